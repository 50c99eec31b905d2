/*
 * Draws one cell of the month grid and reports presses on it. The cell keeps no selection itself:
 * it turns its date into a key with `cellKey` and compares that with `selectedDate`, so the parent
 * decides which day is chosen.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { withAlpha } from '@/components/kit/colorAlpha';
import { useAppContext } from '@/context/AppContext';
import { scale, spacing } from '@/theme';
import { cellKey, distinctDots, type DayDot } from './calendarDays';

/**
 * `month` counts from 1, unlike a JavaScript `Date`; March is 3.
 */
export interface DayDate {
  day: number;
  month: number;
  year: number;
}

export interface RenderDayProps {
  date?: DayDate;
  /**
   * The `string & {}` part accepts any other string while editors still suggest the listed values.
   */
  state?: 'disabled' | 'today' | '' | (string & {});
  marking?: { dots?: DayDot[] };
  onDateSelect?: (date: DayDate) => void;
  /** "MM/DD/YYYY" */
  selectedDate?: string;
}

/** One day of the month view: its number, and one dot per kind of event it holds. */
export function RenderDay({ date, state, marking, onDateSelect, selectedDate }: RenderDayProps) {
  const { C } = useAppContext();
  // A cell without a date still takes up the same width and height, which keeps the rows of the
  // grid aligned.
  if (!date) return <View style={{ width: scale(40), height: scale(40) }} />;
  const key = cellKey(date);
  const chosen = selectedDate === key;
  // The chosen state wins over today, so picking today replaces its green fill with the pale
  // selection tint.
  const background = chosen ? withAlpha(C.primaryDarker, 0.1) : state === 'today' ? C['color-success-500'] : 'transparent';
  // The order matters here too: a disabled day is dimmed even when other rules could apply, unless
  // it is chosen.
  const color = chosen ? C['text-primary-color'] : state === 'disabled' ? C.dim : state === 'today' ? '#000' : C.text;
  // Shared by the cell and the number inside it, because a `Text` with its own `onPress` takes the
  // touch and the outer handler does not run for it.
  const press = () => onDateSelect?.(date);
  return (
    <Pressable
      onPress={press}
      testID={`day-${key}`}
      accessibilityLabel={key}
      accessibilityState={{ selected: chosen }}
      style={{
        width: scale(40),
        height: scale(40),
        borderRadius: scale(3),
        borderWidth: 2,
        borderColor: chosen ? C.primaryDarker : 'transparent',
        padding: spacing(3),
        backgroundColor: background,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text onPress={press} style={{ fontWeight: 'bold', textAlign: 'center', color }}>
        {date.day}
      </Text>
      <View style={{ flexDirection: 'row' }}>
        {distinctDots(marking?.dots).map((d) => (
          <IconQuorl key={d.color} name="dot" size={scale(7)} color={d.color} testID={`day-dot-${d.key}`} />
        ))}
      </View>
    </Pressable>
  );
}

export default RenderDay;
