// The team calendar feed for the agenda screens.
export { useCalendar } from './useCalendar';
export { correctHTML } from './correctHTML';
export { toCalendarEvent, type CalendarEvent } from './calendarEvent';
