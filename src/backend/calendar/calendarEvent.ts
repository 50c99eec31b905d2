/** Events as the agenda shows them, from the events the calendar feed answers. */
import { timeToAMPMString } from '@/utils/fn/calendar';

/**
 * The reply is only cast to this shape, so `toCalendarEvent` still tests each field's type at run
 * time.
 */
export interface FeedEvent {
  summary?: string;
  description?: string;
  start?: string;
  end?: string;
  location?: Record<string, unknown> & { description?: string };
}

export interface CalendarEvent {
  title: string;
  description: string;
  date: Date | undefined;
  endDate: Date | undefined;
  location: Record<string, unknown> & { description: string };
  /** "3:00 PM - 4:30 PM"; the start alone without an end; "" without a start. */
  time: string;
}

/**
 * `new Date` does not throw on unreadable text; it gives a date whose time is NaN, hence the
 * second check.
 */
const dateOf = (iso: unknown): Date | undefined => {
  if (typeof iso !== 'string' || !iso) return undefined;
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? undefined : d;
};

/**
 * Turns a text such as "3:NaN PM" into "3:00 PM"; null becomes the empty string.
 */
const noNaN = (t: string | null) => (t ?? '').replace(/:NaN/g, ':00');

function eventTime(start: Date | undefined, end: Date | undefined): string {
  const from = start ? noNaN(timeToAMPMString(start)) : '';
  const to = end ? noNaN(timeToAMPMString(end)) : '';
  // The dash stays when only the end is known, giving " - 9:00 AM".
  if (to) return `${from} - ${to}`;
  return from;
}

export function toCalendarEvent(e: FeedEvent): CalendarEvent {
  const date = dateOf(e.start);
  const endDate = dateOf(e.end);
  // Falling back to {} keeps the read of `location.description` below from failing on undefined.
  const location = e.location && typeof e.location === 'object' ? e.location : {};
  return {
    title: typeof e.summary === 'string' ? e.summary : '',
    description: typeof e.description === 'string' ? e.description : '',
    date,
    endDate,
    location: { ...location, description: typeof location.description === 'string' ? location.description : '' },
    time: eventTime(date, endDate),
  };
}
