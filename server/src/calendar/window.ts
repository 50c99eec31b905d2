/** The events window and the events address of a team calendar. */

const DAY_MS = 86_400_000;
/** How far back and ahead the agenda looks. */
const WINDOW_BACK_MS = 10 * DAY_MS;
const WINDOW_AHEAD_MS = 120 * DAY_MS;

const ymd = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** From 10 days before now to 120 days after, as "yyyy-mm-dd" dates in UTC (the feed asks in UTC). */
export function eventsWindow(now: number): { from: string; to: string } {
  return { from: ymd(now - WINDOW_BACK_MS), to: ymd(now + WINDOW_AHEAD_MS) };
}

/** host + "/v1/events" + the query, in the order the calendar service documents it. */
export function eventsAddress(host: string, calendarId: string, window: { from: string; to: string }): string {
  const query = [
    'tzid=Etc/UTC',
    `calendar_ids[]=${encodeURIComponent(calendarId)}`,
    `from=${window.from}`,
    `to=${window.to}`,
  ].join('&');
  return `${host.replace(/\/+$/, '')}/v1/events?${query}`;
}
