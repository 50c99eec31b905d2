// The repeat periods of scheduled broadcasts are the shared jobs' own.
export { nextAfter, nextOccurrence, type Period } from '@core/jobs';
