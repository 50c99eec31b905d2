/*
 * Checks the ordering, search and paging of the member directory on small hand-made lists,
 * comparing ids so that both membership and order are covered.
 */
import { describe, expect, test } from '@jest/globals';
import { MEMBERS_PAGE_SIZE, MEMBERS_PAGE_STEP, loadMoreState, newestFirst, searchMembers, sortMembers } from './membersOrder';

const m = (id: string, displayName?: string, createdAt = 0) => ({ _id: id, personali: { displayName }, createdAt });

describe('member directory', () => {
  test('named members by trimmed name, then the unnamed in the order received', () => {
    // The leading blank of ' zoe' is ignored, and locale order puts 'émile' between 'bob' and '
    // zoe', where plain code order would put it last.
    const list = [m('1', ' zoe'), m('2'), m('3', 'Ann'), m('4', ''), m('5', 'émile'), m('6', 'bob')];
    expect(sortMembers(list).map((x) => x._id)).toEqual(['3', '6', '5', '1', '2', '4']);
  });

  test('search ignores case and never finds a member without a name', () => {
    const list = sortMembers([m('1', 'Annabel'), m('2', 'Joanne'), m('3'), m('4', 'Bob')]);
    expect(searchMembers(list, 'ANN').map((x) => x._id)).toEqual(['1', '2']);
    // Empty text is contained in every name, even a missing one, so the unnamed member is back.
    expect(searchMembers(list, '').map((x) => x._id)).toEqual(['1', '4', '2', '3']);
  });

  test('within a page, newest first', () => {
    expect(newestFirst([m('a', 'A', 1), m('b', 'B', 3), m('c', 'C', 2)]).map((x) => x._id)).toEqual(['b', 'c', 'a']);
  });

  test.each([
    // members, presses -> rows shown, button
    [45, 0, 30, 'enabled'],
    [45, 1, 40, 'enabled'],
    [45, 2, 45, 'hidden'],
    [40, 1, 40, 'disabled'],
    [10, 0, 10, 'hidden'],
  ])('%i members after %i presses: %i rows, Load More %s', (count, presses, rows, button) => {
    // Two presses make the size 50, past 45 members, which hides the button; one press on 40
    // members lands exactly on the count and disables it.
    const size = MEMBERS_PAGE_SIZE + presses * MEMBERS_PAGE_STEP;
    expect(Math.min(size, count)).toBe(rows);
    expect(loadMoreState('', size, count)).toBe(button);
  });

  test('no Load More while searching', () => {
    // Size 30 of 45 would enable the button, so the search text alone hides it here.
    expect(loadMoreState('an', 30, 45)).toBe('hidden');
  });
});
