/*
 * Shows today's events in a card and reports their number to the parent through a callback. Events
 * from `useCalendar` are grouped by day, and today's group feeds both the list and the badge. When
 * the list is empty, a hint takes its place, and pressing it fetches the calendar again. The
 * button underneath opens the full calendar screen.
 */
import React, { useEffect, useMemo } from 'react';
import { View } from 'react-native';
import { useCalendar } from '@/backend/calendar';
import { CodedBoundary } from '@/components/CodedBoundary';
import { Buttoon } from '@/components/kit/Buttoon';
import { Kitten } from '@/components/kit/Kitten';
import { Txt } from '@/components/kit/Txt';
import { useNavigator } from '@/navigation/useNavigator';
import { spacing, tr } from '@/theme';
import { ROUTE } from '@/navigation/routes';
import { log } from '@/utils/log';
import { EventCard } from './EventCard';
import { eventsByDay, todayKey } from './calendarDays';

/**
 * The callback is optional; without it the card draws the same and reports nothing.
 */
export interface CalendarGlanceProps {
  badgeValueCallback?: (value: string | number) => void;
}

/** The badge of the home screen's "Today's events": "..." while loading, else the count of today's events. */
const glanceBadge = (loading: boolean, count: number) => (loading ? '...' : count);

function Glance({ badgeValueCallback }: CalendarGlanceProps) {
  const navigation = useNavigator();
  const { loading, data, fetch } = useCalendar();
  // Worked out on each render, so a render after midnight moves the card to the new day; as a
  // dependency of the memo below it also refreshes the list.
  const today = todayKey();
  const events = useMemo(() => eventsByDay(data).get(today) ?? [], [data, today]);

  // The parent is told after the render, since updating another component while this one renders
  // is not allowed in React. Depending on the length means a refetch with the same count causes no
  // new call, while a callback with a new identity does.
  useEffect(() => {
    badgeValueCallback?.(glanceBadge(loading, events.length));
  }, [badgeValueCallback, loading, events.length]);

  return (
    <View testID="calendar-glance">
      <Kitten.Card
        disabled
        status="success"
        footer={() => (
          <View style={{ padding: spacing(3) }}>
            {events.length ? (
              events.map((e, i) => <EventCard key={`${e.title}-${i}`} event={e} />)
            ) : (
              <Txt.Helper
                onPress={() => void fetch().catch((e: unknown) => log.warn('Calendar not fetched', { err: e }))}
                testID="glance-hint"
              >
                {loading ? tr('Getting events...') : tr('No event found')}
              </Txt.Helper>
            )}
          </View>
        )}
      >
        <Txt.H4 style={{ textAlign: 'center' }}>{today}</Txt.H4>
      </Kitten.Card>
      <Buttoon
        appearance="ghost"
        icon={{ name: 'chevron_right', right: true }}
        onPress={() => navigation.navigate(ROUTE.Calendar)}
        testID="glance-full-calendar"
      >
        {tr('Show full calendar')}
      </Buttoon>
    </View>
  );
}

/** Today's events on the home screen, with the count as the badge of its side action. */
export function CalendarGlance(props: CalendarGlanceProps) {
  // `Glance` is a separate component so that its hooks run inside the boundary; called here, they
  // would run above it.
  return (
    <CodedBoundary name="CalendarGlance">
      <Glance {...props} />
    </CodedBoundary>
  );
}
