import { firstFailure } from '@/utils/firstFailure';
import { errorText, log, type LogContext, type LogLevel } from '@/utils/log';
import { DEFAULT_DURATION, Toasty, type ToastOptions } from './Toasty';

type Text<A> = string | ((arg: A) => string);
/** A failure's text; a function may give none (the failure was already told). */
type FailureText = string | ((error: Error) => string | undefined);

/** Where a form keeps its newest toast, so a new answer takes the earlier one away. */
export interface ToastSlot {
  current?: string;
}

export interface OutcomeOptions<T> {
  /** Shown once the write resolved; left out, success shows nothing. */
  success?: Text<T>;
  successType?: 'success' | 'normal';
  /**
   * Shown when the write failed (rejected, or resolved with an Error, as the page writers do); left out, a
   * failure is only logged (writes whose failures the user cannot act on).
   */
  failure?: FailureText;
  failureType?: 'danger' | 'warning';
  /** A loading toast while the write runs; the outcome replaces it in place. */
  loading?: string;
  /** How long the outcome toast stays (ms); a failure's own time, when it differs. */
  duration?: number;
  failureDuration?: number;
  /** The log line of a failure (default: the failure text), and what it is about. */
  what?: string;
  context?: LogContext;
  /** 'error' for failures nobody expects (a release build reports those). */
  level?: Extract<LogLevel, 'warn' | 'error'>;
  slot?: ToastSlot;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: Error };

type Work<T> = Promise<T> | (() => Promise<T>) | readonly Promise<unknown>[];

// A rejection that is not an Error (a plain {code, message}) keeps its message and code.
function asError(e: unknown): Error {
  if (e instanceof Error) return e;
  const error = new Error(errorText(e));
  const code = e && typeof e === 'object' && 'code' in e ? (e as { code: unknown }).code : undefined;
  return typeof code === 'string' ? Object.assign(error, { code }) : error;
}
const textOf = <A>(t: Text<A>, arg: A): string => (typeof t === 'function' ? t(arg) : t);

async function settle<T>(work: Work<T>): Promise<Outcome<T>> {
  try {
    if (Array.isArray(work)) {
      const failed = await firstFailure(work as readonly Promise<unknown>[]);
      return failed ? { ok: false, error: failed } : { ok: true, value: undefined as T };
    }
    const value = await (typeof work === 'function' ? (work as () => Promise<T>)() : (work as Promise<T>));
    return value instanceof Error ? { ok: false, error: value } : { ok: true, value };
  } catch (e) {
    return { ok: false, error: asError(e) };
  }
}

function tell(text: string, options: ToastOptions, slot: ToastSlot | undefined, loadingId: string | undefined) {
  if (loadingId !== undefined && Toasty.isShown(loadingId)) {
    // The loading toast stays until now; its outcome closes on the usual timer.
    Toasty.update(loadingId, text, { duration: DEFAULT_DURATION, ...options });
    if (slot) slot.current = loadingId;
    return;
  }
  if (slot) Toasty.hide(slot.current);
  const id = Toasty.show(text, options);
  if (slot) slot.current = id;
}

/**
 * Turns a write into its toast: a loading toast while it runs (when asked), the success text only after it
 * resolved, the failure text (and a log line) when it failed. An array waits for every write. Never rejects.
 */
export async function outcome<T>(work: Work<T>, o: OutcomeOptions<T>): Promise<Outcome<T>> {
  let loadingId: string | undefined;
  if (o.loading !== undefined) {
    if (o.slot) Toasty.hide(o.slot.current);
    loadingId = Toasty.show(o.loading, { type: 'loading', duration: 0 });
    if (o.slot) o.slot.current = loadingId;
  }
  const result = await settle(work);
  const timing = o.duration === undefined ? {} : { duration: o.duration };
  if (result.ok) {
    if (o.success !== undefined) tell(textOf(o.success, result.value), { type: o.successType ?? 'success', ...timing }, o.slot, loadingId);
    else if (loadingId !== undefined) Toasty.hide(loadingId);
  } else {
    const text = typeof o.failure === 'function' ? o.failure(result.error) : o.failure;
    log[o.level ?? 'warn'](o.what ?? text ?? 'A write failed', { ...o.context, err: result.error });
    const failureTiming = o.failureDuration === undefined ? timing : { duration: o.failureDuration };
    if (text !== undefined) tell(text, { type: o.failureType ?? 'danger', ...failureTiming }, o.slot, loadingId);
    else if (loadingId !== undefined) Toasty.hide(loadingId);
  }
  return result;
}

/** The toast that senders written as plain functions are handed, for outcomes that hang on a reply's status. */
export const toastOutcomeText = (message: string, type: 'success' | 'warning' | 'danger'): void => void Toasty.show(message, { type });
