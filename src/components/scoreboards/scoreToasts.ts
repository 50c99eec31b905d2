import { ScoreRefusedError } from '@/backend/hooks/scores';
import { Toasty } from '@/components/kit/Toasty';
import { tr } from '@/theme';
import { outcome } from '@/components/kit/outcome';

export const ZERO_SCORE = 'Score cannot be 0. Please try again';
export const NOT_A_NUMBER = 'Score must be a number. Please try again';
export const SCORE_NOT_SAVED = 'The score was not saved. Please try again.';

/** Waits for a score write, then tells its outcome: the success text only once it landed. */
export async function toastScoreWrite(write: Promise<void>, success: string): Promise<boolean> {
  const r = await outcome(write, {
    success: tr(success),
    failure: (e) => tr(e instanceof ScoreRefusedError ? NOT_A_NUMBER : SCORE_NOT_SAVED),
    what: 'score write failed',
  });
  return r.ok;
}

/** The value an add uses: the given number, else the pending score when that number is 0, NaN or none. */
export function addValue(given: number | undefined, pending: string | number): string | number {
  return given === undefined || given === 0 || Number.isNaN(given) ? pending : given;
}

/** A zero, empty or blank value: refused before anything is written. */
export const isZeroScore = (value: string | number) => String(value).trim() === '' || Number(value) === 0;

/**
 * Adds a person's score with the add's toasts: zero refused, a value without a number refused, success
 * after the write landed. Resolves true when the score was stored.
 */
export function addScoreWithToasts(
  addScore: (uid: string, score: unknown, name?: string) => Promise<void>,
  person: { _id: string; displayName: string },
  value: string | number,
): Promise<boolean> {
  if (isZeroScore(value)) {
    Toasty.show(tr(ZERO_SCORE), { type: 'danger' });
    return Promise.resolve(false);
  }
  return toastScoreWrite(addScore(person._id, value, person.displayName), 'Score successfully added');
}
