import { Toasty } from '@/components/kit/Toasty';
import { tr } from '@/theme';
import { log } from '@/utils/log';

/** Text inputs of the creators take the focus this long after they show. */
export const FOCUS_DELAY_MS = 420;
/** Creators and editors report this long after issuing their write. */
export const TOAST_DELAY_MS = 690;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Issues nothing itself: waits for the write that was just issued and for the report delay, then reports.
 * A success is never shown before the write has been stored; a failed write is said so at once.
 */
export function reportAfterWrite(write: Promise<unknown>, onStored: () => void, onFailed?: () => void): void {
  Promise.all([write, delay(TOAST_DELAY_MS)]).then(onStored, (e: unknown) => {
    log.warn('A content write failed', { err: e });
    Toasty.show(tr('The change was not saved. Please try again.'), { type: 'danger' });
    onFailed?.();
  });
}
