// The team calendar: the calendar service the shared "fetchCalendar" asks, the local iCalendar store.
export { createCalendar, createFetchCalendar, calendarHostSetting, serveStandin, type FetchCalendarOptions } from './fetchCalendar';
export { eventsAddress, eventsWindow, WINDOW_AHEAD_MS, WINDOW_BACK_MS } from './window';
export { buildCalendar, eventsBetween, parseCalendar, type FeedEvent, type NewEvent } from './ics';
export { calendarToken, setCalendarToken, loadStandinCalendar, standinCalendar, CREDENTIALS_COLLECTION, STANDIN_COLLECTION } from './feedStore';
export { sanitizeEventHtml } from './sanitize';
