/**
 * "fetchCalendar": the events of the caller's team calendar. The backend asks the calendar service with the
 * token it keeps for the team (`calendarCredentials/<team>`, which no client reads) and the team's `calendarId`;
 * the client names neither, so it can neither read the token nor point the backend at another address.
 */
import type { FunctionsHost } from '../host';
import type { TeamMember } from '../member';
import type { FeedEvent, FetchCalendarReply } from '../schemas';

export const CREDENTIALS_COLLECTION = 'calendarCredentials';
const DAY_MS = 86_400_000;
/** How far back and ahead the agenda looks. */
export const WINDOW_BACK_MS = 10 * DAY_MS;
export const WINDOW_AHEAD_MS = 120 * DAY_MS;
const MAX_EVENTS = 2000;

const ymd = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** From 10 days before now to 120 days after, as "yyyy-mm-dd" dates in UTC (the feed asks in UTC). */
export function eventsWindow(now: number): { from: string; to: string } {
  return { from: ymd(now - WINDOW_BACK_MS), to: ymd(now + WINDOW_AHEAD_MS) };
}

/** host + "/v1/events" + the query, in the order the calendar service documents it. */
export function eventsAddress(host: string, calendarId: string, window: { from: string; to: string }): string {
  const query = ['tzid=Etc/UTC', `calendar_ids[]=${encodeURIComponent(calendarId)}`, `from=${window.from}`, `to=${window.to}`].join('&');
  return `${host.replace(/\/+$/, '')}/v1/events?${query}`;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Only the fields the app reads, with the description cleaned. */
export function cleanEvent(raw: unknown, cleanHtml: (html: string) => string): FeedEvent | null {
  if (!raw || typeof raw !== 'object') return null;
  const e = raw as Record<string, unknown>;
  const location: FeedEvent['location'] & Record<string, string | number | boolean> = { description: '' };
  if (e.location && typeof e.location === 'object') {
    for (const [k, v] of Object.entries(e.location as Record<string, unknown>)) {
      if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') location[k] = v;
    }
    location.description = text((e.location as Record<string, unknown>).description);
  }
  const out: FeedEvent = {
    summary: text(e.summary),
    description: typeof e.description === 'string' && e.description !== '' ? cleanHtml(e.description) : '',
    start: text(e.start),
    location,
  };
  if (typeof e.end === 'string') out.end = e.end;
  return out;
}

export async function fetchCalendar(member: TeamMember, host: FunctionsHost): Promise<FetchCalendarReply> {
  const { team } = member;
  const calendarId = text((await host.docs.get(`configs/keys-${team}`))?.data.calendarId).trim();
  const token = text((await host.docs.get(`${CREDENTIALS_COLLECTION}/${team}`))?.data.accessToken);
  if (!calendarId || !token) return { events: [] };

  const raw = await host.calendar.events(calendarId, token, eventsWindow(host.clock.now()));
  const events: FeedEvent[] = [];
  for (const r of raw.slice(0, MAX_EVENTS)) {
    const e = cleanEvent(r, (html) => host.calendar.cleanHtml(html));
    if (e) events.push(e);
  }
  return { events };
}
