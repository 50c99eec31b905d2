/*
 * Pins the arithmetic behind fractional ordering: the largest position, the slot at the end, the
 * slot in front of a target and the sorted listing, plus page ids taken from item links. Lists are
 * built in place and handed to pure functions, so no store or rendering takes part.
 */
import { describe, expect, it } from '@jest/globals';
import { largestPosition, listedByPosition, positionAtEnd, positionInFrontOf } from './positions';
import { getSubPagesId } from './subPages';

/**
 * Takes unknown values so that malformed positions such as 'x' or null can be fed in.
 */
const at = (...positions: unknown[]) => positions.map((position) => ({ position }));

describe('largest position', () => {
  it.each([
    ['list not arrived', undefined, 0],
    ['no positioned entries', at(0, undefined, 'x', null), 0],
    ['negative positions count', at(-3, -1, 0), -1],
    ['minus infinity is dropped', at(-Infinity, 2), 2],
    ['ordinary', at(1, 4.5, 2), 4.5],
  ])('%s', (_name, list, largest) => {
    expect(largestPosition(list as { position?: unknown }[] | undefined)).toBe(largest);
  });

  it('a first entry goes to 1; the end is largest + 1', () => {
    expect(positionAtEnd([])).toBe(1);
    expect(positionAtEnd(at(0))).toBe(1);
    expect(positionAtEnd(at(1, 2.5))).toBe(3.5);
  });
});

describe('moving in front of a target', () => {
  it.each([
    ['between the target and its predecessor', at(1, 2, 3), 3, 2.5],
    ['onto the first entry', at(1, 2, 3), 1, 0.5],
    ['first entry with negative position', at(-2, 5), -2, -2.5],
    // Tie: the target keeps its position and the moved entry lands below both tied entries.
    ['predecessor tied with the target', at(1, 2, 2, 3), 2, 1.5],
    ['only tied entries', at(2, 2), 2, 1.5],
    ['unlisted entries are ignored', at(0, 1.5, undefined, 4), 4, 2.75],
  ])('%s', (_name, list, target, expected) => {
    const moved = positionInFrontOf(list, target);
    expect(moved).toBe(expected);
    // Holds even for ties: with 1, 2, 2, 3 and target 2, the nearest position strictly below is 1,
    // giving (2 + 1) / 2 = 1.5.
    expect(moved).toBeLessThan(target);
    // Zero means unlisted, so the result need not stay above it.
    const below = list.map((e) => e.position).filter((p): p is number => typeof p === 'number' && p !== 0 && p < target);
    below.forEach((p) => expect(moved).toBeGreaterThan(p));
  });

  it('lists only non-zero positions, ascending', () => {
    expect(listedByPosition(at(3, 0, undefined, -1, 2)).map((e) => e.position)).toEqual([-1, 2, 3]);
  });
});

describe('sub-pages of a page', () => {
  it('takes page links only, up to a second prefix, and drops empty ids', () => {
    // Splitting 'page:C page:D' at the prefix gives '', 'C ' and 'D'; the second piece is taken
    // untrimmed, hence the trailing space.
    const items = [{ url: 'page:A' }, { url: 'level:B' }, { url: 'page:' }, { url: 'page:C page:D' }, { url: '' }, {}];
    expect(getSubPagesId(items)).toEqual(['A', 'C ']);
  });
});
