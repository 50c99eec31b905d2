/** Events by day, and the marks the month view draws for them. */
import type { CalendarEvent } from '@/backend/calendar';
import { dateFormat } from '@/utils/fn/calendar';

export const ZOOM_DOT_COLOR = '#2d8cff';

/** The meeting service whose address in a description marks a Zoom event (a build setting). */
const zoomAddress = () => (process.env.EXPO_PUBLIC_ZOOM_URL ?? '').trim() || 'https://zoom.us';

export const isZoomEvent = (e: Pick<CalendarEvent, 'description'>, address = zoomAddress()) =>
  !!address && (e.description ?? '').includes(address);

/** "mm/dd/yyyy" of the event's local start date; "" without a start. */
export const dayKeyOf = (e: Pick<CalendarEvent, 'date'>) => (e.date ? (dateFormat(e.date) ?? '') : '');

/** "mm/dd/yyyy" to the month view's "yyyy-mm-dd". */
export const markKeyOf = (dayKey: string) => {
  const [m, d, y] = dayKey.split('/');
  return `${y}-${m}-${d}`;
};

/** The events of each day, in the feed's order. */
export function eventsByDay(events: readonly CalendarEvent[]): Map<string, CalendarEvent[]> {
  const days = new Map<string, CalendarEvent[]>();
  for (const e of events) {
    const key = dayKeyOf(e);
    if (!key) continue;
    const list = days.get(key);
    if (list) list.push(e);
    else days.set(key, [e]);
  }
  return days;
}

export interface DayDot {
  key: string;
  color: string;
}

/** One dot per event: blue for a Zoom event, the warning colour for any other. */
export function dayMarks(
  events: readonly CalendarEvent[],
  otherColor: string,
  address = zoomAddress(),
): Record<string, { dots: DayDot[] }> {
  const marks: Record<string, { dots: DayDot[] }> = {};
  for (const [key, list] of eventsByDay(events)) {
    marks[markKeyOf(key)] = {
      dots: list.map((e) => (isZoomEvent(e, address) ? { key: 'zoom', color: ZOOM_DOT_COLOR } : { key: 'others', color: otherColor })),
    };
  }
  return marks;
}

/** The dots a day cell draws: one per colour, in the order they first appear. */
export function distinctDots(dots: readonly DayDot[] | undefined): DayDot[] {
  const seen = new Set<string>();
  return (dots ?? []).filter((d) => !seen.has(d.color) && !!seen.add(d.color));
}

/** Today's "mm/dd/yyyy". */
export const todayKey = (now = new Date()) => dateFormat(now) ?? '';

const two = (n: number) => String(n).padStart(2, '0');

/** A day of the month view as "MM/DD/YYYY". */
export const cellKey = (d: { day: number; month: number; year: number }) => `${two(d.month)}/${two(d.day)}/${d.year}`;

/** The location as shown under a description: only when it says something the description does not. */
export function shownLocation(e: Pick<CalendarEvent, 'description' | 'location'>): { text: string; link: boolean } | null {
  const text = e.location?.description ?? '';
  if (!text || (e.description ?? '').includes(text)) return null;
  return { text, link: /^https?:\/\//i.test(text) };
}
