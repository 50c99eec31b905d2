/**
 * The callables and services both backends run (`@core/functions`), as functions of a request, its caller and a
 * host (./host.ts): the local server and Cloud Functions are thin adapters around them. The scheduled jobs are
 * in `@core/jobs`.
 */
export type * from './host';
export { Refusal, fail, searchTooBroad, HTTP_STATUS } from './errors';
export { checkMember, memberFrom, optionalMember, requireMember, rolesOf, isLeader, type TeamMember } from './member';
export { findGrant, recordGrant, dropGrant, newMemberDocument, GRANT_TTL_MS } from './grants';
export * from './schemas';
export {
  createCallables,
  runCallable,
  type AnyCallable,
  type Callable,
  type CallableName,
  type Callables,
  type Callers,
  type CallOf,
} from './callables';
export { NEW_MEMBER_ROLE, isValidEmail } from './callables/validateLogin';
export { MAX_RESULTS, MAX_SCANNED, mediaTypeOf } from './callables/getSearchResults';
export { EVENT_HTML_OPTIONS } from './eventHtml';
export {
  httpTracker,
  trackerIssueOf,
  trackerIssueRecord,
  TRACKER_CODE_FIELD,
  TRACKER_ISSUES,
  type TrackerApi,
  type TrackerFetch,
} from './tracker';
export {
  cleanEvent,
  eventsAddress,
  eventsWindow,
  CREDENTIALS_COLLECTION,
  WINDOW_AHEAD_MS,
  WINDOW_BACK_MS,
} from './callables/fetchCalendar';
export {
  admitService,
  createPushServices,
  createServices,
  parseTopic,
  runService,
  type Admission,
  type Admitted,
  type AnyService,
  type PushServices,
  type Service,
  type ServiceCallers,
  type Services,
} from './services';
export * as serviceSchemas from './services/schemas';
export { cleanDisplayName, cleanSubject, fromHeader, address, addressList } from './services/headers';
export { slug, uploadFolder } from './services/uploads';
export { chunksOf, CHUNK, MAX_TEXT } from './services/sending';
