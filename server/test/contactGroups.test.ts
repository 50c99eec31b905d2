/**
 * A member's contact groups: only the owner deletes or changes them. A trainer the owner shares with sees
 * them (the member card lists them) but cannot delete them, nor can anyone else.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createRules } from '../src/rules';
import type { Caller, DocData, Write } from '../src/types';
import { memoryStore } from './helpers';

/**
 * Asks the rules directly who may write or see one member's contact group, without a server or a
 * real commit. An in-memory store supplies the users, whose roles and sharing lists decide the
 * answer, and each case passes the group's state before and after the write.
 */
const member = (uid: string, team: string, roles: string[], shareTo: string[] = []): DocData => ({
  _id: uid,
  _teamId: team,
  roles,
  personali: { displayName: uid, email: `${uid}@x.com` },
  growth: { listBuilder: { shareTo } },
});

const GROUP = 'users/owner/contact-groups/g1';
const group = { _id: 'g1', name: 'Gym Friends', groupType: 'email-groups', contacts: ['c1'], shareTo: [] };
/**
 * The group's own shareTo is empty, so the trainer's access comes from the list in the owner's
 * user document. The ADMIN is in the same team, which makes the refusals below a matter of
 * ownership.
 */
const rules = createRules(
  memoryStore({
    'users/owner': member('owner', 'team-one', ['NEWBIE'], ['trainer']),
    'users/trainer': member('trainer', 'team-one', ['LEADER']),
    'users/admin': member('admin', 'team-one', ['ADMIN']),
    'users/mate': member('mate', 'team-one', ['NEWBIE']),
    [GROUP]: group,
  }),
);
const caller = (uid: string): Caller => ({ uid, email: `${uid}@x.com`, claims: {} });

describe('deleting a contact group', () => {
  const cases: [who: string, write: Write, allowed: boolean][] = [
    ['owner', { kind: 'delete', path: GROUP }, true],
    ['trainer', { kind: 'delete', path: GROUP }, false],
    ['admin', { kind: 'delete', path: GROUP }, false],
    ['mate', { kind: 'delete', path: GROUP }, false],
    ['trainer', { kind: 'set', path: GROUP, data: { ...group, contacts: [] } }, false],
    ['trainer', { kind: 'set', path: 'users/owner/contact-groups/g2', data: { ...group, _id: 'g2' } }, false],
  ];
  for (const [who, write, allowed] of cases) {
    test(`${who} ${write.kind} ${write.path}: ${allowed ? 'allowed' : 'refused'}`, () => {
      const after = write.kind === 'delete' ? null : (write.data as DocData);
      // The path of g2 has no earlier document, so that case tests creating a group under someone
      // else's account, while the others start from the existing group.
      const before = write.path === GROUP ? group : null;
      assert.equal(rules.canWrite(caller(who), write, before, after), allowed);
    });
  }

  test('the trainer the owner shares with still reads the group', () => {
    // A hidden document comes back as undefined. The mate is in the same team as the owner, so
    // team membership alone does not reveal the group.
    assert.notEqual(rules.visible(caller('trainer'), GROUP, group), undefined);
    assert.equal(rules.visible(caller('mate'), GROUP, group), undefined);
  });
});
