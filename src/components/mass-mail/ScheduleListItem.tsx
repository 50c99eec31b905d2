/*
 * Draws one row for a mail that is waiting to be sent and offers its preview, a new time and
 * deletion. The text comes from the `item` the list passes in, while deletion and rescheduling
 * work on the stored document through `docID`. Preview and reschedule open in the dialog portal;
 * deletion asks for confirmation first.
 */
import React from 'react';
import { View } from 'react-native';
import { useEmailScheduleDocument } from '@/backend/hooks/useEmailScheduleDocument';
import type { EmailScheduleDoc } from '@core';
import { Buttoon } from '@/components/kit/Buttoon';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { Poppy } from '@/components/kit/Poppy';
import { Toasty } from '@/components/kit/Toasty';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { log } from '@/utils/log';
import { scheduleProblem } from './inboxRows';
import { MailPreview } from './MailPreview';
import { RescheduleMail } from './RescheduleMail';

export interface ScheduleListItemProps {
  item: EmailScheduleDoc;
  /**
   * Has to be the id of the same mail as `item`, or the buttons would act on another mail than the
   * one shown.
   */
  docID: string;
}

/** A mail waiting to be sent: its time, its HTML on press, reschedule and delete. */
export function ScheduleListItem({ item, docID }: ScheduleListItemProps) {
  const navigation = useNavigator();
  // The row displays nothing from this document and uses the hook just for `deleteDocument`, so it
  // asks for no live updates.
  const schedule = useEmailScheduleDocument(docID, { listen: false });
  // Null unless the recorded error belongs to the time now shown; a rescheduled mail therefore
  // appears without its old error.
  const problem = scheduleProblem(item);

  // Errors end here in a log entry and a toast, so the confirm button can start it with `void`.
  const remove = async () => {
    try {
      await schedule.deleteDocument();
      Toasty.show(tr('Delete Successful'), { type: 'success' });
    } catch (e) {
      log.warn('scheduled mail not deleted', { err: e });
      Toasty.show(tr('Failed to delete'), { type: 'danger' });
    }
  };

  // A mail with a problem reads like "Email scheduled at 1/5/2027, 09:30:00 PM (reason)". The
  // reschedule dialog gets only the id and loads the mail itself, while the preview uses the HTML
  // already in the row.
  return (
    <ListItemv2
      testID={`scheduled-row-${docID}`}
      title={item.email_subject}
      description={tr('Email scheduled at ') + String(item.scheduleDate ?? '') + (problem ? ` (${problem})` : '')}
      onPress={() =>
        navigation.dialogPortal.open({ headerTitle: tr('Reschedule Mail Preview'), render: <MailPreview html={item.email_html_body} /> })
      }
      accessoryRight={() => (
        <View style={{ flexDirection: 'row' }}>
          <Buttoon
            testID="scheduled-edit"
            accessibilityLabel={tr('Edit scheduled mail')}
            appearance="ghost"
            status="primary"
            size="small"
            icon={{ name: 'pencil' }}
            onPress={() => navigation.dialogPortal.open({ headerTitle: tr('Reschedule Mail'), render: <RescheduleMail docID={docID} /> })}
          />
          <Buttoon
            testID="scheduled-delete"
            accessibilityLabel={tr('Delete scheduled mail')}
            appearance="ghost"
            status="danger"
            size="small"
            icon={{ name: 'trash' }}
            onPress={() =>
              Poppy(
                tr('Final Check'),
                tr('Do you want to delete this email schedule?'),
                { text: 'Cancel' },
                { text: 'Yes', onPress: () => void remove() },
              )
            }
          />
        </View>
      )}
    />
  );
}
