// The repeat periods of scheduled broadcasts are the shared jobs' own.
export { isPeriod, nextAfter, nextOccurrence, PERIODS, type Period } from '@core/jobs';
