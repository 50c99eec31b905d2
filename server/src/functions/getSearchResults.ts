// The cross-team search is the shared callable's (its bounds, its icons); its text pattern is the local index's.
export { MAX_QUERY_LENGTH, MAX_RESULTS, MAX_SCANNED, mediaTypeOf } from '@core/functions';
export { likePattern } from '../host/search';
