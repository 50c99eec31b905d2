/**
 * Ordering of live changes now that a commit is answered before its fan-out: across turns of the event loop,
 * for a writer's own listeners (sync), and after a reconnect.
 */
import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { fakes, post, startServer, wsClient, framesUntil as until, type TestServer, type WsClient } from './helpers';

async function signedIn(s: TestServer, uid: string): Promise<WsClient> {
  const c = await wsClient(s.url);
  c.send({ type: 'auth', token: `user:${uid}` });
  assert.equal((await c.next()).type, 'auth');
  return c;
}

/**
 * Hands back the response without checking it, so callers can start many commits at once and look
 * at the statuses afterwards.
 */
const commit = (s: TestServer, writes: unknown[]) => post(s.url, '/api/store/commit', { writes }, 'user:writer');

describe('live ordering', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({}, fakes);
  });
  after(async () => {
    await s.stop();
  });

  test('another client sees every state in commit order, across turns and within one', async () => {
    const reader = await signedIn(s, 'reader');
    reader.send({ type: 'listen', id: 1, doc: 'order/d' });
    reader.send({ type: 'listen', id: 2, query: { collection: 'order', filters: [], orderBy: [] } });
    // Reads past the first snapshots, so that the frames collected later are changes.
    await until(reader, (m) => m.id === 2);
    // Sequential commits (one per turn) and then a burst of parallel ones (many in one turn).
    for (let n = 1; n <= 20; n++) assert.equal((await commit(s, [{ kind: 'set', path: 'order/d', data: { n } }])).status, 200);
    const burst = await Promise.all(
      Array.from({ length: 20 }, (_, k) => commit(s, [{ kind: 'set', path: 'order/d', data: { n: 21 + k } }])),
    );
    assert.ok(burst.every((r) => r.status === 200));
    // The answers carry versions, and the highest one belongs to the write that was applied last.
    // The stored document is checked against it below.
    const last = Math.max(...burst.map((r) => r.body.version));
    // The burst is fully answered by now, so frames up to the synced reply must include its last
    // state.
    reader.send({ type: 'sync', id: 'end' });
    const frames = await until(reader, (m) => m.type === 'synced');
    const docNs = frames.filter((m) => m.type === 'doc').map((m) => m.doc.data.n);
    // The collection holds only order/d, so the first document of a frame is the one that changed.
    const queryNs = frames.filter((m) => m.type === 'query').map((m) => m.docs[0].data.n);
    for (const ns of [docNs, queryNs]) {
      assert.ok(ns.length > 0);
      // The comparison is strict: a state sent twice fails just like an older one. Gaps are
      // accepted, because several changes may arrive as one.
      for (let i = 1; i < ns.length; i++) assert.ok(ns[i] > ns[i - 1], `out of order: ${ns.join(',')}`);
    }
    // The store applied the burst in some order; its last state is what both listeners end on.
    const final = (await post(s.url, '/api/store/get', { path: 'order/d' }, 'user:reader')).body.doc;
    assert.equal(final.version, last);
    assert.equal(docNs[docNs.length - 1], final.data.n);
    assert.equal(queryNs[queryNs.length - 1], final.data.n);
    reader.close();
  });

  test("a writer's own listener holds each write before the synced that follows the commit", async () => {
    const own = await signedIn(s, 'writer');
    own.send({ type: 'listen', id: 'q', query: { collection: 'mine-order', filters: [], orderBy: [{ field: 'n', dir: 'asc' }] } });
    await until(own, (m) => m.id === 'q');
    // Lives across the rounds, because a frame brings changes and not the whole result. Each
    // change overwrites the value held for its path.
    const held = new Map<string, number>();
    for (let n = 0; n < 15; n++) {
      const r = await commit(s, [{ kind: 'set', path: `mine-order/d${n % 3}`, data: { n } }]);
      assert.equal(r.status, 200);
      // Sent only after the commit was answered, which is the order the test is about.
      own.send({ type: 'sync', id: n });
      const frames = await until(own, (m) => m.type === 'synced' && m.id === n);
      for (const f of frames) if (f.type === 'query') for (const d of f.docs) held.set(d.path, d.data.n);
      // A change that came after its synced would leave the older value here: in round 7, d1 would
      // still hold 4.
      assert.equal(held.get(`mine-order/d${n % 3}`), n);
    }
    own.close();
  });

  test('listeners of one shared query, written to while a fan-out is still going out, end on the result in order', async () => {
    const query = { collection: 'burst', filters: [], orderBy: [] };
    const clients = await Promise.all(Array.from({ length: 150 }, () => signedIn(s, 'reader')));
    for (const c of clients) c.send({ type: 'listen', id: 7, query });
    // All 150 listeners have their first snapshot before the writes start, so the writes reach
    // them as changes.
    await Promise.all(clients.map((c) => until(c, (m) => m.id === 7)));
    // Large documents make a round of frames span several turns; commits keep arriving meanwhile, so later
    // changes meet earlier frames still queued for some of the listeners.
    const pad = 'x'.repeat(100_000);
    // Collected without awaiting each one, so that commits overlap with one another and with the
    // frames going out.
    const writes: Promise<{ status: number }>[] = [];
    for (let n = 1; n <= 40; n++) {
      // Four paths take turns and every seventh write is a delete. For example, n = 31 sets d3, n
      // = 35 deletes it and n = 39 sets it again.
      const path = `burst/d${n % 4}`;
      writes.push(n % 7 === 0 ? commit(s, [{ kind: 'delete', path }]) : commit(s, [{ kind: 'set', path, data: { n, pad } }]));
      await new Promise((r) => setTimeout(r, 1));
    }
    assert.ok((await Promise.all(writes)).every((r) => r.status === 200));
    // Read after all writes were answered, so it is the result every client has to end on,
    // whatever changes were merged on the way.
    const final = (await post(s.url, '/api/store/query', { query }, 'user:reader')).body.docs as { path: string; data: { n: number } }[];
    const want = Object.fromEntries(final.map((d) => [d.path, d.data.n]));
    await Promise.all(
      clients.map(async (c, i) => {
        c.send({ type: 'sync', id: 'end' });
        const frames = await until(c, (m) => m.type === 'synced');
        const state = new Map<string, number>();
        // Unlike `state`, this keeps its entry when a path is removed. Once a client has seen d3
        // at 31, a delete does not let it come back with 31 or less.
        const newest = new Map<string, number>();
        for (const f of frames.filter((m) => m.type === 'query')) {
          for (const d of f.docs) {
            assert.ok(d.data.n > (newest.get(d.path) ?? 0), `client ${i}: ${d.path} went back to n=${d.data.n}`);
            newest.set(d.path, d.data.n);
            state.set(d.path, d.data.n);
          }
          // Removals are applied after the documents of the same frame.
          for (const p of f.removed) state.delete(p);
        }
        assert.deepEqual(Object.fromEntries(state), want, `client ${i}`);
        c.close();
      }),
    );
  });

  test('after a reconnect the first snapshot holds everything written meanwhile, then changes follow it', async () => {
    let c = await signedIn(s, 'reader');
    c.send({ type: 'listen', id: 1, query: { collection: 'recon', filters: [], orderBy: [] } });
    await until(c, (m) => m.id === 1);
    await commit(s, [{ kind: 'set', path: 'recon/a', data: { v: 1 } }]);
    c.close();
    // The client is closed by now, so it can learn of these two writes only through its next
    // listen.
    await commit(s, [
      { kind: 'set', path: 'recon/a', data: { v: 2 } },
      { kind: 'set', path: 'recon/b', data: { v: 1 } },
    ]);
    c = await signedIn(s, 'reader');
    // Written in the same turn as the listen: it lands either in the snapshot or in a change after it.
    const late = commit(s, [{ kind: 'set', path: 'recon/b', data: { v: 2 } }]);
    c.send({ type: 'listen', id: 1, query: { collection: 'recon', filters: [], orderBy: [] } });
    // The late write must be answered before the sync goes out, or its change could rightly arrive
    // after the synced reply.
    assert.equal((await late).status, 200);
    c.send({ type: 'sync', id: 'x' });
    const frames = await until(c, (m) => m.type === 'synced');
    // Takes the first query frame of any kind, so a change sent ahead of the snapshot fails the
    // next check.
    const first = frames.find((m) => m.type === 'query');
    assert.equal(first.initial, true);
    // Replaying the frames gives one result for both outcomes of the race: recon/b is 2 in the
    // snapshot, or 1 there and 2 in a change. Nothing writes recon/a after the reconnect, so its 2
    // must come from the snapshot.
    const state = new Map<string, number>();
    for (const f of frames.filter((m) => m.type === 'query')) {
      for (const d of f.docs) state.set(d.path, d.data.v);
      for (const p of f.removed) state.delete(p);
    }
    assert.deepEqual(Object.fromEntries(state), { 'recon/a': 2, 'recon/b': 2 });
    c.close();
  });
});
