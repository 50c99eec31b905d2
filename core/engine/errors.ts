/** Errors of the shared semantics carry Firestore-style codes, so drivers and the server can pass them on. */
export type EngineErrorCode =
  | 'invalid-argument'
  | 'not-found'
  | 'failed-precondition'
  | 'permission-denied'
  | 'aborted'
  | 'unauthenticated'
  | 'resource-exhausted'
  | 'already-exists'
  | 'internal'
  | 'unavailable';

export class EngineError extends Error {
  constructor(
    readonly code: EngineErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export const invalid = (message: string) => new EngineError('invalid-argument', message);
