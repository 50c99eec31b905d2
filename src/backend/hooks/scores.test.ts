import { describe, expect, it } from '@jest/globals';
import { addEntry, parseScore, removeEntry, updateEntry } from './scores';
import type { ScoreEntry } from '@/backend/schema/documents';

const board: ScoreEntry[] = [
  { uid: 'u1', name: 'Ann', score: 5 },
  { uid: 'nonUser', name: 'Guest A', score: 1 },
  { uid: 'nonUser', name: 'Guest B', score: 2 },
  { uid: '', name: 'Walk-in', score: 3 },
];

describe('score lists', () => {
  it.each([
    ['12', 12],
    ['12.9', 12],
    ['7 points', 7],
    [3.7, 3],
    ['-4', -4],
    ['abc', null],
    ['', null],
    [NaN, null],
    [Infinity, null],
    ['Infinity', null],
    [undefined, null],
  ])('parseScore(%p) = %p', (typed, score) => expect(parseScore(typed)).toBe(score));

  it('addScore keeps an existing entry of the same uid', () => {
    expect(addEntry(board, 'u1', 9, 'Ann').filter((e) => e.uid === 'u1')).toHaveLength(2);
  });

  it('updateScore replaces by uid; empty uid by name; typed people by uid and name', () => {
    expect(updateEntry(board, 'u1', 8, 'Ann').filter((e) => e.uid === 'u1')).toEqual([{ uid: 'u1', name: 'Ann', score: 8 }]);
    const byName = updateEntry(board, '', 4, 'Walk-in');
    expect(byName.filter((e) => e.name === 'Walk-in')).toEqual([{ uid: '', name: 'Walk-in', score: 4 }]);
    const guest = updateEntry(board, 'nonUser', 9, 'Guest B');
    expect(guest.filter((e) => e.uid === 'nonUser')).toEqual([
      { uid: 'nonUser', name: 'Guest A', score: 1 },
      { uid: 'nonUser', name: 'Guest B', score: 9 },
    ]);
  });

  it('xScore of a typed person removes only that person', () => {
    expect(removeEntry(board, 'nonUser', 'Guest A').map((e) => e.name)).toEqual(['Ann', 'Guest B', 'Walk-in']);
    expect(removeEntry(board, 'u1').map((e) => e.name)).toEqual(['Guest A', 'Guest B', 'Walk-in']);
  });
});
