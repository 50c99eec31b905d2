/*
 * Keeps a date, an hour, a minute and an AM/PM half as separate values, and derives one text from
 * them on each render. The controls only patch their own field of that state; an effect then sends
 * the text to the caller whenever it differs from the last one. The text also goes out once after
 * the first display, so a form has a value before the user touches anything.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { scale, tr } from '@/theme';
import { useAppContext } from '@/context/AppContext';
import { useLatest } from '@/utils/useLatest';
import { Datepicker } from './kitten/Datepicker';
import { Select } from './kitten/Select';
import { SelectItem } from './kitten/SelectItem';
import { IndexPath } from './kitten/IndexPath';
import type { KitSize } from './kitten/tokens';

/**
 * The lists and the start values must share this two-digit form: the selected row is found by
 * comparing strings, and '7' would give row -1 where '07' gives 6.
 */
const pad = (n: number) => String(n).padStart(2, '0');
export const HOURS = Array.from({ length: 12 }, (_, i) => pad(i + 1));
export const MINUTES = Array.from({ length: 60 }, (_, i) => pad(i));

/**
 * Hour and minute hold entries of HOURS and MINUTES, ready for display. The half is kept apart, so
 * picking another hour never switches between AM and PM.
 */
export interface DatteLatteState {
  date: Date;
  hour: string;
  minute: string;
  half: 'AM' | 'PM';
}

/** Start values from a clock reading: 12-hour form, the current minute, PM from noon. */
export function startValues(now: Date): DatteLatteState {
  // Hours 0 and 12 both leave remainder 0 and become '12', told apart only by the half: 00:05
  // gives 12, 05, AM and 12:05 gives 12, 05, PM. Hour 23 gives 11 PM.
  const h = now.getHours();
  return {
    date: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    hour: pad(h % 12 === 0 ? 12 : h % 12),
    minute: pad(now.getMinutes()),
    half: h >= 12 ? 'PM' : 'AM',
  };
}

/** The stored schedule text, e.g. "12/5/2026, 09:30:00 PM". */
export function dateTimeText({ date, hour, minute, half }: DatteLatteState): string {
  // Assembled by hand, so the device's locale can't alter it. Months count from 0, hence the + 1;
  // month and day stay unpadded, and the seconds are fixed at 00.
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}, ${hour}:${minute}:00 ${half}`;
}

export interface DatteLatteProps {
  onSelectCallback?: (text: string) => void;
  size?: KitSize;
  testID?: string;
  /** Where the picker starts (an edited record's stored time); now when not given. */
  initial?: Date | null;
}

/** Date and time picker of the scheduling forms; reports the choice as one text. */
export function DatteLatte({ onSelectCallback, size = 'small', testID = 'datte-latte', initial }: DatteLatteProps) {
  const { C } = useAppContext();
  // The initializer runs on the first render only. A later change of initial doesn't move the
  // picker; it needs a remount, for example through a new key.
  const [state, setState] = useState<DatteLatteState>(() => startValues(initial ?? new Date()));
  const text = dateTimeText(state);

  // Report on every change of the chosen values only, to the newest callback.
  const report = useLatest(onSelectCallback);
  // Compares text, not the state object: choosing the same value again creates a new state but an
  // equal text, so nothing is reported.
  useEffect(() => {
    report.current?.(text);
  }, [text, report]);

  // Merges into the newest state, so two patches made before a render both survive.
  const set = (patch: Partial<DatteLatteState>) => setState((s) => ({ ...s, ...patch }));
  const minWidth = scale(90);

  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' }}>
      <Datepicker
        testID={`${testID}-date`}
        accessibilityLabel={tr('Date')}
        size={size}
        date={state.date}
        onSelect={(date) => set({ date })}
        style={{ minWidth, marginRight: 6 }}
      />
      <Select
        testID={`${testID}-hour`}
        size={size}
        placeholder="hh"
        accessibilityLabel={tr('Hour')}
        value={state.hour}
        selectedIndex={new IndexPath(HOURS.indexOf(state.hour))}
        onSelect={(i) => set({ hour: HOURS[i.row] })}
        style={{ minWidth }}
      >
        {HOURS.map((h) => (
          <SelectItem key={h} title={h} />
        ))}
      </Select>
      <Text style={{ color: C.text, marginHorizontal: 4, fontWeight: 'bold' }}>:</Text>
      <Select
        testID={`${testID}-minute`}
        size={size}
        placeholder="mm"
        accessibilityLabel={tr('Minute')}
        value={state.minute}
        selectedIndex={new IndexPath(MINUTES.indexOf(state.minute))}
        onSelect={(i) => set({ minute: MINUTES[i.row] })}
        style={{ minWidth }}
      >
        {MINUTES.map((m) => (
          <SelectItem key={m} title={m} />
        ))}
      </Select>
      <Pressable
        testID={`${testID}-half`}
        accessibilityRole="button"
        accessibilityLabel="Switch AM and PM"
        onPress={() => set({ half: state.half === 'AM' ? 'PM' : 'AM' })}
        style={{ paddingHorizontal: 10, paddingVertical: 6 }}
      >
        <Text style={{ color: C.text, fontWeight: '600' }}>{`${state.half} ⇄`}</Text>
      </Pressable>
    </View>
  );
}
