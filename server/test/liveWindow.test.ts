/**
 * Limited listeners keep a reserve of the documents that follow their limit: the documents there must stay
 * as current as those in the result (changed, moved, gone), and the result must equal the plain evaluation
 * after every step, also once the reserve runs out and the next documents come from the store. Writes build
 * on the documents just committed without reading them again: merges, updates, deletes and transactions that
 * read a document must see exactly what is stored.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { decodeData, encodeQuery, runQuery, type DocData, type QuerySpec } from '@core';
import { SERVER, type Write } from '../src/types';
import { fakes, startServer, wsClient, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startServer({}, fakes);
});
after(() => s.stop());

const stored = (coll: string) =>
  (s.ctx.db.prepare('SELECT path, id, data FROM docs WHERE coll = ?').all(coll) as { path: string; id: string; data: string }[]).map(
    (r) => ({
      path: r.path,
      id: r.id,
      data: decodeData(JSON.parse(r.data)) as DocData,
    }),
  );

test('a limited result stays equal to the plain evaluation while its reserve changes, empties and is read again', async () => {
  const coll = 'win';
  // n 1..8: the result (limit 2, n ascending) is d1, d2; what follows is held in reserve or still in the store.
  await s.store.commit(
    Array.from({ length: 8 }, (_, i) => ({ kind: 'set', path: `${coll}/d${i + 1}`, data: { n: i + 1, k: 'a' } })),
    SERVER,
  );
  const spec: QuerySpec = {
    collection: coll,
    filters: [{ field: 'k', op: '==', value: 'a' }],
    orderBy: [{ field: 'n', dir: 'asc' }],
    limit: 2,
  };
  const last: QuerySpec = { ...spec, orderBy: [{ field: 'n', dir: 'desc' }], limit: undefined, limitToLast: 2 };
  // Limit 1: a change to its one document empties the window until the store is read again.
  const one: QuerySpec = { ...spec, limit: 1 };
  const specs = [spec, last, one];
  const c = await wsClient(s.url);
  c.send({ type: 'auth', token: 'user:win' });
  assert.equal((await c.next()).type, 'auth');
  const held = specs.map(() => new Map<string, DocData>());
  specs.forEach((q, i) => c.send({ type: 'listen', id: i, query: encodeQuery(q) }));
  let tag = 0;
  const settle = async () => {
    const id = `s${tag++}`;
    c.send({ type: 'sync', id });
    for (;;) {
      const m = await c.next();
      if (m.type === 'synced' && m.id === id) return;
      if (m.type === 'error') throw new Error(JSON.stringify(m));
      if (m.type !== 'query') continue;
      const h = held[Number(m.id)];
      if (m.initial) h.clear();
      for (const d of m.docs) h.set(d.path, decodeData(d.data));
      for (const p of m.removed) h.delete(p);
    }
  };
  const steps: [string, Write[]][] = [
    ['first snapshot', []],
    ['the first document changes in place', [{ kind: 'update', path: `${coll}/d1`, data: { extra: 1 } }]],
    // d2 leaves: d3 comes from the reserve (first read of the next documents).
    ['a result document leaves', [{ kind: 'update', path: `${coll}/d2`, data: { k: 'b' } }]],
    // Documents in the reserve change: one keeps its place with new data, one no longer matches, one moves ahead.
    ['reserve documents change', [{ kind: 'update', path: `${coll}/d4`, data: { extra: true } }]],
    ['a reserve document stops matching', [{ kind: 'update', path: `${coll}/d5`, data: { k: 'b' } }]],
    ['a reserve document moves into the result', [{ kind: 'update', path: `${coll}/d6`, data: { n: 0 } }]],
    // The result empties past its reserve: the rest comes from the store.
    [
      'several leave at once',
      [
        { kind: 'delete', path: `${coll}/d1` },
        { kind: 'delete', path: `${coll}/d3` },
        { kind: 'delete', path: `${coll}/d6` },
      ],
    ],
    ['the changed one enters with its new data', [{ kind: 'delete', path: `${coll}/d7` }]],
    ['a document comes back ahead of everything', [{ kind: 'set', path: `${coll}/d2`, data: { n: -1, k: 'a' } }]],
    [
      'down to one',
      [
        { kind: 'delete', path: `${coll}/d2` },
        { kind: 'delete', path: `${coll}/d4` },
      ],
    ],
    ['none left', [{ kind: 'delete', path: `${coll}/d8` }]],
    ['one again', [{ kind: 'set', path: `${coll}/d9`, data: { n: 9, k: 'a' } }]],
  ];
  try {
    for (const [what, writes] of steps) {
      // Each write of a step is its own commit, landing in one turn.
      await Promise.all(writes.map((w) => s.store.commit([w], SERVER)));
      await settle();
      const all = stored(coll);
      specs.forEach((q, i) => {
        const got = runQuery(
          q,
          [...held[i]].map(([path, data]) => ({ path, id: path.split('/')[1], data })),
        );
        assert.deepEqual(
          got.map((d) => [d.path, d.data]),
          runQuery(q, all).map((d) => [d.path, d.data]),
          `${what} (${JSON.stringify(q)})`,
        );
      });
    }
  } finally {
    c.close();
  }
});

test('writes build on what was just committed: merges, updates, deletes and read versions', async () => {
  const p = 'bases/a';
  const v1 = await s.store.commitVersioned([{ kind: 'set', path: p, data: { a: 1, m: { x: 1 } } }], SERVER);
  await s.store.commit([{ kind: 'set', path: p, data: { m: { y: 2 } }, merge: true }], SERVER);
  await s.store.commit([{ kind: 'update', path: p, data: { 'm.x': 3 } }], SERVER);
  assert.deepEqual(s.store.get(p)?.data, { a: 1, m: { x: 3, y: 2 } });
  // A transaction that read an older version is refused; one that read the current version goes through.
  const now = s.store.getVersioned(p).version;
  assert.ok(now > v1);
  await assert.rejects(s.store.commitVersioned([{ kind: 'set', path: p, data: { a: 2 } }], SERVER, [{ path: p, version: v1 }]), {
    code: 'aborted',
  });
  await s.store.commitVersioned([{ kind: 'set', path: p, data: { a: 2 } }], SERVER, [{ path: p, version: now }]);
  // Deleted: read as absent (version 0), an update fails, a transaction that read it absent goes through.
  await s.store.commit([{ kind: 'delete', path: p }], SERVER);
  assert.equal(s.store.getVersioned(p).version, 0);
  await assert.rejects(s.store.commit([{ kind: 'update', path: p, data: { a: 3 } }], SERVER), { code: 'not-found' });
  await s.store.commitVersioned([{ kind: 'set', path: p, data: { a: 4 } }], SERVER, [{ path: p, version: 0 }]);
  assert.deepEqual(s.store.get(p)?.data, { a: 4 });
});
