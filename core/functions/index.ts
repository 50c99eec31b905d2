/**
 * The callables, services and scheduled jobs both backends run (`@core/functions`), as functions of
 * `(request, caller, host)`: the local server and Cloud Functions are thin adapters around them.
 */
export type * from './host';
export { Refusal, fail, searchTooBroad } from './errors';
