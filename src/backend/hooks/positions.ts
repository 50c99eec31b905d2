/** Fractional positions of pages and page items. Only non-zero numbers are listed. */

interface Positioned {
  position?: unknown;
}

const positionOf = (entry: Positioned): number => Number(entry?.position);

const isListed = (p: number) => !Number.isNaN(p) && p !== 0 && p !== -Infinity;

/** The largest listed position, or 0 when none is listed or the list has not arrived. */
export function largestPosition(list: readonly Positioned[] | null | undefined): number {
  let largest: number | null = null;
  for (const entry of list ?? []) {
    const p = positionOf(entry);
    if (isListed(p) && (largest === null || p > largest)) largest = p;
  }
  return largest ?? 0;
}

/** Entries as the screens show them: listed positions only, ascending. */
export function listedByPosition<T extends Positioned>(list: readonly T[] | null | undefined): T[] {
  return (list ?? [])
    .filter((e) => typeof e?.position === 'number' && isListed(e.position))
    .sort((a, b) => (a.position as number) - (b.position as number));
}

/**
 * The position that puts a moved entry directly in front of the target: the mean of the target's
 * position and the largest listed position strictly below it (target - 1 when there is none).
 * Only the moved entry is written, so a tie with the target's predecessor never reorders others.
 */
export function positionInFrontOf(list: readonly Positioned[], targetPosition: number): number {
  let below: number | null = null;
  for (const p of listedByPosition(list).map(positionOf)) {
    if (p < targetPosition && (below === null || p > below)) below = p;
  }
  const p = below ?? targetPosition - 1;
  return (targetPosition + p) / 2;
}

/** A new entry, or one moved to the end, goes one past the largest. */
export const positionAtEnd = (list: readonly Positioned[] | null | undefined): number => largestPosition(list) + 1;
