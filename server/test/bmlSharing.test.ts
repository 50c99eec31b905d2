/**
 * A member's Build My List contacts and groups: the owner reads and writes them; members named in the
 * owner's sharing list read them and change only the notes they wrote themselves.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createRules } from '../src/rules';
import type { Caller, DocData, Write } from '../src/types';
import { memoryStore } from './helpers';

const T1 = 'team-one';
const member = (uid: string, team: string, shareTo: string[] = []): DocData => ({
  _id: uid,
  _teamId: team,
  roles: ['NEWBIE'],
  personali: { displayName: uid, email: `${uid}@x.com` },
  growth: { listBuilder: { shareTo } },
});
const note = (id: string, by: string, text: string) => ({
  _id: id,
  createdAt: 1,
  isDeleted: false,
  noteText: text,
  createdBy: { _id: by, displayName: by },
});

const CONTACT = 'users/owner/contacts/c1';
const GROUP = 'users/owner/contact-groups/BML';
const stored = {
  _cid: 'c1',
  displayName: 'Ann',
  listId: 'BML',
  qualifications: ['1'],
  notes: [note('1', 'owner', 'met at the gym'), note('2', 'trainer', 'call on Friday')],
};
const rules = createRules(
  memoryStore({
    'users/owner': member('owner', T1, ['trainer', 'outsider']),
    'users/trainer': member('trainer', T1),
    'users/mate': member('mate', T1),
    'users/outsider': member('outsider', 'team-two'),
    [CONTACT]: stored,
    [GROUP]: { _id: 'BML', name: 'Build My List', groupType: 'list', contacts: ['c1'], shareTo: [] },
  }),
);
const caller = (uid: string): Caller => ({ uid, email: `${uid}@x.com`, claims: {} });

function canWrite(uid: string, path: string, change: DocData | null, before: DocData = stored): boolean {
  const after = change === null ? null : { ...before, ...change };
  const write: Write = after === null ? { kind: 'delete', path } : { kind: 'set', path, data: after };
  return rules.canWrite(caller(uid), write, before, after);
}

describe('the shared list', () => {
  test('reads: the owner and the trainer named in the sharing list, no one else', () => {
    for (const [uid, seen] of [
      ['owner', true],
      ['trainer', true],
      ['mate', false],
      ['outsider', false],
    ] as const) {
      assert.equal(rules.visible(caller(uid), CONTACT, stored) !== undefined, seen, `${uid} reading the contact`);
      assert.equal(rules.visible(caller(uid), GROUP, { _id: 'BML' }) !== undefined, seen, `${uid} reading the group`);
    }
  });

  const own = note('3', 'trainer', 'left a voicemail');
  const cases: [who: string, change: DocData | null, allowed: boolean, what: string][] = [
    ['owner', { displayName: 'Ann B', qualifications: ['1', '2'] }, true, 'the owner changes anything'],
    ['owner', null, true, 'the owner deletes'],
    ['trainer', { notes: [...stored.notes, own] }, true, 'a note of their own added'],
    ['trainer', { notes: [stored.notes[0], { ...stored.notes[1], noteText: 'call Monday' }] }, true, 'their own note edited'],
    ['trainer', { notes: [stored.notes[0]] }, true, 'their own note deleted'],
    ['trainer', { notes: [stored.notes[0], stored.notes[1]] }, true, 'the notes written again unchanged'],
    ['trainer', { notes: [stored.notes[1]] }, false, "the owner's note deleted"],
    ['trainer', { notes: [{ ...stored.notes[0], noteText: 'x' }, stored.notes[1]] }, false, "the owner's note edited"],
    [
      'trainer',
      { notes: [{ ...stored.notes[0], createdBy: { _id: 'trainer', displayName: 't' } }, stored.notes[1]] },
      false,
      "the owner's note taken over",
    ],
    ['trainer', { notes: [...stored.notes, note('3', 'owner', 'forged')] }, false, "a note in the owner's name"],
    ['trainer', { notes: [...stored.notes, own], qualifications: [] }, false, 'notes and qualifications together'],
    ['trainer', { displayName: 'X' }, false, 'another field'],
    ['trainer', { notes: 'none' }, false, 'notes not a list'],
    ['trainer', null, false, 'deleting the contact'],
    ['mate', { notes: [...stored.notes, note('3', 'mate', 'hi')] }, false, 'a member not shared with'],
    ['outsider', { notes: [...stored.notes, note('3', 'outsider', 'hi')] }, false, 'named, but of another team'],
  ];
  test('contact writes', () => {
    for (const [who, change, allowed, what] of cases) assert.equal(canWrite(who, CONTACT, change), allowed, what);
  });

  test('a trainer creates no contact and changes no group', () => {
    assert.equal(
      rules.canWrite(caller('trainer'), { kind: 'set', path: 'users/owner/contacts/new', data: { _cid: 'new', notes: [] } }, null, {
        _cid: 'new',
        notes: [],
      }),
      false,
    );
    const group = { _id: 'BML', name: 'Build My List', groupType: 'list', contacts: ['c1'], shareTo: [] };
    assert.equal(canWrite('trainer', GROUP, { contacts: [] }, group), false);
    assert.equal(canWrite('owner', GROUP, { contacts: [] }, group), true);
  });
});
