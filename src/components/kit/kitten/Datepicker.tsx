/*
 * Shows a date field that opens a month calendar in a popover. The chosen date belongs to the
 * parent and arrives through the date prop; only the open flag and the month on view are kept
 * here. Opening resets the view to the chosen date's month, the arrows move it, and pressing a day
 * closes the popover and reports that day. The grid and the bounds are recomputed on each render
 * from local calendar days, with times of day removed.
 */
import React, { useState } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Popover } from './Popover';
import { fieldName } from './Select';
import { useKitColors, BORDER_RADIUS, type KitSize } from './tokens';

export interface DatepickerProps {
  date?: Date;
  onSelect?: (date: Date) => void;
  min?: Date;
  max?: Date;
  placeholder?: string;
  label?: string;
  size?: KitSize;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the date is for, where no label is drawn. */
  accessibilityLabel?: string;
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const DAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
const HEIGHT: Record<string, number> = { tiny: 24, small: 32, medium: 40, large: 48, giant: 56 };

const pad = (n: number) => String(n).padStart(2, '0');
/** Display format MM/DD/YYYY. */
const formatDate = (d: Date) => `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${d.getFullYear()}`;
/**
 * Compares calendar parts, so two times on the same day match; a missing date matches nothing.
 */
const sameDay = (a?: Date, b?: Date) =>
  !!a && !!b && a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
/**
 * Cuts a date back to local midnight, the form the grid's days have, so that comparisons with the
 * bounds go by day.
 */
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** Without bounds the range is twenty years either side of today. */
function defaultBound(years: number) {
  const t = new Date();
  return new Date(t.getFullYear() + years, t.getMonth(), t.getDate());
}

export function Datepicker({
  date,
  onSelect,
  min,
  max,
  placeholder = 'dd/mm/yyyy',
  label,
  size = 'medium',
  disabled,
  style,
  testID,
  accessibilityLabel,
}: DatepickerProps) {
  const K = useKitColors();
  const [open, setOpen] = useState(false);
  // The month is zero-based, as in Date, and serves directly as the index into MONTHS.
  const [view, setView] = useState(() => {
    const d = date ?? new Date();
    return { y: d.getFullYear(), m: d.getMonth() };
  });
  const lo = dayStart(min ?? defaultBound(-20));
  const hi = dayStart(max ?? defaultBound(20));
  const today = new Date();

  // Moves the view back to the chosen month, or to today's, so earlier browsing that ended without
  // a choice is forgotten.
  const openPicker = () => {
    const d = date ?? new Date();
    setView({ y: d.getFullYear(), m: d.getMonth() });
    setOpen(true);
  };
  const shift = (delta: number) =>
    setView(({ y, m }) => {
      // Date carries months over the year's end: month 11 of 2024 plus 1 becomes January 2025.
      // Using day 1 avoids skipping a short month, as the 31st would.
      const n = new Date(y, m + delta, 1);
      return { y: n.getFullYear(), m: n.getMonth() };
    });
  // The previous month is reachable only if the viewed month starts after the lower bound. With a
  // bound of 10 March, April can go back but March cannot.
  const canPrev = new Date(view.y, view.m, 1) > lo;
  // The next month is reachable if its first day is within the upper bound, so a bound of 1 April
  // still lets March move on.
  const canNext = new Date(view.y, view.m + 1, 1) <= hi;

  const first = new Date(view.y, view.m, 1);
  const cells: (Date | null)[] = [];
  // Blank cells push the 1st under its weekday; getDay counts from Sunday, as DAYS does.
  for (let i = 0; i < first.getDay(); i++) cells.push(null);
  // Day 0 of the following month is the last day of this one, which also handles leap years.
  const daysIn = new Date(view.y, view.m + 1, 0).getDate();
  for (let d = 1; d <= daysIn; d++) cells.push(new Date(view.y, view.m, d));
  // Fills up the last week. March 2024 starts on a Friday: 5 blanks and 31 days make 36 cells,
  // padded to 42.
  while (cells.length % 7) cells.push(null);

  const text = K['text-basic-color'];
  const hint = K['text-hint-color'];
  // The sign of delta decides the test id and the spoken name, because label is only the arrow
  // drawn.
  const navButton = (label: string, enabled: boolean, delta: number) => (
    <Pressable
      testID={testID ? `${testID}-${delta < 0 ? 'prev' : 'next'}` : undefined}
      accessibilityRole="button"
      accessibilityLabel={delta < 0 ? 'Previous month' : 'Next month'}
      disabled={!enabled}
      onPress={() => shift(delta)}
      style={{ padding: 8, opacity: enabled ? 1 : 0.3 }}
    >
      <Text style={{ color: text, fontSize: 16 }}>{label}</Text>
    </Pressable>
  );

  const field = (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={fieldName(accessibilityLabel ?? label ?? 'Choose date', date ? formatDate(date) : '')}
      aria-haspopup="dialog"
      disabled={disabled}
      onPress={openPicker}
      style={{
        minHeight: HEIGHT[size] ?? 40,
        justifyContent: 'center',
        borderWidth: 1,
        borderRadius: BORDER_RADIUS,
        borderColor: K['border-basic-color-4'],
        backgroundColor: K['background-basic-color-2'],
        paddingHorizontal: 10,
      }}
    >
      <Text style={{ color: date ? text : hint, fontSize: 15 }}>{date ? formatDate(date) : placeholder}</Text>
    </Pressable>
  );

  // The popover width adds seven 40 px columns, 16 px of padding and 2 px of border, 298 in all. A
  // narrower box would wrap the seventh day onto the next row.
  return (
    <View style={style}>
      {label ? <Text style={{ color: hint, fontSize: 12, fontWeight: '800', marginBottom: 4 }}>{label}</Text> : null}
      <Popover
        visible={open}
        anchor={field}
        onBackdropPress={() => setOpen(false)}
        testID={testID ? `${testID}-calendar` : undefined}
        style={{
          width: 7 * 40 + 2 * 8 + 2,
          padding: 8,
          backgroundColor: K['background-basic-color-1'],
          borderColor: K['border-basic-color-4'],
          borderWidth: 1,
          borderRadius: BORDER_RADIUS,
        }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
          {navButton('‹', canPrev, -1)}
          <Text style={{ color: text, fontWeight: '700' }}>
            {MONTHS[view.m]} {view.y}
          </Text>
          {navButton('›', canNext, 1)}
        </View>
        <View style={{ flexDirection: 'row' }}>
          {DAYS.map((d, i) => (
            <Text key={i} style={{ width: 40, textAlign: 'center', color: hint, fontSize: 12, paddingVertical: 4 }}>
              {d}
            </Text>
          ))}
        </View>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
          {cells.map((d, i) => {
            // A blank keeps the size of a day cell, otherwise the days after it would shift to the
            // wrong weekday.
            if (!d) return <View key={i} style={{ width: 40, height: 36 }} />;
            const selected = sameDay(d, date);
            // Both bounds are included, since all three values are local midnights.
            const inRange = d >= lo && d <= hi;
            return (
              <Pressable
                key={i}
                testID={testID ? `${testID}-day-${d.getDate()}` : undefined}
                accessibilityRole="button"
                accessibilityLabel={formatDate(d)}
                aria-selected={selected}
                disabled={!inRange}
                onPress={() => {
                  // The popover is told to close before the parent hears of the choice; onSelect
                  // receives local midnight of the pressed day, not the current time.
                  setOpen(false);
                  onSelect?.(d);
                }}
                style={({ pressed }) => ({
                  width: 40,
                  height: 36,
                  alignItems: 'center',
                  justifyContent: 'center',
                  borderRadius: BORDER_RADIUS,
                  backgroundColor: selected ? K['color-primary-default'] : pressed ? K['color-basic-transparent-active'] : 'transparent',
                  borderWidth: sameDay(d, today) && !selected ? 1 : 0,
                  borderColor: K['color-primary-default'],
                  opacity: inRange ? 1 : 0.3,
                })}
              >
                <Text style={{ color: selected ? K['text-control-color'] : text }}>{d.getDate()}</Text>
              </Pressable>
            );
          })}
        </View>
      </Popover>
    </View>
  );
}
