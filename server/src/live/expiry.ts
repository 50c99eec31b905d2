/** Token expiry on a live connection: when the caller's ID token runs out, the socket is signed out. */
import type { Caller, Clock } from '../types';

/** Largest delay a timer takes. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Runs `expire` when the caller's token expires (at once when it already has). Gives the function
 * that cancels the watch, or undefined when the token has no expiry.
 */
export function watchExpiry(caller: Caller, clock: Clock, expire: () => void): (() => void) | undefined {
  const exp = caller.claims.exp;
  if (typeof exp !== 'number') return undefined;
  const ms = exp * 1000 - clock.now();
  if (ms <= 0) {
    expire();
    return undefined;
  }
  const timer = setTimeout(expire, Math.min(ms, MAX_TIMER_MS));
  timer.unref();
  return () => clearTimeout(timer);
}
