/*
 * Checks the list arithmetic and pick rules behind the page body with plain arrays. A small
 * builder supplies positioned items, and the tables cover moving, selecting, toggling and finding
 * trainers, including inputs that must change nothing.
 */
import { describe, expect, it } from '@jest/globals';
import { must } from '@/utils/must';
import { moveBeforeTarget, positionAtListEnd, selectAllPick, toggleItemPick, trainersOf } from './pageBodyRules';

/**
 * Ids follow the argument order and nothing is sorted, so `list(1, 2, 2)` gives i0, i1 and i2,
 * with i1 directly above i2.
 */
const list = (...positions: number[]) => positions.map((position, i) => ({ _id: `i${i}`, id: `i${i}`, position }));

describe('move rule', () => {
  it.each([
    ['onto the first item: its position minus 0.5', list(1, 2, 3), 'i0', 0.5, undefined],
    ['between the target and the one above it', list(1, 2, 3), 'i2', 2.5, undefined],
    ['onto a target equal to the one above it', list(1, 2, 2), 'i2', 1.9995, { id: 'i2', position: 1.999 }],
  ])('%s', (_name, listed, target, moved, targetWrite) => {
    const plan = must(moveBeforeTarget(listed, target));
    // Compared with a tolerance because lowering by 0.001 and halving are floating-point steps: (2
    // + 1.999) / 2 is 1.9995.
    expect(plan.moved).toBeCloseTo(moved, 6);
    if (targetWrite) {
      expect(plan.target?.id).toBe(targetWrite.id);
      expect(must(plan.target).position).toBeCloseTo(targetWrite.position, 6);
    } else expect(plan.target).toBeUndefined();
  });

  it('a target that is not listed moves nothing', () => expect(moveBeforeTarget(list(1), 'nope')).toBeNull());

  // Items without a usable position count as 0, so the end is 1; the order of the list does not
  // matter, as 7.5 sits in the middle.
  it.each([
    ['items without positions', [{ _id: 'a' }, { _id: 'b', position: 0 }], 1],
    ['the largest position', list(1, 7.5, 3), 8.5],
  ])('move to the end after %s', (_name, items, expected) => expect(positionAtListEnd(items)).toBe(expected));
});

describe('select all', () => {
  const listed = list(1, 2, 3);
  it.each([
    ['turning on picks every listed item', true, [], ['i0', 'i1', 'i2']],
    ['turning on with everything picked changes nothing', true, listed, null],
    ['turning off empties a full pick', false, listed, []],
    ['turning off keeps a partial pick', false, [listed[0], listed[1]], null],
  ])('%s', (_name, on, picked, expected) => {
    // Null and an empty array are kept apart: null leaves the pick alone, an empty array clears
    // it.
    const next = selectAllPick(on, picked, listed);
    expect(next === null ? null : next.map((i) => i._id)).toEqual(expected);
  });

  it('keeps each id once', () => {
    // The repeated i0 makes four entries, yet the `seen` set lets it through once.
    expect(selectAllPick(true, [], [...listed, listed[0]])?.map((i) => i._id)).toEqual(['i0', 'i1', 'i2']);
  });
});

describe("a row's check box", () => {
  // Toggling looks at `_id` only, so picks keep the order in which they were made, not the order
  // of positions.
  const [a, b, c] = list(1, 2, 3);
  it.each([
    ['appends an unpicked item after the earlier picks', [c, a], b, ['i2', 'i0', 'i1']],
    ['takes a picked item out and keeps the order of the rest', [c, b, a], b, ['i2', 'i0']],
    ['leaves the pick alone for an item without an id', [a], { position: 4 }, ['i0']],
  ])('%s', (_name, picked, item, expected) => expect(toggleItemPick(picked, item).map((i) => i._id)).toEqual(expected));
});

// The result follows the order of the members, not of `shareTo`: 't2', 't1' comes back as 't1',
// 't2'.
describe('trainers', () => {
  const members = [{ _id: 't1' }, { _id: 't2' }, { _id: 'x' }];
  it.each([
    ['those named in shareTo', { growth: { listBuilder: { shareTo: ['t2', 't1'] } } }, ['t1', 't2']],
    ['none without shareTo', {}, []],
  ])('%s', (_name, trainee, ids) => expect(trainersOf(trainee as never, members).map((m) => m?._id)).toEqual(ids));
});
