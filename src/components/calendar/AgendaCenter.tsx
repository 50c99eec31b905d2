/*
 * Draws a month grid with the list of one day's events beneath it, both fed by a single
 * `useCalendar` call. The string state `chosen` links the two halves: a tap on a day cell sets it,
 * the grid highlights the matching cell, and the list looks up the events under the same key. That
 * lookup works because `todayKey`, `cellKey` and `eventsByDay` produce the same month/day/year
 * text. The marks are keyed differently, by year-month-day, which is the form the calendar library
 * reads.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';
import Calendar from 'react-native-calendars/src/calendar';
import { useCalendar } from '@/backend/calendar';
import { CodedBoundary } from '@/components/CodedBoundary';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Kitten } from '@/components/kit/Kitten';
import { Txt } from '@/components/kit/Txt';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { useAppContext } from '@/context/AppContext';
import { spacing, tr } from '@/theme';
import { CalendarMonthHeader, type CalendarMonthHeaderProps } from './CalendarMonthHeader';
import { EventCard } from './EventCard';
import { RenderDay, type RenderDayProps } from './RenderDay';
import { ZOOM_DOT_COLOR, cellKey, dayMarks, eventsByDay, todayKey } from './calendarDays';

/**
 * The shapes repeat the colours used in the grid: the success fill `RenderDay` gives today, and
 * the two dot colours that `dayMarks` assigns. A colour changed there has to change here too.
 */
function Legend() {
  const { C } = useAppContext();
  const item = (key: string, shape: React.ReactNode, label: string) => (
    <View key={key} style={{ flexDirection: 'row', alignItems: 'center', marginHorizontal: 8 }}>
      {shape}
      <Txt.C1 style={{ marginLeft: 4 }}>{tr(label)}</Txt.C1>
    </View>
  );
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginVertical: spacing(3) }} testID="agenda-legend">
      {item('today', <View style={{ width: 12, height: 12, backgroundColor: C['color-success-500'] }} />, 'Today')}
      {item('zoom', <IconQuorl name="dot" size={12} color={ZOOM_DOT_COLOR} />, 'Zoom event')}
      {item('other', <IconQuorl name="dot" size={12} color={C['color-warning-600']} />, 'Other event')}
    </View>
  );
}

function Agenda() {
  const { C } = useAppContext();
  const { column1ContainerStyle } = useTwoColumns();
  const { loading, data } = useCalendar();
  // The initialiser function runs on the first render only, so the screen opens on today and later
  // renders keep the day the user picked.
  const [chosen, setChosen] = useState(() => todayKey());
  const days = useMemo(() => eventsByDay(data), [data]);
  // The colour is baked into each dot, so the marks are rebuilt when the palette `C` changes as
  // well as when the events do.
  const marks = useMemo(() => dayMarks(data, C['color-warning-600']), [data, C]);
  // A day without events has no entry in the map, so the fallback empty list leads to the "No
  // event" or "Loading..." text.
  const events = days.get(chosen) ?? [];

  // React remounts a component whose function identity changes, so the callback keeps the cells
  // mounted across unrelated renders. `chosen` must stay in the dependencies, or the cells would
  // go on highlighting the previous day.
  const Day = useCallback(
    (props: RenderDayProps) => <RenderDay {...props} selectedDate={chosen} onDateSelect={(d) => setChosen(cellKey(d))} />,
    [chosen],
  );

  // The calendar supplies the other header props itself; this wrapper exists to add the arrow
  // colour.
  const Header = useCallback(
    (props: CalendarMonthHeaderProps) => <CalendarMonthHeader {...props} arrowColor={C['text-primary-color']} />,
    [C],
  );

  return (
    <ScrollView contentContainerStyle={column1ContainerStyle} testID="agenda-center">
      <Calendar
        testID="agenda-month"
        customHeader={Header}
        displayLoadingIndicator={loading}
        minDate="2020-01-01"
        maxDate="2099-12-31"
        markingType="multi-dot"
        markedDates={marks}
        monthFormat="MMMM yyyy"
        hideExtraDays
        firstDay={1}
        dayComponent={Day as never}
        theme={{
          calendarBackground: 'transparent',
          monthTextColor: C['text-primary-color'],
          textSectionTitleColor: C['text-primary-color'],
          textMonthFontWeight: 'bold',
          textDayHeaderFontWeight: 'bold',
          textMonthFontSize: 18,
          textDayHeaderFontSize: 14,
        }}
      />
      <Legend />
      <Kitten.Divider />
      <Txt.H4 style={{ textAlign: 'center' }} testID="agenda-day">
        {chosen}
      </Txt.H4>
      <View style={{ paddingHorizontal: spacing(3) }}>
        {events.length ? (
          events.map((e, i) => <EventCard key={`${e.title}-${i}`} event={e} withLocation withDot />)
        ) : (
          <Txt.Indicator>{loading ? tr('Loading...') : tr('No event')}</Txt.Indicator>
        )}
      </View>
    </ScrollView>
  );
}

/** The team calendar: the month with a dot per kind of event, and the chosen day's events. */
export function AgendaCenter() {
  return (
    <CodedBoundary name="AgendaCenter">
      <Agenda />
    </CodedBoundary>
  );
}
