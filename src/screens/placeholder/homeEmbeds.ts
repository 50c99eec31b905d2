import { placeholderFor } from './PlaceholderScreen';

// Parts of the Home tab that other areas build, kept apart from the screen table so the Home tab can use
// them without importing the table that lists the Home tab itself. Each area replaces its line here.
export const PosstsFeed = placeholderFor('PosstsFeed');
export const ScoreboardsHomeGrid = placeholderFor('ScoreboardsHomeGrid');
export const CalendarGlance = placeholderFor('CalendarGlance');
export const CalendarScreen = placeholderFor('CalendarScreen');
