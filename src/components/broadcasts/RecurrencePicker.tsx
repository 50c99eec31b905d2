/*
 * Shows the repeat periods as rows with a radio mark and reports the pressed one. It keeps no
 * state: a mark is filled when its period equals `recurrence`, so it moves only once the parent
 * passes the new value back.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Kitten } from '@/components/kit/Kitten';
import { Txt } from '@/components/kit/Txt';
import { spacing } from '@/theme';
import { RECTYPE } from '@core';

/** The periods the picker offers, in its order. */
const RECURRENCE_CHOICES: readonly RECTYPE[] = [RECTYPE.DAILY, RECTYPE.WEEKLY, RECTYPE.MONTHLY, RECTYPE.YEARLY];

export interface RecurrencePickerProps {
  /**
   * A value outside the offered periods, such as the blank one, leaves every mark empty.
   */
  recurrence: RECTYPE;
  /**
   * Called by the row and by its radio mark alike. Pressing the current period reports it again
   * and does not clear it.
   */
  setRecurrence: (period: RECTYPE) => void;
}

/** The repeat period: one row per period, its radio mark filled for the current choice. */
export function RecurrencePicker({ recurrence, setRecurrence }: RecurrencePickerProps) {
  return (
    <View testID="recurrence-picker">
      {RECURRENCE_CHOICES.map((period, i) => (
        <Pressable
          key={period}
          testID={`recurrence-${period}`}
          accessibilityRole="button"
          onPress={() => setRecurrence(period)}
          style={styles.row}
        >
          <Kitten.Radio testID={`recurrence-${i + 1}`} checked={recurrence === period} onChange={() => setRecurrence(period)} />
          <Txt.P1>{period}</Txt.P1>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing(2),
    paddingHorizontal: spacing(3),
  },
});
