import React from 'react';
import { CodedBoundary } from '@/components/CodedBoundary';
import { LazyAgendaCenter } from '@/components/calendar/LazyAgendaCenter';
import { TwoColumns } from '@/components/templates/two-columns/TwoColumns';

/** The routed calendar: the agenda as the only column. */
export function CalendarScreen() {
  return (
    <CodedBoundary name="CalendarScreen">
      <TwoColumns column1Content={() => <LazyAgendaCenter />} column2Content={[]} />
    </CodedBoundary>
  );
}
