import { firstFailure } from '@/utils/firstFailure';
import { Toasty } from './Toasty';
import { log } from '@/utils/log';

/**
 * Tells a write's outcome once every part of it settled: the success text only when all landed, the
 * failure text (and a log line) otherwise. Resolves true when all landed.
 */
export async function toastOutcome(writes: readonly Promise<unknown>[], success: string, failure: string): Promise<boolean> {
  const failed = await firstFailure(writes);
  if (!failed) {
    Toasty.show(success, { type: 'success' });
    return true;
  }
  log.warn(failure, { err: failed });
  Toasty.show(failure, { type: 'danger' });
  return false;
}
