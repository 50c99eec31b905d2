/*
 * Renders the broadcast fields and gathers their values in one form state, without sending
 * anything itself. The caller supplies the starting values, the button's text and the submit
 * handler, which lets the creator and the editor share it. Ticking the schedule box reveals the
 * time picker and the repeat box, and ticking repeat reveals the recurrence picker.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Buttoon } from '@/components/kit/Buttoon';
import { DatteLatte } from '@/components/kit/DatteLatte';
import { Kitten } from '@/components/kit/Kitten';
import { useForm } from '@/components/kit/form';
import { Txt } from '@/components/kit/Txt';
import { spacing, tr } from '@/theme';
import { RECTYPE } from '@core';
import type { BroadcastForm } from './broadcastPress';
import { RecurrencePicker } from './RecurrencePicker';

export interface BroadcastFormViewProps {
  /**
   * Any field left out gets its default: empty texts, unticked boxes, a blank period and no send
   * time.
   */
  initial?: Partial<BroadcastForm>;
  /** Where the date-time picker starts; now when not given. */
  pickerStart?: Date | null;
  /**
   * Called on each render with the state of the schedule box, so the button's text follows it.
   */
  label: (schedule: boolean) => string;
  /**
   * Gets the current values and the button's `stop`. The button shows progress, so the handler has
   * to see that `stop` is called when its work ends, on failure too.
   */
  onSubmit: (form: BroadcastForm, stop: () => void) => void;
  /**
   * Drawn below the submit button; the editor puts its delete button here.
   */
  children?: React.ReactNode;
}

/** The broadcast form of the creator and the editor: title, message, schedule, repeat, and the button. */
export function BroadcastFormView({ initial = {}, pickerStart, label, onSubmit, children }: BroadcastFormViewProps) {
  // `??` replaces only null and undefined, so an empty title or a false box passed by the caller
  // is kept.
  const form = useForm<BroadcastForm>({
    initial: {
      title: initial.title ?? '',
      message: initial.message ?? '',
      schedule: initial.schedule ?? false,
      repeat: initial.repeat ?? false,
      period: initial.period ?? RECTYPE.BLANK,
      sendTime: initial.sendTime ?? null,
    },
  });
  // Unticking the schedule box sets `schedule` alone: a `sendTime` chosen earlier stays in the
  // values and is still handed to `onSubmit`.
  const { schedule, repeat, period, sendTime } = form.values;

  return (
    <View testID="broadcast-form" style={styles.form}>
      <Kitten.Input testID="broadcast-title" placeholder="Title your message (optional)" {...form.field('title')} />
      <Kitten.Input
        testID="broadcast-message"
        placeholder="What would you like to say?"
        {...form.field('message')}
        multiline
        textStyle={styles.message}
        style={styles.gap}
      />
      <Kitten.CheckBox
        testID="broadcast-schedule"
        checked={schedule}
        onChange={(on: boolean) => form.set('schedule', on)}
        style={styles.gap}
      >
        Schedule
      </Kitten.CheckBox>
      {schedule ? (
        <View style={styles.gap}>
          <DatteLatte testID="broadcast-time" initial={pickerStart} onSelectCallback={(at: string | null) => form.set('sendTime', at)} />
          <Txt.C1 style={styles.gap}>{tr('Broadcast message be scheduled to send at ') + (sendTime ?? '')}</Txt.C1>
          <Kitten.CheckBox testID="broadcast-repeat" checked={repeat} onChange={(on: boolean) => form.set('repeat', on)} style={styles.gap}>
            Set recurring notifications
          </Kitten.CheckBox>
        </View>
      ) : null}
      {repeat ? <RecurrencePicker recurrence={period} setRecurrence={(p: RECTYPE) => form.set('period', p)} /> : null}
      <Buttoon testID="broadcast-submit" progress style={styles.gap} onPress={(stop) => onSubmit(form.values, stop)}>
        {label(schedule)}
      </Buttoon>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { padding: spacing(3) },
  gap: { marginTop: spacing(3) },
  message: { minHeight: 60 },
});
