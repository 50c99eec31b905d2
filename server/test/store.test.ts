/*
 * Exercises the document store through a running server: batches, versions, queries, timestamps,
 * access policy and persistence, and then the serving of a web build. The helpers post to the
 * commit, get and query endpoints as `user:alice` unless a test passes another token. Tests in the
 * describe block share one server and its data, so they keep apart by using different document
 * paths. The restart and web build tests start servers of their own. Special values are written by
 * hand in their wire form, as objects with an `__op__` or `__time__` key.
 */
import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { SERVER } from '../src/types';
import { fakes, post, startServer, tempDir, type TestServer } from './helpers';

/**
 * Fields in `extra` are merged into the request body beside `writes`; the version test uses this
 * to send the `reads` of a transaction.
 */
const commit = (s: TestServer, writes: unknown[], token = 'user:alice', extra = {}) =>
  post(s.url, '/api/store/commit', { writes, ...extra }, token);
const get = (s: TestServer, path: string, token = 'user:alice') => post(s.url, '/api/store/get', { path }, token);
const query = (s: TestServer, q: unknown, token = 'user:alice') => post(s.url, '/api/store/query', { query: q }, token);

describe('store over HTTP', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({}, fakes);
  });
  after(() => s.stop());

  test('a batch is all or nothing', async () => {
    // The first write would succeed alone, but the update names a document that does not exist and
    // fails the whole batch with 404.
    const r = await commit(s, [
      { kind: 'set', path: 'b/one', data: { v: 1 } },
      { kind: 'update', path: 'b/missing', data: { v: 1 } },
    ]);
    assert.equal(r.status, 404);
    assert.equal(r.body.error.code, 'not-found');
    // Reading an absent document is not an error: it comes back with null data, which proves here
    // that the first write was not kept.
    assert.equal((await get(s, 'b/one')).body.doc.data, null);
  });

  test('writes within a batch build on each other', async () => {
    // Each write sees the result of the one before. The increment takes n from 1 to 3, the dotted
    // key `m.b` adds b beside a, and the merging set adds c. Without `merge` the last write would
    // replace the document and lose n, a and b.
    const r = await commit(s, [
      { kind: 'set', path: 'b/two', data: { n: 1, m: { a: 1 } } },
      { kind: 'update', path: 'b/two', data: { n: { __op__: 'increment', operand: 2 }, 'm.b': 2 } },
      { kind: 'set', path: 'b/two', data: { m: { c: 3 } }, merge: true },
    ]);
    assert.equal(r.status, 200);
    assert.deepEqual((await get(s, 'b/two')).body.doc.data, { n: 3, m: { a: 1, b: 2, c: 3 } });
  });

  test('versions: a write bumps the version, a no-op does not; a stale transaction read aborts', async () => {
    await commit(s, [{ kind: 'set', path: 'v/x', data: { n: 1 } }]);
    const v1 = (await get(s, 'v/x')).body.doc.version;
    // Writes the same data again, so the version has to stay at v1; the set with n 2 after it is
    // the one that makes v1 outdated.
    await commit(s, [{ kind: 'set', path: 'v/x', data: { n: 1 } }]);
    assert.equal((await get(s, 'v/x')).body.doc.version, v1);
    await commit(s, [{ kind: 'set', path: 'v/x', data: { n: 2 } }]);
    // The batch claims to have read v1, but the document has moved on, so it is aborted with 409
    // and n never becomes 9. The last assertion of this test confirms that n is still 2.
    const stale = await commit(s, [{ kind: 'set', path: 'v/x', data: { n: 9 } }], 'user:alice', { reads: [{ path: 'v/x', version: v1 }] });
    assert.equal(stale.status, 409);
    assert.equal(stale.body.error.code, 'aborted');
    // Version 0 in `reads` states that the document did not exist when it was read. That still
    // holds at commit time, so the write goes through.
    const absent = await commit(s, [{ kind: 'set', path: 'v/new', data: { n: 1 } }], 'user:alice', {
      reads: [{ path: 'v/new', version: 0 }],
    });
    assert.equal(absent.status, 200);
    assert.equal((await get(s, 'v/x')).body.doc.data.n, 2);
  });

  test('queries narrowed by an equality filter find the same documents as a scan', async () => {
    const writes = [];
    // Zero-padded ids make text order equal number order. The remainders by 3, 5 and 2 spread the
    // values so that each filter matches some documents and leaves out others.
    for (let i = 0; i < 60; i++) {
      writes.push({
        kind: 'set',
        path: `members/m${String(i).padStart(2, '0')}`,
        data: { _teamId: `T${i % 3}`, n: i % 5, name: { first: `f${i % 2}` } },
      });
    }
    // Near misses for the equality filters: an array containing `T1` is not the string `T1`, and
    // the string `1` is not the number 1.
    writes.push({ kind: 'set', path: 'members/odd', data: { _teamId: ['T1'], n: '1' } });
    // Lies in a `members` collection nested under a team, which the group query at the end of this
    // test must also reach.
    writes.push({ kind: 'set', path: 'teams/T1/members/x', data: { _teamId: 'T1', n: 1 } });
    assert.equal((await commit(s, writes)).status, 200);
    const cases: [unknown[], (d: any) => boolean][] = [
      [[{ field: '_teamId', op: '==', value: 'T1' }], (d) => d._teamId === 'T1'],
      [[{ field: 'n', op: '==', value: 1 }], (d) => d.n === 1],
      [
        [
          { field: 'name.first', op: '==', value: 'f1' },
          { field: '_teamId', op: '==', value: 'T2' },
        ],
        (d) => d.name?.first === 'f1' && d._teamId === 'T2',
      ],
    ];
    // The unfiltered result serves as the reference. Each predicate repeats its filter in plain
    // code, and since `filter` keeps the order, the comparison covers the order of the ids as well
    // as their presence.
    const all = (await query(s, { collection: 'members' })).body.docs as { id: string; data: any }[];
    for (const [filters, pred] of cases) {
      const r = await query(s, { collection: 'members', filters });
      assert.equal(r.status, 200);
      assert.deepEqual(
        r.body.docs.map((d: any) => d.id),
        all.filter((d) => pred(d.data)).map((d) => d.id),
        JSON.stringify(filters),
      );
    }
    const group = await query(s, {
      collection: 'members',
      group: true,
      filters: [
        { field: 'n', op: '==', value: 1 },
        { field: '_teamId', op: '==', value: 'T1' },
      ],
    });
    // For the top-level documents n is 1 when i leaves remainder 1 by 5, and the team is T1 when i
    // leaves remainder 1 by 3. Both hold for 1, 16, 31 and 46, and the nested document joins them.
    assert.deepEqual(
      group.body.docs.map((d: any) => d.path),
      ['members/m01', 'members/m16', 'members/m31', 'members/m46', 'teams/T1/members/x'],
    );
  });

  test('timestamps round-trip and order', async () => {
    await commit(s, [
      { kind: 'set', path: 'ev/a', data: { at: { __time__: [200, 0] } } },
      { kind: 'set', path: 'ev/b', data: { at: { __time__: [100, 5] } } },
      { kind: 'set', path: 'ev/c', data: { at: { __op__: 'serverTimestamp' } } },
    ]);
    const r = await query(s, {
      collection: 'ev',
      filters: [{ field: 'at', op: '>', value: { __time__: [100, 0] } }],
      orderBy: [{ field: 'at', dir: 'asc' }],
    });
    // `[100, 5]` passes the filter against `[100, 0]` only through its second number, so b is lost
    // if that part is dropped. The server time of c sorts after both fixed values.
    assert.deepEqual(
      r.body.docs.map((d: any) => d.id),
      ['b', 'a', 'c'],
    );
  });

  test('the access policy guards reads, queries and writes', async () => {
    // Seeds through the store object as SERVER, because the policy would refuse the write to
    // `secret/s` over HTTP.
    await s.store.commit(
      [
        { kind: 'set', path: 'secret/s', data: { v: 1 } },
        { kind: 'set', path: 'mine/m', data: { owner: 'alice' } },
      ],
      SERVER,
    );
    // Building this table already sends every request, so they run at the same time and no case
    // may rely on another having finished. The denied read of a missing document gets the same 403
    // as that of an existing one.
    const cases: [string, Promise<{ status: number; body: any }>, number][] = [
      ['read a denied doc', get(s, 'secret/s'), 403],
      ['read a denied missing doc', get(s, 'secret/none'), 403],
      ['write a denied doc', commit(s, [{ kind: 'set', path: 'secret/s', data: {} }]), 403],
      [
        'batch with one denied write',
        commit(s, [
          { kind: 'set', path: 'ok/1', data: {} },
          { kind: 'delete', path: 'secret/s' },
        ]),
        403,
      ],
      ['query the policy refuses', query(s, { collection: 'mine' }), 403],
      [
        'query returning a denied doc',
        query(s, { collection: 'mine', filters: [{ field: 'owner', op: '==', value: 'alice' }] }, 'user:bob'),
        403,
      ],
      ['own query', query(s, { collection: 'mine', filters: [{ field: 'owner', op: '==', value: 'alice' }] }), 200],
      ['write as someone else', commit(s, [{ kind: 'set', path: 'mine/m', data: { owner: 'alice', x: 1 } }], 'user:bob'), 403],
    ];
    for (const [name, p, status] of cases) {
      const r = await p;
      assert.equal(r.status, status, name);
      if (status === 403) assert.equal(r.body.error.code, 'permission-denied', name);
    }
    // The write to `ok/1` was allowed on its own, but it shared a batch with a denied delete, so
    // nothing of it may remain.
    assert.equal((await get(s, 'ok/1')).body.doc.data, null);
    // Reads the store directly, since a get over HTTP is denied for this path. The value 1 shows
    // that neither the refused set nor the refused delete took effect.
    assert.equal(s.store.get('secret/s')?.data.v, 1);
  });

  test('data survives a restart', async () => {
    const keep = await startServer({}, fakes);
    await commit(keep, [{ kind: 'set', path: 'keep/k', data: { v: 'kept' } }]);
    // `keepData` leaves the data directory in place, and the second server is then pointed at the
    // same directory.
    await keep.stop({ keepData: true });
    const again = await startServer({ dataDir: keep.settings.dataDir }, fakes);
    assert.equal((await get(again, 'keep/k')).body.doc.data.v, 'kept');
    await commit(again, [{ kind: 'set', path: 'keep/k2', data: {} }]);
    // Versions must go on rising after a restart: k2, written by the second server, has to get a
    // higher version than k, written by the first.
    assert.ok((await get(again, 'keep/k2')).body.doc.version > (await get(again, 'keep/k')).body.doc.version);
    await again.stop();
  });
});

test('the web build is served, with index.html for app paths only', async () => {
  const web = tempDir('web-');
  fs.writeFileSync(path.join(web, 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(web, 'app.js'), 'js');
  const s = await startServer({ webDir: web }, fakes);
  try {
    // A path without a file extension gets index.html, even with a query string, so that the app
    // can handle it. A missing script stays a 404 and is not answered with HTML, and an unknown
    // API path gets the error code instead of the page.
    const cases: [string, number, string][] = [
      ['/', 200, 'app'],
      ['/home/tab?x=1', 200, 'app'],
      ['/app.js', 200, 'js'],
      ['/missing.js', 404, 'Not found'],
      ['/api/unknown', 404, 'not-found'],
    ];
    for (const [url, status, text] of cases) {
      const res = await fetch(s.url + url);
      assert.equal(res.status, status, url);
      assert.ok((await res.text()).includes(text), url);
    }
  } finally {
    // Runs even when an assertion fails. The server is stopped first, so the directory is not
    // removed while it is still being served.
    await s.stop();
    fs.rmSync(web, { recursive: true, force: true });
  }
});
