/*
 * Covers the pure half of scoring: reading typed scores, changing a list of entries and ranking it
 * for display. Parsers return null for input they refuse, list changes return new arrays, and
 * ranking accepts stored data of any shape. No store is needed, because the transaction that
 * applies these changes is not exercised here.
 */
import { describe, expect, it } from '@jest/globals';
import type { ScoreEntry } from '@core';
import { addEntry, parseScore, parseUpdatedScore, rankPeople, removeEntry, topScorer, updateEntry } from './scores';

/**
 * Shared by several tests, so the list functions must not change it. It holds one entry for each
 * way of matching: a plain uid, two guests with the same uid, and an empty uid.
 */
const board: ScoreEntry[] = [
  { uid: 'u1', name: 'Ann', score: 5 },
  { uid: 'nonUser', name: 'Guest A', score: 1 },
  { uid: 'nonUser', name: 'Guest B', score: 2 },
  { uid: '', name: 'Walk-in', score: 3 },
];

describe('score lists', () => {
  // Text is read up to the first character that is no digit, so '1e3' gives 1. '-0.5' first gives
  // -0, which toBe tells apart from 0; adding 0 in parseScore removes the sign.
  it.each([
    ['12', 12],
    ['12.9', 12],
    ['42abc', 42],
    ['007', 7],
    ['1e3', 1],
    ['7 points', 7],
    [3.7, 3],
    [-3.5, -3],
    ['-4', -4],
    ['-0.5', 0],
    ['abc', null],
    ['', null],
    [NaN, null],
    [Infinity, null],
    ['Infinity', null],
    [undefined, null],
  ])('parseScore(%p) = %p', (typed, score) => expect(parseScore(typed)).toBe(score));

  // Here the whole text must be a number, so '42abc' is refused. Blank text needs its own check
  // because Number('') is 0, and '1e400' overflows to Infinity.
  it.each([
    ['1e3', 1000],
    ['12.9', 12],
    ['-4', -4],
    [7.9, 7],
    ['42abc', null],
    ['', null],
    ['  ', null],
    ['1e400', null],
    [NaN, null],
  ])('parseUpdatedScore(%p) = %p', (typed, score) => expect(parseUpdatedScore(typed)).toBe(score));

  it('addScore keeps an existing entry of the same uid', () => {
    expect(addEntry(board, 'u1', 9, 'Ann').filter((e) => e.uid === 'u1')).toHaveLength(2);
  });

  it('updateScore replaces by uid; empty uid by name; typed people by uid and name', () => {
    expect(updateEntry(board, 'u1', 8, 'Ann').filter((e) => e.uid === 'u1')).toEqual([{ uid: 'u1', name: 'Ann', score: 8 }]);
    const byName = updateEntry(board, '', 4, 'Walk-in');
    expect(byName.filter((e) => e.name === 'Walk-in')).toEqual([{ uid: '', name: 'Walk-in', score: 4 }]);
    // Matching by uid alone would also remove Guest A, whose uid is the same.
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

describe('ranking', () => {
  const names = (people: unknown) => rankPeople(people).map((e) => e.name);

  it('is stable: equal scores keep their stored order, and an edited entry goes after its equals', () => {
    const people = [
      { uid: 'a', name: 'A', score: 5 },
      { uid: 'b', name: 'B', score: 9 },
      { uid: 'c', name: 'C', score: 5 },
    ];
    expect(names(people)).toEqual(['B', 'A', 'C']);
    // An update removes the entry and appends it, so the stored order becomes B, C, A and A now
    // follows C at the same score of 5.
    expect(names(updateEntry(people, 'a', 5, 'A'))).toEqual(['B', 'C', 'A']);
    // Neither ranking nor updating may reorder the caller's list.
    expect(people.map((e) => e.name)).toEqual(['A', 'B', 'C']);
  });

  it('tolerates bad stored values: they rank last, in stored order, and non-records are left out', () => {
    const people = [
      { uid: 'x', name: 'NoScore' },
      null,
      'junk',
      { uid: 'y', name: 'Text', score: '50' },
      { uid: 'z', name: 'Neg', score: -2 },
      { uid: 'w', name: 'Nan', score: NaN },
      { uid: 7, name: 'Top', score: 3 },
    ];
    // Text '50' is not converted: it ranks as minus infinity like a missing score or NaN, so even
    // -2 comes before it.
    expect(names(people)).toEqual(['Top', 'Neg', 'NoScore', 'Text', 'Nan']);
    // A uid that is not text becomes empty, so the numeric 7 is not carried over.
    expect(rankPeople(people)[0].uid).toBe('');
  });

  it.each([[undefined], [null], [[]], [{ not: 'a list' }]])('no entries (%p): empty ranking, no top scorer', (people) => {
    expect(rankPeople(people)).toEqual([]);
    expect(topScorer(people)).toBeNull();
  });

  it('two entries share the top score: the one stored first leads', () => {
    expect(
      topScorer([
        { uid: 'a', name: 'A', score: 4 },
        { uid: 'b', name: 'B', score: 4 },
      ])?.name,
    ).toBe('A');
  });
});
