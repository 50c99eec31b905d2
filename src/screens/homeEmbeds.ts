// Parts of the Home tab that other areas build, kept apart from the screen table so the Home tab can use
// them without importing the table that lists the Home tab itself.
export { PosstsFeed } from '@/components/possts/PosstsFeed';
export { CalendarGlance } from '@/components/calendar/CalendarGlance';
export { LazyCalendarScreen as CalendarScreen } from '@/screens/calendar/LazyCalendarScreen';
