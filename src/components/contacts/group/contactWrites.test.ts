/*
 * Runs the contact moves, teammate additions and removals against an in-memory store, then reads
 * the stored documents back by path. Membership is recorded twice, in the contact's `groups` and
 * in the group's `contacts`, and the tests check that both sides change together. The failure
 * cases check that a refused move leaves the documents as they were.
 */
import { beforeEach, describe, expect, it } from '@jest/globals';
import { installMemoryStore, type MemoryDriver } from '@/backend/drivers/memory';
import { addTeammate, deleteGroupContact, MissingListData, moveContact, type MemberCandidate } from './contactWrites';

const U = 'u1';
const C = `users/${U}/contacts`;
const G = `users/${U}/contact-groups`;
const group = (id: string, contacts: string[]) => ({ _id: id, name: id, groupType: 'email-groups', contacts, shareTo: [] });

let driver: MemoryDriver;
// Seeds the store anew for each test, since the tests delete documents and one replaces
// `driver.commit`. The seed agrees on both sides: c1 names g1, and g1 lists c1.
beforeEach(() => {
  driver = installMemoryStore({
    [`${C}/c1`]: { _cid: 'c1', displayName: 'Ann', groups: ['g1'], listId: 'g1' },
    [`${G}/g1`]: group('g1', ['c1']),
    [`${G}/g2`]: group('g2', []),
    [`${G}/BML`]: { ...group('BML', []), name: 'Build My List', groupType: 'list' },
  });
});

const stored = (path: string) => driver.dump()[path] as Record<string, unknown> | undefined;
/**
 * A deleted document becomes `null` in the JSON, so states can be compared even when one of the
 * three is gone.
 */
const snapshot = () => JSON.stringify([stored(`${C}/c1`), stored(`${G}/g1`), stored(`${G}/g2`)]);

describe('moving a contact', () => {
  it.each([
    ['an e-mail group', 'g2'],
    ['the Build My List group', 'BML'],
  ])('to %s moves the contact and both group lists', async (_what, target) => {
    // The contact gets a removal and then an addition in the same batch, so `groups` ends as the
    // target alone.
    await moveContact(U, 'c1', 'g1', target);
    expect(stored(`${C}/c1`)).toMatchObject({ groups: [target], listId: target });
    expect(stored(`${G}/g1`)?.contacts).toEqual([]);
    expect(stored(`${G}/${target}`)?.contacts).toEqual(['c1']);
  });

  it.each([
    ['the current group is gone', `${G}/g1`],
    ['the target group is gone', `${G}/g2`],
    ['the contact is gone', `${C}/c1`],
  ])('refuses when %s, writing nothing', async (_what, gone) => {
    // The document goes before the snapshot is taken, so any later difference could only come from
    // `moveContact` itself.
    await driver.store.commit([{ kind: 'delete', path: gone }]);
    const before = snapshot();
    await expect(moveContact(U, 'c1', 'g1', 'g2')).rejects.toBeInstanceOf(MissingListData);
    expect(snapshot()).toBe(before);
  });

  it('is one batch: a target deleted between the reads and the writes leaves nothing half-moved', async () => {
    // Keeps the real commit bound to its driver, then wraps it so that g2 vanishes after
    // `moveContact` has found all three documents. The existence check has passed by then, and
    // only the batch itself can still refuse.
    const real = driver.commit.bind(driver);
    driver.commit = async (writes) => {
      await driver.store.commit([{ kind: 'delete', path: `${G}/g2` }]);
      return real(writes);
    };
    // The kind of error is left open here. The contact's updates come before the one on g2 in the
    // batch, so a partial write would show up in c1.
    await expect(moveContact(U, 'c1', 'g1', 'g2')).rejects.toBeTruthy();
    expect(stored(`${C}/c1`)).toMatchObject({ groups: ['g1'], listId: 'g1' });
    expect(stored(`${G}/g1`)?.contacts).toEqual(['c1']);
  });
});

describe('teammates in groups', () => {
  // The name carries a trailing "undefined" that must be cleaned off, and the empty number must be
  // stored as the placeholder text.
  const mate: MemberCandidate = { displayName: 'Bo Reyundefined', email: 'bo@x.io', phoneNumber: '', uid: 'm9', qualifications: [] };

  it('keeps one contact per teammate across groups, and re-adding updates the group', async () => {
    await addTeammate(U, 'g1', mate);
    await addTeammate(U, 'g2', mate);
    // The teammate changed their address since: re-adding still puts them in the group.
    await addTeammate(U, 'BML', { ...mate, email: 'new@x.io' });
    // g2 already holds the teammate, so this repeat must add no second entry on either side.
    await addTeammate(U, 'g2', mate);
    expect(stored(`${C}/uid:m9`)).toEqual({
      _cid: 'uid:m9',
      displayName: 'Bo Rey',
      email: 'bo@x.io',
      phoneNumbers: ['No Phone Number'],
      groups: ['g1', 'g2', 'BML'],
      groupType: 'email-groups',
      qualifications: [],
      notes: [],
    });
    expect([stored(`${G}/g1`)?.contacts, stored(`${G}/g2`)?.contacts, stored(`${G}/BML`)?.contacts]).toEqual([
      ['c1', 'uid:m9'],
      ['uid:m9'],
      ['uid:m9'],
    ]);
  });

  it('deleting a teammate from one group leaves them in the other; any other contact is deleted', async () => {
    await addTeammate(U, 'g1', mate);
    await addTeammate(U, 'g2', mate);
    // The `uid:` prefix picks the path: this contact only loses g1, whereas c1 in the next call is
    // deleted outright.
    await deleteGroupContact(U, 'g1', 'uid:m9');
    await deleteGroupContact(U, 'g1', 'c1');
    // `deleteGroupContact` does not wait for its update of the group's list. This timer lets that
    // pending write finish before the lists are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(stored(`${C}/uid:m9`)?.groups).toEqual(['g2']);
    expect(stored(`${C}/c1`)).toBeUndefined();
    expect(stored(`${G}/g1`)?.contacts).toEqual([]);
    expect(stored(`${G}/g2`)?.contacts).toEqual(['uid:m9']);
  });
});
