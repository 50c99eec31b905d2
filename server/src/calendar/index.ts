// The team calendar: the calendar service the shared "fetchCalendar" asks, the local iCalendar store.
export { createCalendar, createFetchCalendar, calendarHostSetting } from './fetchCalendar';
export { eventsAddress, eventsWindow } from './window';
export { buildCalendar, eventsBetween, type NewEvent } from './ics';
export { setCalendarToken, loadStandinCalendar, STANDIN_COLLECTION } from './feedStore';
export { sanitizeEventHtml } from './sanitize';
