/** Callable server functions: `httpsCallable(name)(data)` or `httpsCallable(functions, name)(data)`, replies in `data`. */
import { StoreError, toStoreError } from './errors';
import { withDriver } from './runtime';

/**
 * Holds no state of its own; the method hands over to the standalone httpsCallable, so both call
 * styles behave alike.
 */
export class Functions {
  readonly type = 'functions';
  httpsCallable<Req = unknown, Res = unknown>(name: string) {
    return httpsCallable<Req, Res>(name);
  }
}

export const functions = new Functions();

interface HttpsCallableResult<Res> {
  readonly data: Res;
}

export type HttpsCallable<Req, Res> = (data?: Req) => Promise<HttpsCallableResult<Res>>;

export function httpsCallable<Req = unknown, Res = unknown>(name: string): HttpsCallable<Req, Res>;
export function httpsCallable<Req = unknown, Res = unknown>(fns: Functions, name: string): HttpsCallable<Req, Res>;
/**
 * Both call forms end here: a string first argument is the name itself, otherwise the name comes
 * from b and the handle is not used.
 */
export function httpsCallable<Req = unknown, Res = unknown>(a: string | Functions, b?: string): HttpsCallable<Req, Res> {
  const name = typeof a === 'string' ? a : b;
  // A missing or empty name throws at once, while failures of the call itself reject the promise.
  if (typeof name !== 'string' || !name) throw new StoreError('functions/invalid-argument', 'httpsCallable() needs a function name');
  return async (data?: Req) => {
    try {
      // Omitted data goes out as null, so the driver is not handed undefined.
      const reply = await withDriver((d) => d.callable(name, data ?? null));
      return { data: reply as Res };
    } catch (e) {
      // Callable errors carry the 'functions/' prefix, as Firebase's do.
      const err = toStoreError(e, 'internal');
      // A prefixed code passes unchanged, so the prefix is not doubled; permission-denied becomes
      // functions/permission-denied below.
      if (err.code.startsWith('functions/')) throw err;
      const out = new StoreError(`functions/${err.code}`, err.message, err.details);
      if (err.stack) out.stack = err.stack;
      throw out;
    }
  };
}
