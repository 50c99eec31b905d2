// The events window and address are the shared callable's own.
export { eventsAddress, eventsWindow, WINDOW_AHEAD_MS, WINDOW_BACK_MS } from '@core/functions';
