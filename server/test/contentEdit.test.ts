/**
 * Content editing on the real server with the seeded demo teams: page passwords set through
 * "setPagePassword", trophies created by page editors and deleted by ADMIN, the start page chosen by
 * ADMIN alone, shortcuts written by ADMIN or DEVELOPER, and page items written only by the page's editors.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { decodeData, encodeWrite } from '@core';
import { PASSWORD_MARKER } from '../src/rules';
import { lockedPageId, seedPagePassword } from '../src/seed/accessContent';
import { SERVER, type Write } from '../src/types';
import { post, signInEach, startServer, type TestServer } from './helpers';

let srv: TestServer;
const tokens: Record<string, string> = {};
const uids: Record<string, string> = {};

const demo = () => srv.seed!.teams[0].team;
const call = (name: string, data: unknown, who: string) => post(srv.url, `/api/functions/${name}`, { data }, tokens[who]);
const commit = (writes: Write[], who: string) => post(srv.url, '/api/store/commit', { writes: writes.map(encodeWrite) }, tokens[who]);
const get = (path: string, who: string) => post(srv.url, '/api/store/get', { path }, tokens[who]);
const set = (path: string, data: Record<string, unknown>, who: string) => commit([{ kind: 'set', path, data }], who);
const update = (path: string, data: Record<string, unknown>, who: string) => commit([{ kind: 'update', path, data }], who);
const remove = (path: string, who: string) => commit([{ kind: 'delete', path }], who);
const setPassword = (cpid: string, password: unknown, who: string) => call('setPagePassword', { cpid, password }, who);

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
  // An open page whose editors are members holding "COACH", and a plain page for the item rules.
  const team = demo();
  await srv.store.commit(
    [
      {
        kind: 'set',
        path: 'pages/coached',
        data: {
          _id: 'coached',
          _teamId: team,
          name: 'Coached',
          password: '',
          position: 50,
          rolesThatCanEdit: ['COACH'],
          mediaItem: { visible: true },
        },
      },
      {
        kind: 'set',
        path: 'pages/coached/pageContent/i1',
        data: { _id: 'i1', title: 'Hello', url: '', media: '', paragraph: '', position: 1 },
      },
    ],
    SERVER,
  );
});
after(() => srv.stop());

describe('setPagePassword', () => {
  test('an editor sets and removes a password; members only ever see the marker', async () => {
    const r = await setPassword('coached', 'sesame', 'admin');
    assert.deepEqual([r.status, r.body.data], [200, { ok: true }]);
    assert.equal(decodeData((await get('pages/coached', 'admin')).body.doc.data).password, 'sesame');
    assert.equal(decodeData((await get('pages/coached', 'newbie')).body.doc.data).password, PASSWORD_MARKER);
    assert.equal(
      (await post(srv.url, '/api/functions/verifyPagePassword', { data: { cpid: 'coached', password: 'sesame' } }, tokens.newbie)).body.data
        .ok,
      true,
    );

    assert.equal((await setPassword('coached', '', 'dev')).status, 200, 'a DEVELOPER removes it');
    assert.equal(decodeData((await get('pages/coached', 'newbie')).body.doc.data).password, '');
  });

  test('refused to members who do not edit the page, and to editors of other teams', async () => {
    const cases: Array<[string, unknown, string, number]> = [
      ['newbie', 'mine', 'coached', 403],
      ['acmeAdmin', 'mine', 'coached', 404],
      ['admin', 42, 'coached', 400],
      ['admin', 'x'.repeat(201), 'coached', 400],
      ['admin', 'x', 'no-such-page', 404],
      ['admin', 'x', 'pages/coached', 400],
    ];
    for (const [who, password, cpid, status] of cases) {
      assert.equal((await setPassword(cpid, password, who)).status, status, `${who} on ${cpid} with ${String(password).slice(0, 8)}`);
    }
    const signedOut = await post(srv.url, '/api/functions/setPagePassword', { data: { cpid: 'coached', password: 'x' } });
    assert.equal(signedOut.status, 401);
    // The seeded protected page keeps its password through all of that.
    assert.equal(decodeData((await get(`pages/${lockedPageId(demo())}`, 'admin')).body.doc.data).password, seedPagePassword('demo'));
  });
});

describe('rules of content editing', () => {
  const trophy = (id: string) => `configs/variables-${demo()}/trophies/${id}`;

  test('trophies: page editors create, ADMIN deletes', async () => {
    assert.equal((await set(trophy('by-newbie'), { _id: 'by-newbie', name: 'N', description: '', uri: '' }, 'newbie')).status, 403);
    // A role that some page names among its editors makes its holder an editor.
    await srv.store.commit([{ kind: 'update', path: `users/${uids.newbie}`, data: { roles: ['NEWBIE', 'COACH'] } }], SERVER);
    assert.equal((await set(trophy('by-coach'), { _id: 'by-coach', name: 'Coach cup', description: '', uri: '' }, 'newbie')).status, 200);
    assert.equal((await remove(trophy('by-coach'), 'newbie')).status, 403, 'an editor does not delete');
    assert.equal((await remove(trophy('by-coach'), 'admin')).status, 200);
    assert.equal(
      (await set(trophy('by-acme'), { _id: 'by-acme', name: 'A', description: '', uri: '' }, 'acmeAdmin')).status,
      403,
      'another team',
    );
    await srv.store.commit([{ kind: 'update', path: `users/${uids.newbie}`, data: { roles: ['NEWBIE'] } }], SERVER);
  });

  test('the start page is chosen by the team ADMIN only', async () => {
    const settings = `configs/variables-${demo()}`;
    assert.equal((await update(settings, { startHerePage: 'coached' }, 'dev')).status, 403, 'DEVELOPER');
    assert.equal((await update(settings, { startHerePage: 'coached' }, 'acmeDev')).status, 403, 'DEVELOPER of another team');
    assert.equal((await update(settings, { startHerePage: 'coached' }, 'newbie')).status, 403);
    assert.equal((await update(settings, { startHerePage: 'coached' }, 'admin')).status, 200);
  });

  test('shortcuts are written by ADMIN or DEVELOPER', async () => {
    const doc = (id: string) => ({ _id: id, _teamId: demo(), name: 'Docs', link: 'https://x.example', position: 0 });
    assert.equal((await set('more/by-newbie', doc('by-newbie'), 'newbie')).status, 403);
    assert.equal((await set('more/by-admin', doc('by-admin'), 'admin')).status, 200);
    assert.equal((await update('more/by-admin', { name: 'Docs 2' }, 'dev')).status, 200);
    assert.equal((await remove('more/by-admin', 'acmeAdmin')).status, 403);
  });

  test("page items are written only by the page's editors", async () => {
    const item = 'pages/coached/pageContent/i1';
    assert.equal((await update(item, { title: 'Changed' }, 'newbie')).status, 403);
    assert.equal((await set('pages/coached/pageContent/new', { _id: 'new', title: 'x', position: 2 }, 'newbie')).status, 403);
    assert.equal((await update(item, { title: 'Changed' }, 'acmeAdmin')).status, 403);
    await srv.store.commit([{ kind: 'update', path: `users/${uids.newbie}`, data: { roles: ['NEWBIE', 'COACH'] } }], SERVER);
    assert.equal((await update(item, { title: 'By a coach' }, 'newbie')).status, 200);
    await srv.store.commit([{ kind: 'update', path: `users/${uids.newbie}`, data: { roles: ['NEWBIE'] } }], SERVER);
  });
});
