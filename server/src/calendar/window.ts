// The events window and address are the shared callable's own.
export { eventsAddress, eventsWindow } from '@core/functions';
