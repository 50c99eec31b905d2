/*
 * Checks two ways of finding a group's contacts against the same fixture: the wider membership,
 * which also accepts listId, and the narrower recipients, which go by the groups array alone.
 */
import { describe, expect, it } from '@jest/globals';
import { contactsListingGroup, contactsOfGroup } from './contactsOfGroup';

/**
 * The entry badGroups holds the string "G" instead of an array. A string has an includes method
 * too, so without an array check it would wrongly match group G; it belongs to X through its
 * listId only.
 */
const contacts = [
  { _cid: 'both', groups: ['G'], listId: 'G' },
  { _cid: 'byGroups', groups: ['X', 'G'], listId: 'X' },
  { _cid: 'byListOnly', groups: ['X'], listId: 'G' },
  { _cid: 'listNoGroups', listId: 'G' },
  { _cid: 'other', groups: ['X'], listId: 'X' },
  { _cid: 'badGroups', groups: 'G', listId: 'X' },
  { _cid: 'nothing' },
];

describe('group membership', () => {
  it.each([
    ['G', ['both', 'byGroups', 'byListOnly', 'listNoGroups'], ['both', 'byGroups']],
    ['X', ['byGroups', 'byListOnly', 'other', 'badGroups'], ['byGroups', 'byListOnly', 'other']],
    ['BML', [], []],
    ['', [], []],
  ])('group %p: members %p, recipients %p', (group, members, recipients) => {
    expect(contactsOfGroup(contacts, group).map((c) => c._cid)).toEqual(members);
    expect(contactsListingGroup(contacts, group).map((c) => c._cid)).toEqual(recipients);
  });

  it('no contacts loaded yet means no members', () => {
    expect(contactsOfGroup(undefined, 'G')).toEqual([]);
    expect(contactsListingGroup(null, 'G')).toEqual([]);
  });
});
