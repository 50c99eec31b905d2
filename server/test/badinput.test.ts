import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { SERVER } from '../src/types';
import { post, startServer, wsClient, type TestServer } from './helpers';

describe('bad input gets a clear error and the server keeps serving', () => {
  let s: TestServer;
  let now = Date.now();
  let token = '';
  let expired = '';
  before(async () => {
    s = await startServer({}, { clock: { now: () => now } });
    await s.store.commit(
      [{ kind: 'set', path: 'configs/variables-t1', data: { _teamId: 't1', appTitle: 'Demo', appPassword: 'pw' } }],
      SERVER,
    );
    expired = (await post(s.url, '/api/auth/sign-up', { email: 'old@example.com', password: 'secret123' })).body.idToken;
    now += 2 * 60 * 60 * 1000;
    token = (await post(s.url, '/api/auth/sign-up', { email: 'new@example.com', password: 'secret123' })).body.idToken;
    assert.ok(expired && token);
  });
  after(() => s.stop());

  const big = 'x'.repeat(1024 * 1024 + 10);
  const cases: [string, string, unknown, number, string, Record<string, string>?][] = [
    ['malformed JSON', '/api/store/commit', '{"writes": [', 400, 'invalid-argument'],
    ['a body that is not an object', '/api/store/get', '[1]', 400, 'invalid-argument'],
    ['an unknown write kind', '/api/store/commit', { writes: [{ kind: 'explode', path: 'a/b' }] }, 400, 'invalid-argument'],
    ['writes that are not a list', '/api/store/commit', { writes: 'all' }, 400, 'invalid-argument'],
    ['an empty path segment', '/api/store/get', { path: 'configs//x' }, 400, 'invalid-argument'],
    ['a ".." segment', '/api/store/get', { path: 'configs/..' }, 400, 'invalid-argument'],
    ['a collection path where a document is expected', '/api/store/get', { path: 'configs' }, 400, 'invalid-argument'],
    ['a document path where a collection is expected', '/api/store/query', { query: { collection: 'configs/x' } }, 400, 'invalid-argument'],
    ['a missing path', '/api/store/get', {}, 400, 'invalid-argument'],
    [
      'an unsupported operator',
      '/api/store/query',
      { query: { collection: 'configs', filters: [{ field: 'a', op: 'like', value: 1 }] } },
      400,
      'invalid-argument',
    ],
    // The policy answers before the size: the signed-out may not write settings, however large.
    [
      'a document over 1 MiB',
      '/api/store/commit',
      { writes: [{ kind: 'set', path: 'configs/variables-t1', data: { big } }] },
      403,
      'permission-denied',
    ],
    [
      'a batch of 501 writes',
      '/api/store/commit',
      { writes: Array.from({ length: 501 }, (_, i) => ({ kind: 'delete', path: `c/d${i}` })) },
      400,
      'invalid-argument',
    ],
    ['an unknown store route', '/api/store/explode', {}, 404, 'not-found'],
    [
      'a forged token',
      '/api/store/get',
      { path: 'configs/variables-t1' },
      401,
      'unauthenticated',
      { authorization: 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl' },
    ],
    [
      'a malformed Authorization header',
      '/api/store/get',
      { path: 'configs/variables-t1' },
      401,
      'unauthenticated',
      { authorization: 'Basic abc' },
    ],
  ];
  for (const [name, route, body, status, code, headers] of cases) {
    test(name, async () => {
      const res = await fetch(s.url + route, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
      const reply = await res.json();
      assert.equal(res.status, status);
      assert.equal(reply.error.code, code);
      assert.ok(reply.error.message.length > 5);
    });
  }

  test('expired and forged tokens versus signed out and signed in', async () => {
    const read = (t?: string) => post(s.url, '/api/store/get', { path: 'configs/variables-t1' }, t);
    assert.equal((await read(expired)).status, 401);
    assert.equal((await read(expired.slice(0, -3) + 'abc')).status, 401);
    const anon = await read();
    assert.equal(anon.status, 200);
    assert.equal(anon.body.doc.data.appPassword, undefined, 'the signed-out see public fields only');
    assert.equal((await post(s.url, '/api/store/get', { path: 'configs/keys-t1' })).status, 403);
    assert.equal(
      (await post(s.url, '/api/store/commit', { writes: [{ kind: 'set', path: 'configs/variables-t1', data: {} }] })).status,
      403,
    );
  });

  test('WebSocket frames', async () => {
    const c = await wsClient(s.url);
    const frames: [string, unknown, string, unknown?][] = [
      ['not JSON', '{listen', 'invalid-argument'],
      ['not an object', '[1,2]', 'invalid-argument'],
      ['an unknown type', { type: 'explode', id: 7 }, 'invalid-argument', 7],
      ['listen without an id', { type: 'listen', doc: 'configs/variables-t1' }, 'invalid-argument'],
      ['listen without a target', { type: 'listen', id: 1 }, 'invalid-argument', 1],
      ['listen to a bad path', { type: 'listen', id: 2, doc: 'configs/../x' }, 'invalid-argument', 2],
      ['listen to a collection as a doc', { type: 'listen', id: 3, doc: 'configs' }, 'invalid-argument', 3],
      [
        'an unsupported operator',
        { type: 'listen', id: 4, query: { collection: 'configs', filters: [{ field: 'a', op: '~', value: 1 }] } },
        'invalid-argument',
        4,
      ],
      ['listen to what the policy denies', { type: 'listen', id: 5, doc: 'configs/keys-t1' }, 'permission-denied', 5],
    ];
    for (const [name, frame, code, id] of frames) {
      c.send(frame);
      const m = await c.next();
      assert.deepEqual([m.type, m.code, m.id], ['error', code, id], name);
    }
    c.ws.send(Buffer.from([1, 2, 3]), { binary: true });
    assert.equal((await c.next()).code, 'invalid-argument');

    for (const bad of [expired, 'forged.token.here']) {
      c.send({ type: 'auth', token: bad });
      const m = await c.next();
      assert.deepEqual([m.type, m.ok, m.code], ['auth', false, 'unauthenticated']);
    }
    c.send({ type: 'auth', token });
    assert.equal((await c.next()).ok, true);
    // After all that, the same socket still serves.
    c.send({ type: 'listen', id: 9, doc: 'configs/variables-t1' });
    const snap = await c.next();
    assert.equal(snap.type, 'doc');
    c.close();
  });

  test('an oversized frame closes only that socket', async () => {
    const other = await wsClient(s.url);
    const c = await wsClient(s.url);
    const closed = new Promise<number>((r) => c.ws.once('close', (code) => r(code)));
    c.send({ type: 'listen', id: 1, doc: 'x'.repeat(17 * 1024 * 1024) });
    assert.equal(await closed, 1009);
    other.send({ type: 'listen', id: 1, doc: 'configs/variables-t1' });
    assert.equal((await other.next()).type, 'doc');
    other.close();
    assert.equal((await fetch(s.url + '/api/health')).status, 200);
  });
});
