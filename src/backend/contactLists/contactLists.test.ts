/*
 * Runs the Build My List operations against an in-memory store and compares the stored documents
 * as well as the returned values. The store is seeded afresh before each test, so one test's
 * writes do not reach the next. Some operations start their writes and return without a promise
 * for them; tests of those call `settle` before reading the store, while the operations that
 * return a promise are simply awaited.
 */
import { beforeEach, describe, expect, it } from '@jest/globals';
import { installMemoryStore, type MemoryDriver } from '@/backend/drivers/memory';
import {
  CONTACT_SECTION,
  deleteBMLContact,
  getBMLContactsFromDB,
  getUserContactGroup,
  saveBMLContact,
  setUserContactGroup,
  updateUserBMLListToDB,
  type ContactRecord,
} from './contactLists';

const U = 'u1';
/**
 * A zero-delay timer fires after the promise callbacks already queued, which lets writes that
 * nobody awaits reach the memory store first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let store: MemoryDriver;
beforeEach(() => {
  // Each seed has a part to play: `a` has no qualifications, `b` belongs to another list, `c`
  // carries the stale field `points`, and `g2` is a group of another type.
  store = installMemoryStore({
    'users/u1/contacts/a': { _cid: 'a', displayName: 'Ann', listId: 'BML' },
    'users/u1/contacts/b': { _cid: 'b', displayName: 'Bo', listId: 'friends', qualifications: ['q1'] },
    'users/u1/contacts/c': { _cid: 'c', displayName: 'Cy', listId: 'BML', qualifications: ['q2'], points: 3 },
    'users/u1/contact-groups/BML': { _id: 'BML', name: 'Build My List', groupType: 'list', contacts: ['a', 'c'], shareTo: [] },
    'users/u1/contact-groups/g2': { _id: 'g2', name: 'Friends', groupType: 'group', contacts: ['b'], shareTo: [] },
  });
});

/**
 * The dump is keyed by full document path; a document that does not exist reads as undefined.
 */
const stored = (path: string) => store.dump()[path] as Record<string, unknown> | undefined;

describe('reading the list', () => {
  it('gives the Build My List contacts only, with an empty qualifications list where none is stored', async () => {
    const list = await getBMLContactsFromDB(U);
    expect(list.map((c) => [c._cid, c.qualifications])).toEqual([
      ['a', []],
      ['c', ['q2']],
    ]);
    // The empty list is added to a returned copy only; reading must not write it back.
    expect(stored('users/u1/contacts/a')).not.toHaveProperty('qualifications');
  });

  it('gives the list groups only', async () => {
    expect((await getUserContactGroup(U)).map((g) => g._id)).toEqual(['BML']);
  });
});

describe('writing the list', () => {
  it('stores each list group with its own contacts only', async () => {
    const groups = setUserContactGroup(U, [
      { id: 'L1', title: 'One', contacts: [{ _cid: 'a' }, { _cid: 'b' }] },
      { id: 'L2', title: 'Two', contacts: [{ _cid: 'c' }] },
    ]);
    // The groups are returned before their writes finish, so they can be checked without settling.
    expect(groups.map((g) => g.contacts)).toEqual([['a', 'b'], ['c']]);
    await settle();
    expect(stored('users/u1/contact-groups/L1')).toEqual({ _id: 'L1', name: 'One', groupType: 'list', contacts: ['a', 'b'], shareTo: [] });
    expect(stored('users/u1/contact-groups/L2')?.contacts).toEqual(['c']);
  });

  it('adds the group ids to the stored ones, marks every contact as BML and never stores uid or _teamId', async () => {
    const contacts: ContactRecord[] = [
      { _cid: 'x', displayName: 'X', groups: ['friends'], uid: 'u1', _teamId: 'T1' },
      { _cid: 'y', displayName: 'Y' },
      { _cid: 'z', displayName: 'Z', groups: ['BML'] },
    ];
    await updateUserBMLListToDB(
      U,
      { _id: 'BML', name: 'Build My List', groupType: 'list', contacts: ['c', 'x', 'y', 'z'], shareTo: [] },
      contacts,
    );
    // The stored group held a and c. The union adds c, x, y and z to it, and the repeated c is
    // kept once.
    expect(stored('users/u1/contact-groups/BML')?.contacts).toEqual(['a', 'c', 'x', 'y', 'z']);
    expect(stored('users/u1/contacts/x')).toEqual({ _cid: 'x', displayName: 'X', groups: ['friends', 'BML'] });
    expect(stored('users/u1/contacts/y')?.groups).toEqual(['BML']);
    // `z` came in with the BML group already, so it must not be listed twice.
    expect(stored('users/u1/contacts/z')?.groups).toEqual(['BML']);
    // The fields are deleted from the very objects passed in, so the caller's own record loses
    // them too.
    expect(contacts[0]).not.toHaveProperty('uid');
  });

  // 500 just fits one batch, 501 needs a second for a single contact, and 1201 takes three: 500,
  // 500 and 201.
  it.each([500, 501, 1201])('saves %i contacts, in batches of at most 500', async (n) => {
    const contacts: ContactRecord[] = Array.from({ length: n }, (_, i) => ({ _cid: `k${i}`, displayName: `K ${i}` }));
    const group = { _id: 'BML', name: 'Build My List', groupType: 'list' as const, contacts: contacts.map((c) => c._cid), shareTo: [] };
    await updateUserBMLListToDB(U, group, contacts);
    const paths = Object.keys(store.dump()).filter((p) => /^users\/u1\/contacts\/k\d+$/.test(p));
    expect(paths).toHaveLength(n);
    // The two extra ids are the seeded a and c, which the union keeps beside the n new ones.
    expect((stored('users/u1/contact-groups/BML')?.contacts as string[]).length).toBe(n + 2);
  });
});

describe('one contact', () => {
  it('saving notes stores them, removes stale fields and leaves the qualifications alone', async () => {
    const notes = [
      { _id: 'n1', noteText: 'Call back', isDeleted: false, createdAt: new Date(2030, 0, 1), createdBy: { _id: 'u1', displayName: 'Me' } },
    ];
    // It is the presence of `points` in the passed record that triggers its removal from the
    // store; its value does not matter.
    saveBMLContact({ _cid: 'c', notes, points: 3 }, U, CONTACT_SECTION.NOTES);
    await settle();
    const c = stored('users/u1/contacts/c');
    expect((c?.notes as { noteText: string }[]).map((n) => n.noteText)).toEqual(['Call back']);
    expect(c).not.toHaveProperty('points');
    expect(c?.qualifications).toEqual(['q2']);
  });

  it('saving qualifications writes only them; an unknown section writes nothing but the clean-up', async () => {
    // `notes` is passed as well, but only the field of the named section is written.
    saveBMLContact({ _cid: 'a', qualifications: ['q9'], notes: [] }, U, CONTACT_SECTION.QUALIFICATION);
    // No section matches, so 'zz' is not stored, yet the stale `points` still goes.
    saveBMLContact({ _cid: 'c', qualifications: ['zz'], points: 1 }, U, 'OTHER');
    await settle();
    expect(stored('users/u1/contacts/a')).toEqual({ _cid: 'a', displayName: 'Ann', listId: 'BML', qualifications: ['q9'] });
    expect(stored('users/u1/contacts/c')).toEqual({ _cid: 'c', displayName: 'Cy', listId: 'BML', qualifications: ['q2'] });
  });

  it('deleting removes the contact and its id from its list', async () => {
    // `listId` has to be in the passed record, because it names the group document the id is taken
    // out of.
    deleteBMLContact({ _cid: 'a', listId: 'BML' }, U);
    await settle();
    expect(stored('users/u1/contacts/a')).toBeUndefined();
    expect(stored('users/u1/contact-groups/BML')?.contacts).toEqual(['c']);
  });
});
