/**
 * First snapshots of thousands of documents go out in pages: the driver shows them as one first snapshot
 * equal to the query's plain evaluation, nothing else for the socket comes between the pages, and a client
 * that stops reading its snapshot is closed at the socket's bound instead of being kept in memory.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import WebSocket from 'ws';
import { LIVE_CLOSE, Timestamp, type QuerySpec } from '@core';
import { createLocalDriver, type WebSocketCtor } from '../../src/backend/drivers/local';
import type { RawQueryResult } from '../../src/backend/store/driver';
import { SERVER, type Write } from '../src/types';
import { fakes, sleep, startServer, wsClient, type TestServer } from './helpers';

/**
 * Same polling as in the other suites, with a longer limit because thousands of documents are on
 * the way.
 */
async function until(pred: () => boolean, what: string, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!pred()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

/**
 * Enough to need more than one page, which the first test asserts. Lowering it too far makes that
 * test fail.
 */
const DOCS = 6000;
/**
 * Every stored document has team T, so the filter lets the whole collection through.
 */
const whole: QuerySpec = { collection: 'big', filters: [{ field: 'team', op: '==', value: 'T' }], orderBy: [] };
const ordered: QuerySpec = {
  collection: 'big',
  filters: [{ field: 'team', op: '==', value: 'T' }],
  orderBy: [{ field: 'n', dir: 'desc' }],
};

/** Documents of a few hundred bytes; every third holds a timestamp, so pages carry values that need decoding. */
function bigWrites(from: number, count: number): Write[] {
  return Array.from({ length: count }, (_, k) => {
    const n = from + k;
    const data: Record<string, unknown> = { team: 'T', n, title: `Document ${n} ${'x'.repeat(200)}`, tags: [n % 7] };
    if (n % 3 === 0) data.at = Timestamp.fromMillis(1_700_000_000_000 + n);
    // Numbers are padded to five digits, so paths sort as the numbers do. Writes elsewhere in the
    // suite must use the same form to hit these documents, as big/d00001 does.
    return { kind: 'set', path: `big/d${String(n).padStart(5, '0')}`, data };
  });
}

for (const gateways of [0, 1]) {
  describe(`paged first snapshots, ${gateways ? 'sockets in a gateway' : 'sockets in the server'}`, () => {
    let s: TestServer;
    before(async () => {
      s = await startServer({ live: { gateways } }, fakes);
      // Twelve commits of 500 documents each. The listeners come later, so these all belong to
      // first snapshots.
      for (let i = 0; i < DOCS; i += 500) await s.store.commit(bigWrites(i, 500), SERVER);
    });
    after(() => s.stop());

    test('the pages hold the result once each, nothing comes between them, and later frames follow the last', async () => {
      const c = await wsClient(s.url);
      c.send({ type: 'auth', token: 'user:pager' });
      // Sent without waiting for the sign-in answer, and the sync follows at once, so its reply is
      // due while the snapshot may still be going out.
      c.send({ type: 'listen', id: 'big', query: whole });
      c.send({ type: 'sync', id: 'during' });
      // Races with the snapshot on purpose. The two writes may already be in the pages or follow
      // as a change, and the checks below accept both.
      await s.store.commit(
        [
          { kind: 'set', path: 'big/d00001', data: { team: 'T', n: 1, title: 'changed' } },
          { kind: 'delete', path: 'big/d00002' },
        ],
        SERVER,
      );
      c.send({ type: 'sync', id: 'after' });
      const seen: any[] = [];
      for (;;) {
        const m = await c.next(30_000);
        seen.push(m);
        if (m.type === 'synced' && m.id === 'after') break;
      }
      const first = seen.findIndex((m) => m.id === 'big' && m.initial);
      // Finds the first frame from there on that belongs to the listen and announces no further
      // page. The slice takes everything in between, so a foreign frame among the pages ends up in
      // the comparison.
      const last = seen.findIndex((m, i) => i >= first && m.id === 'big' && !m.more);
      const pages = seen.slice(first, last + 1);
      assert.ok(pages.length > 1, `${pages.length} page(s)`);
      // With three pages the initial flags read true, false, false and the more flags true, true,
      // false. No page may list a removed path.
      assert.deepEqual(
        pages.map((p) => [p.type, p.id, !!p.initial, !!p.more, p.removed.length]),
        pages.map((_, i) => ['query', 'big', i === 0, i < pages.length - 1, 0]),
      );
      assert.ok(
        seen.slice(0, first).every((m) => m.type === 'auth'),
        'nothing but the sign-in before the first page',
      );
      // Whatever came with or after the snapshot (the change, the replies) came after its last page.
      const held = new Map<string, unknown>();
      // Within the pages a path may occur once. Only the changes after them may overwrite an
      // entry.
      for (const p of pages) {
        for (const d of p.docs) {
          assert.ok(!held.has(d.path), `${d.path} twice`);
          held.set(d.path, d.data);
        }
      }
      for (const m of seen.slice(last + 1)) {
        if (m.type !== 'query') continue;
        // The initial flag belongs to the first page alone; a later change must not look like a
        // new snapshot.
        assert.equal(m.initial, undefined);
        for (const d of m.docs) held.set(d.path, d.data);
        for (const p of m.removed) held.delete(p);
      }
      // Both replies must stand after the last page, even that to the sync sent right behind the
      // listen.
      assert.deepEqual(
        seen
          .slice(last + 1)
          .filter((m) => m.type === 'synced')
          .map((m) => m.id),
        ['during', 'after'],
      );
      // Of the 6000 documents 5999 remain. The deleted big/d00002 must be absent from `held`,
      // whether it was never paged or was removed afterwards.
      const stored = s.store.query(whole);
      assert.deepEqual([...held.keys()].sort(), stored.map((d) => d.path).sort());
      assert.equal((held.get('big/d00001') as { title: string }).title, 'changed');
      c.close();
    });

    test('the driver shows one first snapshot, equal to the plain evaluation', async () => {
      const driver = createLocalDriver({ baseUrl: s.url, WebSocket: WebSocket as unknown as WebSocketCtor });
      // Replaced before the first listen, so the driver presents this token without a real
      // sign-in.
      driver.auth.getIdToken = async () => 'user:reader';
      try {
        // The third query cuts the sorted result at 4500, below the number of stored documents, so
        // the limit takes effect.
        for (const spec of [whole, ordered, { ...ordered, limit: 4500 }]) {
          const got: RawQueryResult[] = [];
          const first = new Promise<void>((resolve, reject) => {
            const off = driver.listenQuery(
              spec,
              (r) => {
                got.push(r);
                // Relies on the driver calling back later than `listenQuery` returns: during the
                // call itself `off` is not yet assigned, and using it would throw.
                off();
                resolve();
              },
              (e) => reject(new Error(e.message)),
            );
          });
          await first;
          // Evaluated for the same uid the driver signs in with, so both sides answer the same
          // user.
          const plain = s.store.queryAs({ uid: 'reader', email: 'reader@test', claims: {} }, spec);
          assert.equal(got.length, 1);
          // The listener stopped at its first result, so a driver that showed a single page first
          // would fail on this count.
          assert.equal(got[0].docs.length, plain.length);
          assert.deepEqual(
            got[0].docs.map((d) => [d.path, d.data]),
            plain.map((d) => [d.path, d.data]),
            JSON.stringify(spec),
          );
        }
      } finally {
        driver.close();
      }
    });

    test('a client that does not read its snapshot is closed at its bound; the others go on', async () => {
      // A separate server with a bound of 256 KiB. One snapshot has over 1.2 MB in titles alone,
      // so it cannot fit.
      const small = await startServer({ live: { gateways, maxQueuedBytes: 256 * 1024 } }, fakes);
      try {
        for (let i = 0; i < DOCS; i += 500) await small.store.commit(bigWrites(i, 500), SERVER);
        const other = await wsClient(small.url);
        const c = await wsClient(small.url);
        const raw = (c.ws as unknown as { _socket: { pause(): void; resume(): void } })._socket;
        const closed = new Promise<number>((r) => c.ws.once('close', (code) => r(code)));
        c.send({ type: 'auth', token: 'user:slow' });
        // Paused before the listens go out, so none of the snapshots is read. Sending still works
        // on a paused socket.
        raw.pause();
        // Its snapshot, and then every change to it, wait for a client that takes nothing.
        for (let k = 0; k < 8; k++) c.send({ type: 'listen', id: `big${k}`, query: whole });
        // Stops once the connection count leaves 2, and after 400 rounds at the latest. A round
        // rewrites 20 documents of over 500 bytes, at least 10 kB for each of the eight listeners.
        for (let round = 0; small.live.connections() === 2 && round < 400; round++) {
          await small.store.commit(
            Array.from({ length: 20 }, (_, k) => ({
              kind: 'set',
              path: `big/d${String(k).padStart(5, '0')}`,
              data: { team: 'T', n: k, title: `round ${round} ${'y'.repeat(500)}` },
            })),
            SERVER,
          );
          await sleep(5);
        }
        await until(() => small.live.connections() === 1, 'the server to drop the socket');
        // The close frame lies behind the unread data, so the client must read again to learn the
        // code.
        raw.resume();
        assert.equal(await closed, LIVE_CLOSE.backlog);
        // The second connection shares the server but not the backlog, and must still be answered.
        other.send({ type: 'listen', id: 1, doc: 'big/d00003' });
        assert.equal((await other.next()).type, 'doc');
        other.close();
      } finally {
        // Runs after a failed assertion too, so the extra server does not outlive the test.
        await small.stop();
      }
    });
  });
}
