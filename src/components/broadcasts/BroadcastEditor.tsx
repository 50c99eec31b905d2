/*
 * Loads one stored broadcast and lets a leader change or delete it through the shared broadcast
 * form. The record found by the item's id, not the item itself, supplies the form's values and the
 * audience. Submitting goes through `pressBroadcast` with an update of that record as its write
 * step, and deleting asks for confirmation first. Both paths receive the button's `stop` callback
 * to end its progress state.
 */
import React from 'react';
import { View } from 'react-native';
import { useNotificationDocument } from '@/backend/push';
import { type NotificationDoc, RECTYPE, type UpdateFields } from '@core';
import { CodedBoundary } from '@/components/CodedBoundary';
import { Buttoon } from '@/components/kit/Buttoon';
import { Kitten } from '@/components/kit/Kitten';
import { Poppy } from '@/components/kit/Poppy';
import { Rush } from '@/components/kit/Rush';
import { useNavigator } from '@/navigation/useNavigator';
import { spacing, tr } from '@/theme';
import { log } from '@/utils/log';
import { BroadcastFormView } from './BroadcastFormView';
import { TEXT, editorLabel, pressBroadcast, type Audience } from './broadcastPress';
import { useBroadcastDeps } from './useBroadcastDeps';
import { timeOf, type Broadcast } from './broadcastRecords';

export interface BroadcastEditorProps {
  /**
   * Only the `id` is used here; the other fields are read from the loaded record.
   */
  item: Broadcast & { id: string };
}

/** The audience of a stored record: its Base Shop when it has one. */
function audienceOfRecord(r: Broadcast): Audience {
  if (!r.baseShopId) return { kind: 'team' };
  // Rebuilds the page from the fields on the record, with `teamName` as its name and `icon` as its
  // logo, so no Base Shop page has to be loaded.
  return { kind: 'baseshop', bsid: r.baseShopId, page: { _id: r.baseShopId, name: r.teamName ?? '', mediaItem: { logo: r.icon ?? '' } } };
}

function Editor({ item }: BroadcastEditorProps) {
  const { team, deps } = useBroadcastDeps();
  const navigation = useNavigator();
  const record = useNotificationDocument(item.id, team);
  const data = record.data;
  // The form takes its initial values from the record, so it is not mounted before there is data.
  if (!data) return <Rush indeterminate testID="broadcast-editor-loading" />;

  const audience = audienceOfRecord(data);
  // Null stands for a team broadcast; a Base Shop record without a name gives '' instead, so the
  // two cases stay distinct.
  const teamName = audience.kind === 'baseshop' ? (data.teamName ?? '') : null;
  // The stored time is held in `createdAt`. It is compared with null further down, so a time of 0
  // would still count as a time.
  const stored = timeOf(data.createdAt);
  // `stop` has to be called on both answers: Cancel calls it directly, Yes once the deletion has
  // settled.
  const remove = (stop: () => void) =>
    Poppy(
      'Final Check',
      'Are you sure you want to delete this broadcast?',
      { text: 'Cancel', onPress: stop },
      {
        text: 'Yes',
        // The `finally` comes after the `catch`, so the editor goes back and the button stops
        // whether or not the deletion succeeded; a failure is only logged.
        onPress: () =>
          void record
            .deleteDocument()
            .catch((e: unknown) => log.warn('Broadcast not deleted', { err: e }))
            .finally(() => {
              navigation.goBack();
              stop();
            }),
      },
    );

  // `schedule` starts ticked because this form edits scheduled records, and `repeat` starts ticked
  // when the record has a recurrence.
  return (
    <BroadcastFormView
      initial={{
        title: data.title ?? '',
        message: data.message ?? '',
        schedule: true,
        repeat: !!data.recurrence,
        period: (data.recurrence ?? RECTYPE.BLANK) as RECTYPE,
      }}
      // The picker starts at the stored time, so saving without touching it keeps the schedule.
      pickerStart={stored === null ? null : new Date(stored)}
      label={(schedule) => editorLabel(schedule, teamName)}
      onSubmit={(form, stop) =>
        void pressBroadcast(
          form,
          audience,
          deps((fields) => record.update(fields as UpdateFields<NotificationDoc>), stop),
          {
            writeAudience: false,
            // Adds the time of the change to the written fields, next to those from the form.
            extra: (now) => ({ updatedAt: now }),
            scheduledText: audience.kind === 'team' ? TEXT.scheduleUpdated : TEXT.scheduled,
          },
        )
      }
    >
      <View style={{ marginTop: spacing(4) }}>
        <Kitten.Divider />
        <Buttoon testID="broadcast-delete" status="danger" progress style={{ marginTop: spacing(4) }} onPress={remove}>
          {tr('Delete Scheduled broadcast')}
        </Buttoon>
      </View>
    </BroadcastFormView>
  );
}

/** Changes or deletes a scheduled broadcast; its comments stay as they are. */
export function BroadcastEditor(props: BroadcastEditorProps) {
  return (
    <CodedBoundary name="BroadcastEditor">
      <Editor {...props} />
    </CodedBoundary>
  );
}
