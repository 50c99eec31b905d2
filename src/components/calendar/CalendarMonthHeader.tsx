/*
 * Replaces the header of the `react-native-calendars` month view while reusing that library's
 * style function and weekday names, so the calendar's theme still applies. It holds no state: the
 * calendar passes in the shown month, and an arrow press asks it through `addMonth` to move, after
 * which the new month comes back as a prop.
 */
import React, { useMemo } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import headerStyles from 'react-native-calendars/src/calendar/header/style';
import { weekDayNames } from 'react-native-calendars/src/dateutils';
import type { Theme } from 'react-native-calendars/src/types';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { scale, tr } from '@/theme';

/**
 * Only `arrowColor` is required, because the agenda's wrapper supplies it; the rest is left
 * optional for the calendar to fill in.
 */
export interface CalendarMonthHeaderProps {
  /** The shown month (the calendar's own date type). */
  month?: { toString(format: string): string };
  /**
   * A signed step in months: -1 goes back one, 1 goes forward one.
   */
  addMonth?: (count: number) => void;
  monthFormat?: string;
  /**
   * Index of the weekday that starts the row, with 0 for Sunday; the agenda passes 1, so its row
   * starts on Monday.
   */
  firstDay?: number;
  theme?: Theme;
  displayLoadingIndicator?: boolean;
  testID?: string;
  arrowColor: string;
}

/**
 * The month calendar's header drawn as the calendar's own, but with arrows named for what they do and
 * without the "adjustable" role, which a browser shows as a slider that has no value.
 */
export function CalendarMonthHeader({
  month,
  addMonth,
  monthFormat = 'MMMM yyyy',
  firstDay = 0,
  theme,
  displayLoadingIndicator,
  testID,
  arrowColor,
}: CalendarMonthHeaderProps) {
  const style = useMemo(() => headerStyles(theme), [theme]);
  // The names come back already rotated to the first day, so they can be drawn in order above the
  // matching columns.
  const days = useMemo(() => weekDayNames(firstDay) as string[], [firstDay]);
  // Builds both arrows, so the icon, the spoken label and the step are all chosen from the same
  // direction and cannot disagree.
  const arrow = (direction: 'left' | 'right') => (
    <View style={style.arrow}>
      <IconQuorl
        testID={`${testID}.${direction}Arrow`}
        accessibilityLabel={tr(direction === 'left' ? 'Previous month' : 'Next month')}
        name={direction === 'left' ? 'arrow_left' : 'arrow_right'}
        preset="circular"
        size={scale(14)}
        color={arrowColor}
        onPress={() => addMonth?.(direction === 'left' ? -1 : 1)}
      />
    </View>
  );
  // The title is exposed as a level 2 heading, while the weekday row is hidden from screen
  // readers. Each day cell carries its full date as its label, so the column names are not needed
  // there.
  return (
    <View testID={testID}>
      <View style={style.header}>
        {arrow('left')}
        <View style={style.headerContainer}>
          <Text allowFontScaling={false} style={style.monthText} testID={`${testID}.title`} role="heading" aria-level={2}>
            {month?.toString(monthFormat) ?? ''}
          </Text>
          {displayLoadingIndicator ? <ActivityIndicator testID={`${testID}.loader`} /> : null}
        </View>
        {arrow('right')}
      </View>
      <View style={style.week} aria-hidden>
        {days.map((day) => (
          <Text key={day} allowFontScaling={false} numberOfLines={1} style={style.dayHeader}>
            {day}
          </Text>
        ))}
      </View>
    </View>
  );
}
