/**
 * Refusals of the shared functions: `EngineError`s with the store's codes, so both adapters map them alike (HTTP
 * statuses, Firebase `HttpsError` codes). A few services answer with a status of their own or extra reply fields.
 */
import { EngineError, type EngineErrorCode } from '../engine/errors';

export class Refusal extends EngineError {
  constructor(
    code: EngineErrorCode,
    message: string,
    /** The HTTP status when it is not the code's usual one (422 for a template the mail service would refuse). */
    readonly status?: number,
    /** Fields the reply carries beside `error` (HTTP) or as `details` (callables). */
    readonly details?: Record<string, unknown>,
  ) {
    super(code, message);
  }
}

export const fail = (code: EngineErrorCode, message: string): EngineError => new EngineError(code, message);

/** The search would need more work than one search may do. */
export const searchTooBroad = (): EngineError =>
  new EngineError('resource-exhausted', 'This search matches too much content: try a longer or more precise keyword');

/** The HTTP status of each refusal code, the same on both backends. */
export const HTTP_STATUS: Record<EngineErrorCode, number> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  aborted: 409,
  'already-exists': 409,
  'resource-exhausted': 429,
  internal: 500,
  unavailable: 503,
};
