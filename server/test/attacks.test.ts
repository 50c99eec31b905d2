/**
 * Hostile clients against the real server with the seeded demo teams. Each attack must be refused, must
 * answer the same whatever the document it aims at holds, and must leave the server answering.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { arrayUnion, encodeQuery, encodeWrite, increment } from '@core';
import { SERVER, type QuerySpec, type Write } from '../src/types';
import { grantPath } from '../src/auth/grants';
import { lockedPageId } from '../src/seed/accessContent';
import type { AuthInternals } from '../src/auth';
import { post, signInEach, startServer, wsClient, type TestServer } from './helpers';

let srv: TestServer;
const tokens: Record<string, string | undefined> = { out: undefined };
const uids: Record<string, string> = {};
const DEMO = 'demo-team';
const ACME = 'acme-team';

interface Reply {
  status: number;
  body: { error?: { code: string; message: string } } & Record<string, unknown>;
}

const commit = (writes: Write[], who: string, reads?: { path: string; version: number }[]): Promise<Reply> =>
  post(srv.url, '/api/store/commit', { writes: writes.map(encodeWrite), ...(reads ? { reads } : {}) }, tokens[who]);
const query = (spec: Partial<QuerySpec> & { collection: string }, who: string): Promise<Reply> =>
  post(srv.url, '/api/store/query', { query: encodeQuery({ filters: [], orderBy: [], ...spec }) }, tokens[who]);
const get = (path: string, who: string): Promise<Reply> => post(srv.url, '/api/store/get', { path }, tokens[who]);

async function signIn(email: string, password = 'welkarn123'): Promise<{ idToken: string; uid: string }> {
  const res = await post(srv.url, '/api/auth/sign-in', { email, password });
  assert.equal(res.status, 200, `sign-in of ${email}`);
  return { idToken: res.body.idToken, uid: res.body.user.uid };
}

async function stillServing(): Promise<void> {
  const res = await fetch(`${srv.url}/api/health`);
  assert.equal(res.status, 200);
  const anon = await get(`configs/variables-${DEMO}`, 'out');
  assert.equal(anon.status, 200);
}

function assertRefused(r: Reply, code = 'permission-denied', what = ''): void {
  assert.equal(r.body.error?.code, code, `${what} ${JSON.stringify(r.body)}`);
  assert.ok(r.status >= 400 && r.status < 500);
  // No size or stored value in the answer.
  assert.doesNotMatch(r.body.error?.message ?? '', /bytes|\b\d{4,}\b|secret-cred|demo-access|mellon|\b41\b/);
}

/** An answer with the paths it names taken out: what a caller learns about the document itself. */
const shape = (r: Reply) => ({
  status: r.status,
  code: r.body.error?.code,
  message: r.body.error?.message?.replace(/\S+\/\S+/g, '<path>'),
});

before(async () => {
  srv = await startServer({ seed: true });
  const accounts: Record<string, string> = {
    admin: 'admin@demo.example.com',
    newbie: 'newbie@demo.example.com',
    acmeAdmin: 'admin@acme.example.com',
    acmeNewbie: 'newbie@acme.example.com',
  };
  await signInEach(srv.url, accounts, { tokens, uids });
  await srv.store.commit(
    [
      { kind: 'set', path: 'scoreboards/board1', data: { _teamId: DEMO, title: 'Sales', total: 41, people: [{ uid: 'x', score: 41 }] } },
      { kind: 'update', path: `configs/keys-${DEMO}`, data: { vimeo: ['secret-cred'] } },
      {
        kind: 'set',
        path: grantPath('pending@example.com'),
        data: { email: 'pending@example.com', team: DEMO, role: 'NEWBIE', expiresAt: Date.now() + 60_000 },
      },
      // A protected page of acme that acme shares with every team.
      {
        kind: 'set',
        path: 'pages/acmeShared',
        data: { _teamId: ACME, name: 'Shared vault', collaboration: true, password: 'mellon', position: 1 },
      },
    ],
    SERVER,
  );
});
after(() => srv.stop());

describe('searching on a hidden field', () => {
  const page = () => lockedPageId(DEMO);
  const guesses = ['a', 'd', 'demo-vault', 'demo-vaulz', 'z'];
  const cases: [string, string, (g: string) => Partial<QuerySpec> & { collection: string }][] = [
    [
      'a member halves the password of a protected page',
      'newbie',
      (g) => ({
        collection: 'pages',
        filters: [
          { field: '_teamId', op: '==', value: DEMO },
          { field: '__name__', op: '==', value: page() },
          { field: 'password', op: '>=', value: g },
        ],
      }),
    ],
    [
      'a member of another team halves the password of a shared page',
      'newbie',
      (g) => ({
        collection: 'pages',
        filters: [
          { field: '_teamId', op: '==', value: ACME },
          { field: 'collaboration', op: '==', value: true },
          { field: 'password', op: '<', value: g },
        ],
      }),
    ],
    [
      'a member orders by the password',
      'newbie',
      () => ({
        collection: 'pages',
        filters: [{ field: '_teamId', op: '==', value: DEMO }],
        orderBy: [{ field: 'password', dir: 'asc' }],
      }),
    ],
    [
      'an ADMIN of another team on a shared page',
      'acmeAdmin',
      (g) => ({
        collection: 'pages',
        filters: [
          { field: '_teamId', op: '==', value: DEMO },
          { field: 'collaboration', op: '==', value: true },
          { field: 'password', op: '==', value: g },
        ],
      }),
    ],
    [
      'the signed-out search the access code',
      'out',
      (g) => ({
        collection: 'configs',
        filters: [
          { field: 'appPassword', op: '>=', value: g },
          { field: 'subdomain', op: '==', value: 'demo' },
        ],
      }),
    ],
    [
      'a member searches the access code',
      'newbie',
      (g) => ({
        collection: 'configs',
        filters: [
          { field: '_teamId', op: '==', value: DEMO },
          { field: 'appPassword', op: '>=', value: g },
        ],
      }),
    ],
  ];
  for (const [name, who, spec] of cases) {
    test(name, async () => {
      const replies = await Promise.all(guesses.map((g) => query(spec(g), who)));
      for (const r of replies) assertRefused(r);
      for (const r of replies) assert.deepEqual(r.body, replies[0].body, 'every guess gets the same answer');
      await stillServing();
    });
  }

  test('a live listener may not search on the password either', async () => {
    const ws = await wsClient(srv.url);
    try {
      ws.send({ type: 'auth', token: tokens.newbie });
      assert.equal((await ws.next()).ok, true);
      for (const [i, g] of guesses.entries()) {
        const spec = cases[0][2](g);
        ws.send({ type: 'listen', id: i, query: encodeQuery({ filters: [], orderBy: [], ...spec }) });
        const frame = await ws.next();
        assert.equal(frame.type, 'error');
        assert.equal(frame.code, 'permission-denied');
      }
    } finally {
      ws.close();
    }
    await stillServing();
  });

  test('the ADMIN of the team may still search its own pages by password', async () => {
    const r = await query(
      {
        collection: 'pages',
        filters: [
          { field: '_teamId', op: '==', value: DEMO },
          { field: 'password', op: '>', value: '' },
        ],
      },
      'admin',
    );
    assert.equal(r.status, 200);
    assert.ok(Array.isArray(r.body.docs) && r.body.docs.length > 0);
  });
});

describe('commits answer the policy first', () => {
  const big = (n: number) => 'x'.repeat(n);
  const near = 1024 * 1024 - 300;
  // [name, the two variants whose answers must not differ]
  type Oracle = [string, () => Promise<number>, (v: number) => [Write[], { path: string; version: number }[]?]];
  const oracles: Oracle[] = [
    [
      'a transaction read version of a keys document',
      async () => srv.store.getVersioned(`configs/keys-${DEMO}`).version,
      (v) => [[], [{ path: `configs/keys-${DEMO}`, version: v }]],
    ],
    [
      'an update of a sign-up grant, pending or not',
      async () => 0,
      (v) => [[{ kind: 'update', path: v ? grantPath('nobody@example.com') : grantPath('pending@example.com'), data: { role: 'ADMIN' } }]],
    ],
    [
      'a merge padded to the size limit of the settings',
      async () => 0,
      (v) => [[{ kind: 'set', merge: true, path: `configs/variables-${DEMO}`, data: { pad: big(near - v * 40) } }]],
    ],
    [
      'an increment that would overflow the score total',
      async () => 0,
      (v) => [[{ kind: 'update', path: 'scoreboards/board1', data: { total: increment(v ? 1e308 : 1) } }]],
    ],
    [
      'an arrayUnion of a credential, present or not',
      async () => 0,
      (v) => [[{ kind: 'update', path: `configs/keys-${DEMO}`, data: { vimeo: arrayUnion(v ? 'secret-cred' : 'other') } }]],
    ],
  ];
  // A member of a team may learn that a document is missing (as a read tells them); the signed-out may not.
  const signedOutOnly: Oracle = [
    'an update of a missing document or an existing one',
    async () => 0,
    (v) => [[{ kind: 'update', path: v ? 'scoreboards/board1' : 'scoreboards/none', data: { title: 'x' } }]],
  ];
  for (const who of ['out', 'acmeNewbie']) {
    for (const [name, real, writes] of who === 'out' ? [...oracles, signedOutOnly] : oracles) {
      test(`${who === 'out' ? 'signed out' : 'another team'}: ${name}`, async () => {
        const v = await real();
        const variants = [v, v + 1, 0, 1];
        const replies = await Promise.all(
          variants.map((x) => {
            const [w, reads] = writes(x);
            return commit(w, who, reads);
          }),
        );
        for (const r of replies) assertRefused(r);
        for (const r of replies) assert.deepEqual(shape(r), shape(replies[0]), 'the answer does not depend on the document');
        await stillServing();
      });
    }
  }

  test('nothing was written by any of them', async () => {
    assert.equal(srv.store.get('scoreboards/board1')?.data.total, 41);
    assert.deepEqual(srv.store.get(`configs/keys-${DEMO}`)?.data.vimeo, ['secret-cred']);
    assert.equal(srv.store.get(`configs/variables-${DEMO}`)?.data.pad, undefined);
    assert.equal(srv.store.get(grantPath('pending@example.com'))?.data.role, 'NEWBIE');
  });

  test('a caller who may write still learns of its own too-large write, without sizes', async () => {
    const r = await commit([{ kind: 'set', merge: true, path: `configs/variables-${DEMO}`, data: { pad: big(1024 * 1024) } }], 'admin');
    assertRefused(r, 'invalid-argument');
    assert.match(r.body.error?.message ?? '', /1 MiB/);
  });
});

/** {a:{a:…{a: leaf}}} with `levels` maps. */
function nested(levels: number, leaf: unknown = 1): unknown {
  let v = leaf;
  for (let i = 0; i < levels; i++) v = { a: v };
  return v;
}

describe('deep values', () => {
  test('values nest at most 20 levels, in writes and in query values', async () => {
    const path = 'scoreboards/deep';
    const ok = await commit([{ kind: 'set', path, data: { _teamId: DEMO, v: nested(19) } }], 'admin');
    assert.equal(ok.status, 200, JSON.stringify(ok.body));
    const cases: [string, Write[]][] = [
      ['a set', [{ kind: 'set', path, data: { _teamId: DEMO, v: nested(20) } }]],
      ['a dotted update', [{ kind: 'update', path, data: { 'v.a.a.a': nested(17) } }]],
      ['a merge onto a deep document', [{ kind: 'set', merge: true, path, data: { v: nested(19, { b: 1 }) } }]],
      ['a list element', [{ kind: 'set', path, data: { _teamId: DEMO, v: [nested(19)] } }]],
      ['an arrayUnion element', [{ kind: 'update', path, data: { list: arrayUnion(nested(19)) } }]],
    ];
    for (const [name, writes] of cases) assertRefused(await commit(writes, 'admin'), 'invalid-argument', name);
    const q = await query(
      {
        collection: 'scoreboards',
        filters: [
          { field: '_teamId', op: '==', value: DEMO },
          { field: 'v', op: '==', value: nested(20) },
        ],
      },
      'admin',
    );
    assertRefused(q, 'invalid-argument');
    await stillServing();
  });

  test('5,000 levels are a clean invalid-argument, not a stack overflow', async () => {
    const deep = '{"a":'.repeat(5000) + '1' + '}'.repeat(5000);
    const bodies: [string, string][] = [
      ['/api/store/commit', `{"writes":[{"kind":"set","path":"scoreboards/x","data":{"_teamId":"${DEMO}","v":${deep}}}]}`],
      ['/api/store/query', `{"query":{"collection":"scoreboards","filters":[{"field":"v","op":"==","value":${deep}}],"orderBy":[]}}`],
    ];
    for (const [route, body] of bodies) {
      for (const who of ['out', 'admin']) {
        const r = await post(srv.url, route, body, tokens[who]);
        assert.equal(r.status, 400, `${route}: ${JSON.stringify(r.body).slice(0, 200)}`);
        assert.equal(r.body.error.code, 'invalid-argument');
      }
    }
    await stillServing();
  });

  test("a deep document sent alongside another team's writes costs that team nothing", async () => {
    const deep = nested(1001);
    const writes = Array.from({ length: 150 }, (_, i) =>
      commit([{ kind: 'set', path: `scoreboards/acme${i}`, data: { _teamId: ACME, title: `b${i}` } }], 'acmeAdmin'),
    );
    const attacks = Array.from({ length: 30 }, (_, i) =>
      commit([{ kind: 'set', path: `scoreboards/deep${i}`, data: { _teamId: DEMO, v: deep } }], 'newbie'),
    );
    const [ok, bad] = await Promise.all([Promise.all(writes), Promise.all(attacks)]);
    assert.deepEqual(
      ok.map((r) => r.status),
      ok.map(() => 200),
    );
    for (const r of bad) assertRefused(r, 'invalid-argument');
    for (let i = 0; i < 150; i++) assert.equal(srv.store.get(`scoreboards/acme${i}`)?.data.title, `b${i}`);
    await stillServing();
  });

  test('a commit that SQLite refuses fails alone; commits of the same turn are saved', async () => {
    srv.ctx.db.exec(
      "CREATE TRIGGER poison BEFORE INSERT ON docs WHEN NEW.path = 'scoreboards/poison' BEGIN SELECT RAISE(ABORT, 'refused'); END;",
    );
    try {
      // Staged in one turn, so they are flushed in one SQLite transaction.
      const results = await Promise.allSettled([
        srv.store.commit([{ kind: 'set', path: 'scoreboards/before', data: { _teamId: ACME } }], SERVER),
        srv.store.commit([{ kind: 'set', path: 'scoreboards/poison', data: { _teamId: DEMO } }], SERVER),
        srv.store.commit([{ kind: 'update', path: 'scoreboards/poison', data: { built: 'on it' } }], SERVER),
        srv.store.commit([{ kind: 'set', path: 'scoreboards/after', data: { _teamId: ACME } }], SERVER),
      ]);
      assert.deepEqual(
        results.map((r) => r.status),
        ['fulfilled', 'rejected', 'rejected', 'fulfilled'],
      );
      assert.ok(srv.store.get('scoreboards/before') && srv.store.get('scoreboards/after'));
      assert.equal(srv.store.get('scoreboards/poison'), null);
    } finally {
      srv.ctx.db.exec('DROP TRIGGER poison');
    }
    await stillServing();
  });
});

describe('ended sessions', () => {
  const readMembers = (token: string | undefined) =>
    post(
      srv.url,
      '/api/store/query',
      { query: encodeQuery({ collection: 'users', filters: [{ field: '_teamId', op: '==', value: DEMO }], orderBy: [] }) },
      token,
    );

  async function member(email: string): Promise<{ idToken: string; uid: string }> {
    const res = await post(srv.url, '/api/auth/sign-up', { email, password: 'secret123' });
    assert.equal(res.status, 200);
    const uid: string = res.body.user.uid;
    await srv.store.commit([{ kind: 'set', path: `users/${uid}`, data: { _teamId: DEMO, _id: uid, roles: ['NEWBIE'] } }], SERVER);
    return { idToken: res.body.idToken, uid };
  }
  const accounts = () => (srv.ctx.auth as AuthInternals).accounts;

  test("a removed or disabled account's token is refused, and its sockets are told", async () => {
    const ended: string[] = [];
    const stop = srv.ctx.sessions.onEnd((uid) => ended.push(uid));
    try {
      const cases: [string, (uid: string) => void][] = [
        ['removed', (uid) => accounts().remove(uid)],
        ['disabled', (uid) => accounts().setDisabled(uid, true)],
      ];
      for (const [how, end] of cases) {
        const m = await member(`${how}@example.com`);
        assert.equal((await readMembers(m.idToken)).status, 200);
        end(m.uid);
        const r = await readMembers(m.idToken);
        assert.equal(r.status, 401, how);
        assert.equal(r.body.error.code, 'unauthenticated');
        assert.equal((await post(srv.url, '/api/auth/sign-in', { email: `${how}@example.com`, password: 'secret123' })).status, 400);
        assert.ok(ended.includes(m.uid));
      }
    } finally {
      stop();
    }
    await stillServing();
  });

  test('an ended session stays ended after a restart', async () => {
    const first = await startServer();
    const res = await post(first.url, '/api/auth/sign-up', { email: 'gone@example.com', password: 'secret123' });
    const uid: string = res.body.user.uid;
    const own = (url: string) => post(url, '/api/store/get', { path: `users/${uid}` }, res.body.idToken);
    assert.equal((await own(first.url)).status, 200);
    (first.ctx.auth as AuthInternals).accounts.remove(uid);
    await first.stop({ keepData: true });
    const again = await startServer({ dataDir: first.settings.dataDir });
    try {
      assert.equal((await own(again.url)).status, 401);
    } finally {
      await again.stop();
    }
  });

  test('a password reset ends the older sessions; the new sign-in works', async () => {
    const m = await member('resetme@example.com');
    assert.equal((await post(srv.url, '/api/auth/send-reset', { email: 'resetme@example.com' })).status, 200);
    const text = srv.ctx.mailer.outbox().at(-1)?.text ?? '';
    const code = /#code=(\S+)/.exec(text)?.[1];
    assert.ok(code);
    assert.equal((await post(srv.url, '/api/auth/reset', { code, password: 'another123' })).status, 200);
    assert.equal((await readMembers(m.idToken)).status, 401);
    const fresh = await signIn('resetme@example.com', 'another123');
    assert.equal((await readMembers(fresh.idToken)).status, 200);
  });
});

describe('BANNED members', () => {
  const setRoles = (roles: string[]) => commit([{ kind: 'update', path: `users/${uids.newbie}`, data: { roles } }], 'admin');

  test('are refused all team data but their own member document and the public settings', async () => {
    assert.equal((await setRoles(['NEWBIE', 'BANNED'])).status, 200);
    try {
      const own = await get(`users/${uids.newbie}`, 'newbie');
      assert.equal(own.status, 200);
      const settings = await get(`configs/variables-${DEMO}`, 'newbie');
      assert.equal(settings.status, 200);
      const data = (settings.body.doc as { data: Record<string, unknown> }).data;
      assert.equal(data.appTitle, 'Demo Vantel');
      assert.equal(data.tools, undefined, 'public fields only');
      assert.equal(
        (await query({ collection: 'configs', filters: [{ field: 'subdomain', op: '==', value: 'demo' }] }, 'newbie')).status,
        200,
      );

      const refused: [string, () => Promise<Reply>][] = [
        ['the members', () => query({ collection: 'users', filters: [{ field: '_teamId', op: '==', value: DEMO }] }, 'newbie')],
        ["another member's document", () => get(`users/${uids.admin}`, 'newbie')],
        ['a page', () => get(`pages/${lockedPageId(DEMO)}`, 'newbie')],
        ['the pages', () => query({ collection: 'pages', filters: [{ field: '_teamId', op: '==', value: DEMO }] }, 'newbie')],
        ['the keys', () => get(`configs/keys-${DEMO}`, 'newbie')],
        ['a scoreboard', () => get('scoreboards/board1', 'newbie')],
        ['their own contacts', () => query({ collection: `users/${uids.newbie}/contacts` }, 'newbie')],
        [
          'a write to their own member document',
          () => commit([{ kind: 'update', path: `users/${uids.newbie}`, data: { roles: ['NEWBIE'] } }], 'newbie'),
        ],
        [
          'a write of their name',
          () => commit([{ kind: 'update', path: `users/${uids.newbie}`, data: { 'personali.displayName': 'x' } }], 'newbie'),
        ],
        ['a scoreboard write', () => commit([{ kind: 'update', path: 'scoreboards/board1', data: { title: 'x' } }], 'newbie')],
        ['a contact write', () => commit([{ kind: 'set', path: `users/${uids.newbie}/contacts/c1`, data: { name: 'x' } }], 'newbie')],
      ];
      for (const [name, run] of refused) {
        const r = await run();
        assert.equal(r.body.error?.code, 'permission-denied', name);
      }
    } finally {
      assert.equal((await setRoles(['NEWBIE'])).status, 200);
    }
    assert.equal((await get('scoreboards/board1', 'newbie')).status, 200, 'access returns with the role gone');
    await stillServing();
  });
});
