/**
 * Member documents through the real server: who changes another member's roles and level unlock, what a
 * ban does to the banned member, and whose contact lists a member may open.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { encodeWrite } from '@core';
import type { Write } from '../src/types';
import { post, signInEach, startServer, type TestServer } from './helpers';

let srv: TestServer;
/**
 * Both maps use the short names given in the hook below, such as `admin` or `trainee`. The helpers
 * take these names and look up the token or uid when called, after sign-in has filled the maps.
 */
const tokens: Record<string, string> = {};
const uids: Record<string, string> = {};

const commit = (w: Write, who: string) => post(srv.url, '/api/store/commit', { writes: [encodeWrite(w)] }, tokens[who]);
const get = (path: string, who: string) => post(srv.url, '/api/store/get', { path }, tokens[who]);
const update = (who: string, target: string, data: Record<string, unknown>) =>
  commit({ kind: 'update', path: `users/${uids[target]}`, data }, who);
/**
 * Reads as `admin`, so it works only while that account is not banned.
 */
const stored = async (target: string) => (await get(`users/${uids[target]}`, 'admin')).body.doc.data;

before(async () => {
  srv = await startServer({ seed: true });
  // Short names are tied to seed accounts by position. Reordering the accounts in the seed would
  // silently give a name to a member with other roles, and the tables below would then test the
  // wrong person.
  const [demo, acme] = srv.seed!.teams;
  const accounts: Record<string, string> = {
    admin: demo.accounts[0].email,
    dev: demo.accounts[1].email,
    newbie: demo.accounts[2].email,
    trainer: demo.trainingAccounts![0].email,
    trainee: demo.trainingAccounts![1].email,
    acmeAdmin: acme.accounts[0].email,
  };
  await signInEach(srv.url, accounts, { tokens, uids });
});
after(() => srv.stop());

describe("another member's roles and level unlock", () => {
  // The rows run in order against stored documents, and the accepted ones come in pairs that undo
  // each other: unlock then lock, make ADMIN then unmake. Keep the pairs together, because the
  // later suites expect `newbie` to be a plain NEWBIE again.
  const CASES: [who: string, data: Record<string, unknown>, status: number, label: string][] = [
    ['newbie', { roles: ['NEWBIE', 'ADMIN'] }, 403, 'a NEWBIE makes a teammate ADMIN'],
    ['trainer', { roles: ['LEADER', 'BANNED'] }, 403, 'a trainer bans their trainee'],
    ['trainer', { allLevelsCompleted: true }, 403, 'a trainer unlocks their trainee'],
    ['acmeAdmin', { roles: ['NEWBIE', 'BANNED'] }, 403, 'an ADMIN of another team bans'],
    ['acmeAdmin', { allLevelsCompleted: true }, 403, 'an ADMIN of another team unlocks'],
    ['admin', { allLevelsCompleted: true }, 200, 'the ADMIN unlocks'],
    ['dev', { allLevelsCompleted: false }, 200, 'a DEVELOPER locks again'],
    ['admin', { roles: ['NEWBIE', 'ADMIN'] }, 200, 'the ADMIN makes an ADMIN'],
    ['dev', { roles: ['NEWBIE'] }, 200, 'a DEVELOPER unmakes the ADMIN'],
    ['admin', { 'growth.listBuilder.shareTo': ['ADMIN_UID'] }, 403, "the ADMIN writes the member's sharing list"],
    ['dev', { 'growth.listBuilder.shareTo': ['DEV_UID'] }, 403, "a DEVELOPER writes the member's sharing list"],
    ['dev', { _teamId: 'acme-team' }, 403, 'a DEVELOPER moves the member to another team'],
    ['dev', { 'personali.displayName': 'Renamed' }, 403, 'a DEVELOPER renames the member'],
  ];
  for (const [who, raw, status, label] of CASES) {
    test(label, async () => {
      // The uids are unknown when the table is built, so it carries placeholders that are swapped
      // in the JSON text once the test runs. `['DEV_UID']` becomes a list holding the uid of
      // `dev`. `replace` swaps one occurrence, so use a placeholder once per row.
      const data = JSON.parse(JSON.stringify(raw).replace('ADMIN_UID', uids.admin).replace('DEV_UID', uids.dev)) as Record<string, unknown>;
      const target = who === 'trainer' ? 'trainee' : 'newbie';
      const r = await update(who, target, data);
      assert.equal(r.status, status, JSON.stringify(r.body));
    });
  }
});

describe('ban and unban', () => {
  test('a banned member reads only their own document and writes nothing; the unban gives everything back', async () => {
    assert.equal((await update('admin', 'newbie', { roles: ['NEWBIE', 'BANNED'] })).status, 200);
    // The ban is lifted in `finally`, so a failed check here does not leave `newbie` banned for
    // the tests that follow, which need that member to write.
    try {
      assert.deepEqual((await stored('newbie')).roles, ['NEWBIE', 'BANNED']);
      assert.equal((await get(`users/${uids.newbie}`, 'newbie')).status, 200, 'own document');
      assert.equal((await get(`users/${uids.admin}`, 'newbie')).status, 403, "a teammate's document");
      assert.equal((await update('newbie', 'newbie', { 'personali.displayName': 'Still here' })).status, 403, 'own name');
      assert.equal((await update('newbie', 'newbie', { roles: ['NEWBIE'] })).status, 403, 'lifting the own ban');
    } finally {
      assert.equal((await update('admin', 'newbie', { roles: ['NEWBIE'] })).status, 200);
    }
    // The token is still the one from the first sign-in, so both the ban and its lifting must take
    // effect on a session that is already open.
    assert.equal((await get(`users/${uids.admin}`, 'newbie')).status, 200);
    assert.equal((await update('newbie', 'newbie', { 'personali.displayName': 'Back again' })).status, 200);
  });

  test('a banned ADMIN loses the ADMIN powers too', async () => {
    // `dev` has to set and lift this ban, since a banned `admin` is refused even on their own
    // roles.
    assert.equal((await update('dev', 'admin', { roles: ['ADMIN', 'BANNED'] })).status, 200);
    try {
      // The same write by `admin` succeeded in the table above, so the refusal comes from the
      // added BANNED role.
      assert.equal((await update('admin', 'newbie', { allLevelsCompleted: true })).status, 403);
      assert.equal((await update('admin', 'admin', { roles: ['ADMIN'] })).status, 403);
    } finally {
      assert.equal((await update('dev', 'admin', { roles: ['ADMIN'] })).status, 200);
    }
  });
});

describe('contact lists', () => {
  before(async () => {
    for (const who of ['trainee', 'newbie']) {
      const path = `users/${uids[who]}/contacts/c-${who}`;
      // Members create their own contact, so this hook needs `newbie` to be free of the ban from
      // the suite before.
      const r = await commit({ kind: 'set', path, data: { _cid: `c-${who}`, displayName: 'Prospect' } }, who);
      assert.equal(r.status, 200, JSON.stringify(r.body));
    }
  });
  // The last row pairs with the second: the same trainer may open the list of the trainee who
  // shares with them but not that of `newbie`, so access follows the sharing and not the reader's
  // role.
  const CASES: [who: string, owner: string, status: number, label: string][] = [
    ['trainee', 'trainee', 200, 'the owner'],
    ['trainer', 'trainee', 200, 'the member they share with'],
    ['admin', 'trainee', 403, 'an ADMIN they do not share with'],
    ['dev', 'trainee', 403, 'a DEVELOPER they do not share with'],
    ['trainer', 'newbie', 403, 'a member who is no trainer of theirs'],
  ];
  for (const [who, owner, status, label] of CASES) {
    test(label, async () => {
      assert.equal((await get(`users/${uids[owner]}/contacts/c-${owner}`, who)).status, status);
    });
  }
});
