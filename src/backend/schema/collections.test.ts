import { describe, expect, it } from '@jest/globals';
import { pathOf } from '@/backend/hooks/paths';
import { serverTimestamp } from '@/backend/store';
import {
  type CollectionPath,
  type DocumentPath,
  FPATH,
  KEY_FIELD,
  KEY_FIELDS,
  type MemberDoc,
  type NewRecord,
  type PageItemDoc,
  patternOf,
  type UpdateFields,
} from '@core';
import { __ScoreboardData } from './builders';

describe('collection map', () => {
  it.each([
    ['users', 'users'],
    ['users/u1', 'users'],
    ['users/u1/contacts', 'users/{id}/contacts'],
    ['pages/p1/pageContent/i1', 'pages/{id}/pageContent'],
    ['notifications/T/notis', 'notifications/{id}/notis'],
    ['configs/variables-T/trophies/t1', 'configs/{id}/trophies'],
    ['unknown', null],
    ['pages/p1/unknown', null],
  ])('%s lies in %s', (path, pattern) => expect(patternOf(path)).toBe(pattern));

  it('names the same key field as the per-collection table', () => {
    for (const [pattern, key] of Object.entries(KEY_FIELDS)) {
      const name = pattern.split('/').at(-1) as keyof typeof KEY_FIELD;
      if (name in KEY_FIELD) expect([pattern, key]).toEqual([pattern, KEY_FIELD[name]]);
    }
  });

  it('types paths and writes by the place they address', () => {
    const uid: string | undefined = 'u1';
    const member: DocumentPath<MemberDoc> | null = pathOf(FPATH.USERS, uid);
    const items: CollectionPath<'pages/{id}/pageContent'> | null = pathOf(FPATH.PAGES, 'p1', FPATH.CUSTOM_PAGE_CONTENT);
    // @ts-expect-error a member path is no page item path
    const wrong: DocumentPath<PageItemDoc> | null = pathOf(FPATH.USERS, uid);
    const update: UpdateFields<MemberDoc> = { 'personali.displayName': 'Ann', lastSignIn: serverTimestamp() };
    // @ts-expect-error members have no such field
    const unknownField: UpdateFields<MemberDoc> = { bogus: 1 };
    // @ts-expect-error a map given whole must be whole
    const partialMap: UpdateFields<MemberDoc> = { personali: { displayName: 'Ann' } };
    const board: NewRecord<'scoreboards'> = __ScoreboardData({ teamId: 'T' });
    expect([member, items, wrong, board._teamId]).toEqual(['users/u1', 'pages/p1/pageContent', 'users/u1', 'T']);
    expect([update, unknownField, partialMap].length).toBe(3);
  });
});
