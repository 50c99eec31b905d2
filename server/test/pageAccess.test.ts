/**
 * Page access on the real server with the seeded demo teams: page passwords are redacted for non-editors,
 * the items of a protected page open only to editors, members who passed "verifyPagePassword" and members
 * of that Base Shop; joining a protected Base Shop needs the pass; another team's pages are DEVELOPER-only
 * unless shared, and then read-only.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { decodeData, encodeQuery, encodeWrite } from '@core';
import { PASSWORD_MARKER } from '../src/rules';
import { lockedPageId, lockedShopId, seedPagePassword, seedShopPassword } from '../src/seed/accessContent';
import type { QuerySpec, Write } from '../src/types';
import { post, signInEach, startServer, type TestServer } from './helpers';

/**
 * Each test sends real HTTP requests to one seeded server, choosing the caller by a short account
 * name that selects a bearer token. The small helpers turn reads, queries, writes and password
 * checks into requests, so a test reads as a list of calls and expected statuses. The tests share
 * that server and run in order: a pass earned or a field changed in one is still there in the
 * next. Whoever changes a page password, a sharing flag or a team setting therefore has to put the
 * seeded value back before the test ends.
 */
let srv: TestServer;
const tokens: Record<string, string> = {};
const uids: Record<string, string> = {};

/**
 * The seeded teams are reached through functions because `srv` is assigned only in the `before`
 * hook; reading it while the module loads would fail on undefined.
 */
const demo = () => srv.seed!.teams[0];
const acme = () => srv.seed!.teams[1];
const call = (name: string, data: unknown, who: string) => post(srv.url, `/api/functions/${name}`, { data }, tokens[who]);
/**
 * Writes and queries go through the core's encoders before they are sent, and document data in the
 * answers has to go through `decodeData` before a field is compared.
 */
const commit = (writes: Write[], who: string) => post(srv.url, '/api/store/commit', { writes: writes.map(encodeWrite) }, tokens[who]);
const get = (path: string, who: string) => post(srv.url, '/api/store/get', { path }, tokens[who]);
const query = (spec: QuerySpec, who: string) => post(srv.url, '/api/store/query', { query: encodeQuery(spec) }, tokens[who]);
/**
 * Items are read as a whole collection, so a locked page shows up as a 403 on the query and not as
 * an empty list.
 */
const items = (pageId: string, who: string) => query({ collection: `pages/${pageId}/pageContent`, filters: [], orderBy: [] }, who);
const update = (path: string, data: Record<string, unknown>, who: string) => commit([{ kind: 'update', path, data }], who);
const verify = (cpid: string, password: string, who: string) => call('verifyPagePassword', { cpid, password }, who);

before(async () => {
  srv = await startServer({ seed: true });
  const accounts: Record<string, string> = {
    admin: 'admin@demo.example.com',
    dev: 'developer@demo.example.com',
    newbie: 'newbie@demo.example.com',
    acmeAdmin: 'admin@acme.example.com',
    acmeDev: 'developer@acme.example.com',
  };
  await signInEach(srv.url, accounts, { tokens, uids });
  // A second plain member, who never passes anything.
  const ids = Object.keys(tokens);
  // Guards the setup: an account without a token would send its later calls unsigned and get 401,
  // which would hide the 403 or 404 a test is looking for.
  assert.equal(ids.length, 5);
});
after(() => srv.stop());

/**
 * Both ids belong to the demo team, so the `acme` accounts are outsiders to them throughout.
 */
const page = () => lockedPageId(demo().team);
const shop = () => lockedShopId(demo().team);

describe('page passwords', () => {
  test('only editors read a page password; others get a non-empty marker', async () => {
    const cases: Array<[string, string]> = [
      ['admin', seedPagePassword('demo')],
      ['dev', seedPagePassword('demo')],
      ['acmeDev', seedPagePassword('demo')],
      ['newbie', PASSWORD_MARKER],
    ];
    // `acmeDev` is expected to see the real password although the page belongs to the demo team,
    // since the DEVELOPER role reaches across teams. The account name is passed as the assertion
    // message to tell which row failed.
    for (const [who, expected] of cases) {
      const r = await get(`pages/${page()}`, who);
      assert.equal(r.status, 200, who);
      assert.equal(decodeData(r.body.doc.data).password, expected, who);
    }
    // The list of the team's pages is redacted the same way.
    const list = await query({ collection: 'pages', filters: [{ field: '_teamId', op: '==', value: demo().team }], orderBy: [] }, 'newbie');
    const locked = list.body.docs.find((d: { id: string }) => d.id === page());
    assert.equal(decodeData(locked.data).password, PASSWORD_MARKER);
    // Searches the whole response text, so the password would also be noticed in another field or
    // on another page of the list.
    assert.ok(!JSON.stringify(list.body).includes(seedPagePassword('demo')));
  });

  test('items of a protected page open after the password check, and close again when the password changes', async () => {
    assert.equal((await items(page(), 'admin')).status, 200, 'editor');
    assert.equal((await items(page(), 'newbie')).status, 403, 'before the check');

    const wrong = await verify(page(), 'not-it', 'newbie');
    // A wrong password is an ordinary answer, status 200 with `ok: false`. Checking the status
    // alone would not tell it from a right one.
    assert.deepEqual([wrong.status, wrong.body.data], [200, { ok: false }]);
    assert.equal((await items(page(), 'newbie')).status, 403, 'after a wrong password');

    const right = await verify(page(), seedPagePassword('demo'), 'newbie');
    assert.deepEqual(right.body.data, { ok: true });
    assert.equal((await items(page(), 'newbie')).status, 200, 'after passing');
    // The record of who passed is the server's own.
    assert.equal((await get(`pagePasses/${page()}__${uids.newbie}`, 'newbie')).status, 403);

    // Nothing deletes the pass here. It was earned for the seeded password, so it stops matching
    // as soon as the page holds another one.
    assert.equal((await update(`pages/${page()}`, { password: 'changed' }, 'admin')).status, 200);
    assert.equal((await items(page(), 'newbie')).status, 403, 'a new password needs a new check');
    assert.equal((await update(`pages/${page()}`, { password: seedPagePassword('demo') }, 'admin')).status, 200);
    // No second `verify` is made: putting the old password back is enough to make the stored pass
    // match again. Later tests also rely on the seeded password being in place.
    assert.equal((await items(page(), 'newbie')).status, 200, 'the old pass counts for the old password');
  });

  test('wrong passwords are rate-limited per member and page', async () => {
    const target = shop();
    let last = await verify(target, 'nope', 'acmeDev');
    // One call before the loop and nine inside it (`i` from 1 to 9) make ten wrong tries, and the
    // tenth still gets a normal `ok: false`.
    for (let i = 1; i < 10; i++) last = await verify(target, 'nope', 'acmeDev');
    assert.deepEqual(last.body.data, { ok: false });
    // The eleventh try carries the right password and is refused all the same, so the limit is
    // applied whatever the password. The block falls on `acmeDev` and this page, which leaves
    // `newbie` able to pass the same Base Shop's check in a later test.
    const blocked = await verify(target, seedShopPassword('demo'), 'acmeDev');
    assert.deepEqual([blocked.status, blocked.body.error.code], [429, 'resource-exhausted']);
  });

  test('the callable needs a signed-in caller and a page the caller may read', async () => {
    // Uses `post` directly because `call` would look up a token for a named account.
    const out = await post(srv.url, '/api/functions/verifyPagePassword', { data: { cpid: page(), password: 'x' } });
    assert.equal(out.status, 401);
    assert.equal((await verify('no-such-page', 'x', 'newbie')).status, 404);
    // Even the right password gets 404 here, the same status as for an id that does not exist, so
    // the status does not reveal that the page is there.
    assert.equal((await verify(page(), seedPagePassword('demo'), 'acmeAdmin')).status, 404, 'another team, not shared');
    // An id containing path separators is answered with 400, unlike a well-formed id that matches
    // no page.
    assert.equal((await verify('../users/x', 'x', 'newbie')).status, 400);
  });
});

describe('Base Shop membership', () => {
  test('a member joins a protected Base Shop only after passing its check, and may always leave', async () => {
    const me = `users/${uids.newbie}`;
    assert.equal((await items(shop(), 'newbie')).status, 403);
    assert.equal((await update(me, { baseShopId: shop() }, 'newbie')).status, 403, 'not passed yet');
    // `newbie` already holds a pass for this page from the earlier test, so the refusal comes from
    // the kind of page and not from its password.
    assert.equal((await update(me, { baseShopId: page() }, 'newbie')).status, 403, 'not a Base Shop page');
    assert.equal((await update(me, { baseShopId: lockedShopId(acme().team) }, 'newbie')).status, 403, "another team's Base Shop");

    assert.deepEqual((await verify(shop(), seedShopPassword('demo'), 'newbie')).body.data, { ok: true });
    assert.equal((await update(me, { baseShopId: shop() }, 'newbie')).status, 200);
    assert.equal((await items(shop(), 'newbie')).status, 200);
    // An empty `baseShopId` means belonging to no Base Shop, and setting it needs no check.
    assert.equal((await update(me, { baseShopId: '' }, 'newbie')).status, 200, 'leaving');
  });

  test('an editor joins without a check; an open Base Shop takes anyone of the team', async () => {
    assert.equal((await update(`users/${uids.admin}`, { baseShopId: shop() }, 'admin')).status, 200);
    // An empty password makes the Base Shop open. The developer joins during that window, and the
    // seeded password is restored right after it.
    assert.equal((await update(`pages/${shop()}`, { password: '' }, 'admin')).status, 200);
    assert.equal((await update(`users/${uids.dev}`, { baseShopId: shop() }, 'dev')).status, 200);
    assert.equal((await update(`pages/${shop()}`, { password: seedShopPassword('demo') }, 'admin')).status, 200);
    assert.equal((await update(`users/${uids.acmeAdmin}`, { baseShopId: shop() }, 'acmeAdmin')).status, 403);
  });
});

describe("another team's pages", () => {
  // Builds the list query for the demo team's pages; `extra` filters are added after the team
  // filter and can only narrow it.
  const otherPages = (extra: QuerySpec['filters'] = []) =>
    ({ collection: 'pages', filters: [{ field: '_teamId', op: '==', value: demo().team }, ...extra], orderBy: [] }) as QuerySpec;

  test('refused to members of another team unless shared; DEVELOPER reads them', async () => {
    assert.equal((await get(`pages/${page()}`, 'acmeAdmin')).status, 403);
    assert.equal((await query(otherPages(), 'acmeAdmin')).status, 403);
    assert.equal((await get(`pages/${page()}`, 'acmeDev')).status, 200);
    // The items open to `acmeDev` without any pass, although the page has a password.
    assert.equal((await items(page(), 'acmeDev')).status, 200);
  });

  test('a shared page is read-only for them, its password still redacted and its items still locked', async () => {
    assert.equal((await update(`pages/${page()}`, { collaboration: true }, 'admin')).status, 200);
    try {
      const r = await get(`pages/${page()}`, 'acmeAdmin');
      assert.equal(r.status, 200);
      assert.equal(decodeData(r.body.doc.data).password, PASSWORD_MARKER);
      // The query is judged by its filters, not trimmed to what the caller may see. With only the
      // team filter it could return unshared pages, so it is refused whole; adding `collaboration
      // == true` rules those out and it is allowed.
      assert.equal((await query(otherPages(), 'acmeAdmin')).status, 403, 'not every page is shared');
      assert.equal((await query(otherPages([{ field: 'collaboration', op: '==', value: true }]), 'acmeAdmin')).status, 200);
      assert.equal((await items(page(), 'acmeAdmin')).status, 403, 'protected items');
      assert.equal((await update(`pages/${page()}`, { name: 'Mine now' }, 'acmeAdmin')).status, 403, 'read-only');

      // Clearing the password removes the lock on the items while sharing stays on. Reading then
      // works, and the refused item update shows that the write ban does not depend on the
      // password.
      await update(`pages/${page()}`, { password: '' }, 'admin');
      assert.equal((await items(page(), 'acmeAdmin')).status, 200, 'an open shared page');
      const item = `pages/${page()}/pageContent/vault-1`;
      assert.equal((await update(item, { title: 'x' }, 'acmeAdmin')).status, 403, 'items read-only');
    } finally {
      // Runs even when an assertion above fails, so the next test finds the page unshared and
      // protected again.
      await update(`pages/${page()}`, { collaboration: false, password: seedPagePassword('demo') }, 'admin');
    }
  });

  test('a team that shares all pages lists them to other teams', async () => {
    const settings = `configs/variables-${demo().team}`;
    assert.equal((await update(settings, { allPagesShared: true }, 'admin')).status, 200);
    try {
      // This is the same unfiltered list that was refused while only one page was shared; the
      // team-wide setting makes the `collaboration` filter unnecessary.
      assert.equal((await query(otherPages(), 'acmeAdmin')).status, 200);
    } finally {
      await update(settings, { allPagesShared: false }, 'admin');
    }
    // Switching the setting off works from the very next query, with no new sign-in.
    assert.equal((await query(otherPages(), 'acmeAdmin')).status, 403);
  });
});
