/** Calendars kept as iCalendar text, so a real feed's export can be loaded as it is. */
import ICAL from 'ical.js';

/** An event as the calendar service answers it. */
export interface FeedEvent {
  summary: string;
  description: string;
  /** ISO 8601 texts. */
  start: string;
  end?: string;
  location: { description: string };
}

export interface NewEvent {
  uid: string;
  summary: string;
  description?: string;
  location?: string;
  start: Date;
  end?: Date;
}

export function buildCalendar(events: NewEvent[]): string {
  const cal = new ICAL.Component(['vcalendar', [], []]);
  cal.updatePropertyWithValue('prodid', '-//vantel//local calendar//EN');
  cal.updatePropertyWithValue('version', '2.0');
  for (const e of events) {
    const vevent = new ICAL.Component('vevent');
    const ev = new ICAL.Event(vevent);
    ev.uid = e.uid;
    ev.summary = e.summary;
    if (e.description) ev.description = e.description;
    if (e.location) ev.location = e.location;
    ev.startDate = ICAL.Time.fromJSDate(e.start, true);
    if (e.end) ev.endDate = ICAL.Time.fromJSDate(e.end, true);
    vevent.updatePropertyWithValue('dtstamp', ICAL.Time.fromJSDate(e.start, true));
    cal.addSubcomponent(vevent);
  }
  return cal.toString();
}

/** Throws on text that is not an iCalendar calendar. */
export function parseCalendar(ics: string): ICAL.Component {
  const root = new ICAL.Component(ICAL.parse(ics));
  if (root.name !== 'vcalendar') throw new Error('not an iCalendar calendar');
  return root;
}

const iso = (t: ICAL.Time | null | undefined): string | undefined => (t ? t.toJSDate().toISOString() : undefined);

/**
 * The events that overlap [fromMs, toMs), start first. Recurring events are not expanded: each event
 * stands once, at its own start.
 */
export function eventsBetween(ics: string, fromMs: number, toMs: number): FeedEvent[] {
  const out: { at: number; event: FeedEvent }[] = [];
  for (const vevent of parseCalendar(ics).getAllSubcomponents('vevent')) {
    const ev = new ICAL.Event(vevent);
    if (!ev.startDate) continue;
    const hasEnd = vevent.hasProperty('dtend') || vevent.hasProperty('duration');
    const start = ev.startDate.toJSDate().getTime();
    const end = hasEnd ? ev.endDate.toJSDate().getTime() : start;
    if (start >= toMs || end < fromMs) continue;
    out.push({
      at: start,
      event: {
        summary: ev.summary ?? '',
        description: ev.description ?? '',
        start: iso(ev.startDate) ?? '',
        ...(hasEnd ? { end: iso(ev.endDate) } : {}),
        location: { description: ev.location ?? '' },
      },
    });
  }
  return out.sort((a, b) => a.at - b.at).map((e) => e.event);
}
