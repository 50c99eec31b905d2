// The team calendar: events window and address, the local iCalendar store, the "fetchCalendar" callable.
export { createFetchCalendar, calendarHostSetting, cleanEvent, serveStandin, type FetchCalendarOptions } from './fetchCalendar';
export { eventsAddress, eventsWindow, WINDOW_AHEAD_MS, WINDOW_BACK_MS } from './window';
export { buildCalendar, eventsBetween, parseCalendar, type FeedEvent, type NewEvent } from './ics';
export { calendarToken, setCalendarToken, loadStandinCalendar, standinCalendar, CREDENTIALS_COLLECTION, STANDIN_COLLECTION } from './feedStore';
export { sanitizeEventHtml } from './sanitize';
