/*
 * Lets a member pick a new send time for one scheduled mail and stores it. The document is loaded
 * by id and its present time opens the picker; the picked text stays in local state until the
 * button writes it.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useEmailScheduleDocument } from '@/backend/hooks/useEmailScheduleDocument';
import { Buttoon } from '@/components/kit/Buttoon';
import { DatteLatte } from '@/components/kit/DatteLatte';
import { ListHeader } from '@/components/kit/ListHeader';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { spacing, tr } from '@/theme';
import { parsePickerText } from '@/utils/fn/calendarParse';
import { log } from '@/utils/log';

/** Moves a scheduled mail to another time; nothing else of it changes. */
export function RescheduleMail({ docID }: { docID: string }) {
  const schedule = useEmailScheduleDocument(docID);
  // Null until a time is picked in this form; the stored time is not copied here.
  const [picked, setPicked] = useState<string | null>(null);
  if (!schedule.data) return null;
  const start = parsePickerText(schedule.data.scheduleDate);

  const save = async (stop: () => void) => {
    try {
      // Saving without a pick takes the same path as a failed write: the failure toast, and no
      // write.
      if (!picked) throw new Error('no time picked');
      // Writes the picker's text unchanged. A send error recorded for the former time no longer
      // matches `scheduleDate`, so the list row stops showing it.
      await schedule.update({ scheduleDate: picked });
      Toasty.show(tr('Update Successful'), { type: 'success' });
    } catch (e) {
      log.warn('schedule not updated', { err: e });
      Toasty.show(tr('Failed to update schedule'), { type: 'danger' });
    } finally {
      // Runs after success and failure alike, so the button's progress ends either way.
      stop();
    }
  };

  return (
    <View testID="reschedule-mail" style={styles.box}>
      <ListHeader titleTx={tr('Reschedule this email')} />
      <DatteLatte testID="reschedule-time" initial={start} onSelectCallback={setPicked} />
      <Txt.C1 style={styles.gap}>{tr('Mail will be rescheduled to send at ') + (picked ?? '')}</Txt.C1>
      <Buttoon testID="reschedule-save" appearance="ghost" status="primary" progress style={styles.gap} onPress={(stop) => void save(stop)}>
        {tr('Update schedule')}
      </Buttoon>
    </View>
  );
}

export default RescheduleMail;

const styles = StyleSheet.create({
  box: { padding: spacing(3) },
  gap: { marginTop: spacing(3) },
});
