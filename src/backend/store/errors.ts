/** Errors of the store port, shaped like Firebase's: a `code` such as 'permission-denied' or 'auth/wrong-password'. */
export class StoreError extends Error {
  readonly name = 'FirebaseError';

  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

/** Turns whatever a driver rejected with into a StoreError, keeping its code. */
export function toStoreError(e: unknown, fallbackCode = 'unknown'): StoreError {
  if (e instanceof StoreError) return e;
  if (e && typeof e === 'object') {
    const o = e as { code?: unknown; message?: unknown; details?: unknown };
    const code = typeof o.code === 'string' && o.code ? o.code : fallbackCode;
    const message = typeof o.message === 'string' ? o.message : String(e);
    const err = new StoreError(code, message, o.details);
    if (e instanceof Error && e.stack) err.stack = e.stack;
    return err;
  }
  return new StoreError(fallbackCode, String(e));
}

export const invalidArgument = (message: string) => new StoreError('invalid-argument', message);
