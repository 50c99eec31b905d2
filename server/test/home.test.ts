/**
 * The Home tab's server side on the seeded demo teams: who may switch the team's tools and set its release
 * version, who reads and writes the FAQ table, and sign-out letting go of the device's push token.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { arrayRemove, arrayUnion, encodeQuery, encodeWrite, type Write } from '@core';
import { post, startServer, wsClient, type TestServer } from './helpers';

let srv: TestServer;
const tokens: Record<string, string | undefined> = { out: undefined };
const uids: Record<string, string> = {};
const WHO = ['admin@demo', 'developer@demo', 'newbie@demo', 'admin@acme'] as const;

before(async () => {
  srv = await startServer({ seed: true });
  for (const who of WHO) {
    const r = await post(srv.url, '/api/auth/sign-in', { email: `${who}.example.com`, password: 'welkarn123' });
    tokens[who] = r.body.idToken;
    uids[who] = r.body.user.uid;
  }
});
after(() => srv.stop());

const commit = (w: Write, who: string) => post(srv.url, '/api/store/commit', { writes: [encodeWrite(w)] }, tokens[who]);
const settings = () => srv.store.get('configs/variables-demo-team')?.data ?? {};

describe('tool switches and the release version', () => {
  // Each write as the app's switches send it: one update of `tools` with the tool's flag.
  const WRITES: [label: string, data: Record<string, unknown>][] = [
    ['Contact Manager off', { tools: arrayRemove('Contact Manager'), disableContactManager: true }],
    ['Scoreboards off', { tools: arrayRemove('Scoreboards'), disableScoreboard: true }],
    ['Mass Mail off', { tools: arrayRemove('Mass Mail') }],
    ['Mass Mail on', { tools: arrayUnion('Mass Mail') }],
    ['panning', { disablePanningScoreboards: true }],
    ['share in multiverse', { allPagesShared: true }],
    ['release version', { releaseVersion: '2.0' }],
    ['empty release version', { releaseVersion: '' }],
    ['Contact Manager on', { tools: arrayUnion('Contact Manager'), disableContactManager: false }],
  ];
  // Refused callers first: once a write landed, the same write again changes nothing.
  const ALLOWED: Record<string, number> = { out: 403, 'newbie@demo': 403, 'admin@acme': 403, 'admin@demo': 200, 'developer@demo': 200 };

  for (const [label, data] of WRITES) {
    test(`${label}: ADMIN and DEVELOPER of the team only`, async () => {
      for (const [who, status] of Object.entries(ALLOWED)) {
        const before = settings();
        const r = await commit({ kind: 'update', path: 'configs/variables-demo-team', data }, who);
        assert.equal(r.status, status, `${who}: ${label}`);
        if (status !== 200) assert.deepEqual(settings(), before, `${who} changed nothing`);
        if (who === 'admin@demo') assert.notDeepEqual(settings(), before, "the admin's write landed");
      }
    });
  }

  test('the switches land as the app reads them', async () => {
    await commit(
      { kind: 'update', path: 'configs/variables-demo-team', data: { tools: arrayRemove('Contact Manager'), disableContactManager: true } },
      'admin@demo',
    );
    assert.ok(!(settings().tools as string[]).includes('Contact Manager'));
    assert.equal(settings().disableContactManager, true);
    await commit(
      { kind: 'update', path: 'configs/variables-demo-team', data: { tools: arrayUnion('Contact Manager'), disableContactManager: false } },
      'admin@demo',
    );
    assert.ok((settings().tools as string[]).includes('Contact Manager'));
    assert.equal(settings().disableContactManager, false);
  });
});

describe('FAQ table', () => {
  const byTeam = (team: string) => ({
    collection: 'faq',
    filters: [{ field: '_teamId', op: '==', value: team }],
    orderBy: [{ field: 'position', dir: 'asc' }],
  });
  const query = (team: string, who: string) =>
    post(srv.url, '/api/store/query', { query: encodeQuery(byTeam(team) as never) }, tokens[who]);

  test('seeded per team, read by its members in table order, by nobody else', async () => {
    const mine = await query('demo-team', 'newbie@demo');
    assert.equal(mine.status, 200);
    const rows = mine.body.docs.map((d: { data: { title: string; _teamId: string } }) => d.data);
    assert.ok(rows.length >= 4);
    assert.ok(rows.every((r: { _teamId: string }) => r._teamId === 'demo-team'));
    assert.equal(rows[0].title, 'How do I get started?');
    assert.equal((await query('demo-team', 'admin@acme')).status, 403);
    assert.equal((await query('demo-team', 'out')).status, 403);
  });

  const row = (id: string, team = 'demo-team', extra: Record<string, unknown> = {}): Write => ({
    kind: 'set',
    path: `faq/${id}`,
    data: {
      _id: id,
      _teamId: team,
      position: 9,
      title: 'Q',
      label: 'L',
      color: '#123456',
      cat: 'C',
      headline: 'H',
      body00: 'text',
      ...extra,
    },
    merge: false,
  });

  const CASES: [label: string, w: Write, status: Record<string, number>][] = [
    ['a new row', row('r1'), { 'admin@demo': 200, 'developer@demo': 200, 'newbie@demo': 403, 'admin@acme': 403 }],
    ['a row of another team', row('r2', 'acme-team'), { 'admin@demo': 403, 'admin@acme': 200 }],
    ['a field that is no text', row('r3', 'demo-team', { body01: { html: '<b>x</b>' } }), { 'admin@demo': 403 }],
    ['a field the table does not have', row('r4', 'demo-team', { script: 'x' }), { 'admin@demo': 403 }],
    [
      'an answer edited',
      { kind: 'update', path: 'faq/demo-team-sign-out', data: { body00: 'Press **Sign out**.' } },
      { 'newbie@demo': 403, 'admin@demo': 200 },
    ],
    [
      'a row deleted',
      { kind: 'delete', path: 'faq/demo-team-edit-profile' },
      { 'newbie@demo': 403, 'admin@acme': 403, 'developer@demo': 200 },
    ],
  ];
  for (const [label, w, status] of CASES) {
    test(`${label}: written only by ADMIN and DEVELOPER of its team`, async () => {
      for (const [who, want] of Object.entries(status)) assert.equal((await commit(w, who)).status, want, `${who}: ${label}`);
    });
  }
});

describe('sign-out lets go of the device token', () => {
  const release = (token: string, who: string) => post(srv.url, '/api/push/release', { data: { token } }, tokens[who]);

  test('pushes stop, topics go, and the next member may register the device', async () => {
    const token = 'device-shared-tablet';
    const c = await wsClient(srv.url);
    c.send({ type: 'auth', token: tokens['newbie@demo'] });
    assert.equal((await c.next()).ok, true);
    c.send({ type: 'push-register', token });
    assert.equal((await c.next()).type, 'push-registered');
    srv.push.hub.subscribe(token, 'demo-team-global');

    assert.equal((await release(token, 'admin@demo')).status, 403, "another member's token stays");
    assert.equal(srv.push.hub.ownerOf(token), uids['newbie@demo']);
    assert.equal((await release(token, 'out')).status, 401);

    const r = await release(token, 'newbie@demo');
    assert.equal(r.status, 200);
    assert.deepEqual(r.body.data, { released: true });
    assert.equal(srv.push.hub.ownerOf(token), null);
    assert.deepEqual(srv.push.hub.topicsOf(token), []);
    assert.equal(srv.push.hub.toTokens([token], { id: 'x', title: 't', message: 'm', icon: null }), 0, 'no connection receives it');

    // The next member on the device claims it.
    assert.equal(srv.push.hub.claim(token, uids['admin@demo']), true);
    assert.equal((await release('device-never-seen', 'newbie@demo')).status, 200, 'a token nobody holds');
    assert.equal((await release('short', 'newbie@demo')).status, 400);
    c.close();
  });
});
