// The team calendar: events window and address, the local iCalendar store, the "fetchCalendar" callable.
export { createFetchCalendar, calendarHostSetting } from './fetchCalendar';
export { eventsAddress, eventsWindow } from './window';
export { buildCalendar, eventsBetween, type NewEvent } from './ics';
export { setCalendarToken, loadStandinCalendar, STANDIN_COLLECTION } from './feedStore';
export { sanitizeEventHtml } from './sanitize';
