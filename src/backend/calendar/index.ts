// The team calendar feed for the agenda screens.
export { useCalendar, FETCH_CALENDAR, type CalendarFeed } from './useCalendar';
export { correctHTML } from './correctHTML';
export { toCalendarEvent, eventTime, type CalendarEvent, type FeedEvent } from './calendarEvent';
