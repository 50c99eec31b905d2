/**
 * Live sockets held by gateway processes: the hand-over loses and repeats no frame, frames keep their
 * order, the socket bounds hold in the gateway, a gateway that dies frees its connections and is replaced,
 * and the server's close ends the gateways. The ordering and shared-frame suites run here again, with
 * gateways.
 */
import './fixtures/gatewaysOn';
import './liveOrder.test';
import './liveShared.test';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { LIVE_CLOSE } from '@core';
import { SERVER } from '../src/types';
import { fakes, post, sleep, startServer, WsClient, wsClient, type TestServer } from './helpers';

/**
 * Checks the predicate before the clock, so a condition that already holds returns without a
 * sleep. Otherwise it looks again every 20 ms and throws with `what` in the message once `ms` has
 * passed.
 */
async function until(pred: () => boolean, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!pred()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

/**
 * Must be called before the step that closes the socket: a close event that has already fired is
 * not repeated, and the promise would then stay pending.
 */
const closeCode = (c: WsClient) => new Promise<number>((r) => c.ws.once('close', (code) => r(code)));

/**
 * Signal 0 delivers nothing and only asks whether the process can be signalled. An error from the
 * call, as for a pid that no longer exists, counts as not alive.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Reads the answer to the sign-in as well, so the first `next()` of a caller belongs to the
 * caller's own first request.
 */
async function signedIn(s: TestServer, uid: string): Promise<WsClient> {
  const c = await wsClient(s.url);
  c.send({ type: 'auth', token: `user:${uid}` });
  assert.equal((await c.next()).type, 'auth');
  return c;
}

const query = { collection: 'g', filters: [], orderBy: [] };

describe('live sockets in gateway processes', () => {
  let s: TestServer;
  before(async () => {
    // The queue bound is small against the 20 KiB document stored below: three waiting copies make
    // 60 KiB, and a fourth passes 64 KiB.
    s = await startServer({ live: { gateways: 2, maxQueuedBytes: 64 * 1024 } }, fakes);
    await s.store.commit([{ kind: 'set', path: 'lists/a', data: { owner: 'u1', big: 'x'.repeat(20 * 1024) } }], SERVER);
  });
  after(() => s.stop());

  test('frames sent the moment the handshake is done are each answered once, in order', async () => {
    assert.equal(s.live.gatewayPids().length, 2);
    // Several sockets, so that both gateways hold some; each sends while its hand-over may still be under way.
    const clients = Array.from({ length: 6 }, (_, k) => {
      const c = new WsClient(s.url);
      // Sends from inside the open event, not after `await c.opened`, so that the frames leave as
      // early as the client can send them.
      c.ws.once('open', () => {
        c.send({ type: 'auth', token: `user:early${k}` });
        for (let i = 0; i < 30; i++) c.send({ type: 'sync', id: i });
        c.send({ type: 'ping' });
      });
      return c;
    });
    for (const [k, c] of clients.entries()) {
      await c.opened;
      assert.deepEqual(await c.next(), { type: 'auth', ok: true, uid: `early${k}` });
      // Comparing the ids one by one finds each kind of mistake: a lost frame shows the next id
      // too early, a repeated one shows the same id again.
      for (let i = 0; i < 30; i++) assert.deepEqual(await c.next(), { type: 'synced', id: i });
      assert.deepEqual(await c.next(), { type: 'pong' });
      // A repeated frame that arrives after the pong would be seen only here.
      await c.nothing(100);
      c.close();
    }
  });

  test('every socket gets each change in commit order, and synced after the changes before it', async () => {
    const readers = await Promise.all(Array.from({ length: 6 }, (_, k) => signedIn(s, `r${k}`)));
    for (const r of readers) {
      r.send({ type: 'listen', id: 1, query });
      // The first snapshot shows that the listener is in place. Commits made before it could be
      // folded into the snapshot and would not test the order of changes.
      assert.equal((await r.next()).initial, true);
    }
    for (let n = 0; n < 20; n++) {
      // Each commit is awaited before the next, so rising `n` is the commit order. The three paths
      // are rewritten in turn: n = 4 goes to g/d1, which n = 7 then replaces.
      const res = await post(s.url, '/api/store/commit', { writes: [{ kind: 'set', path: `g/d${n % 3}`, data: { n } }] }, 'user:w');
      assert.equal(res.status, 200);
    }
    for (const r of readers) {
      // Sent after the last commit was answered, so the synced reply marks the point by which all
      // 20 changes must have been delivered.
      r.send({ type: 'sync', id: 'after' });
      const seen: number[] = [];
      for (;;) {
        const m = await r.next();
        if (m.type === 'synced') break;
        assert.equal(m.type, 'query');
        for (const d of m.docs) seen.push(d.data.n);
      }
      // Changes that meet may share a frame; none comes back out of order, and the last one is there.
      assert.deepEqual(
        seen,
        [...seen].sort((a, b) => a - b),
      );
      assert.equal(seen[seen.length - 1], 19);
      r.close();
    }
  });

  test('the gateway refuses binary frames and closes sockets that send too much or read too little', async () => {
    // Two of the three cases end with the server closing the socket, so each case gets a newly
    // signed-in one.
    const cases: [string, (c: WsClient) => Promise<void>][] = [
      [
        'a binary frame is answered with an error, the socket stays open',
        async (c) => {
          c.ws.send(Buffer.from([1, 2, 3]));
          const m = await c.next();
          assert.deepEqual([m.type, m.code], ['error', 'invalid-argument']);
          assert.match(m.message, /binary/);
          c.send({ type: 'ping' });
          assert.equal((await c.next()).type, 'pong');
          c.close();
        },
      ],
      [
        'a frame over the size bound closes the socket with 1009',
        async (c) => {
          const closed = closeCode(c);
          // One byte above 16 MiB. 1009 is the WebSocket close code for a message that is too big.
          c.ws.send('x'.repeat(16 * 1024 * 1024 + 1));
          assert.equal(await closed, 1009);
        },
      ],
      [
        'a socket that does not read is closed with the backlog code',
        async (c) => {
          // Reaches into a private field of ws to pause the TCP socket itself. The client then
          // takes no bytes, and what the server side sends has to pile up there.
          const raw = (c.ws as unknown as { _socket: { pause(): void; resume(): void } })._socket;
          const before = s.live.connections();
          raw.pause();
          const closed = closeCode(c);
          // 400 requests for a 20 KiB document ask for about 7.8 MiB, far above the 64 KiB bound,
          // so buffers of the operating system cannot hide the backlog.
          for (let i = 0; i < 400; i++) c.send({ type: 'listen', id: i % 5, doc: 'lists/a' });
          await until(() => s.live.connections() < before, 'the server to drop the socket');
          // Reading starts again only after the server has dropped the connection. Without it the
          // paused client would never reach the close frame and `closed` would not resolve.
          raw.resume();
          assert.equal(await closed, LIVE_CLOSE.backlog);
        },
      ],
    ];
    for (const [what, run] of cases) {
      const c = await signedIn(s, 'bounds');
      await test(what, () => run(c));
    }
    const other = await signedIn(s, 'other');
    other.send({ type: 'listen', id: 1, doc: 'lists/a' });
    assert.equal((await other.next()).type, 'doc');
    other.close();
  });

  test('a gateway that dies frees its connections and is replaced; the others keep being served', async () => {
    // The counts below are exact, so sockets left from earlier tests must be gone first.
    await until(() => s.live.connections() === 0, 'earlier sockets to close');
    const clients = await Promise.all(Array.from({ length: 4 }, (_, k) => signedIn(s, `d${k}`)));
    for (const c of clients) {
      c.send({ type: 'listen', id: 1, doc: 'g/dying' });
      assert.equal((await c.next()).type, 'doc');
    }
    const closed = new Set<WsClient>();
    for (const c of clients) c.ws.once('close', () => closed.add(c));
    const [victim] = s.live.gatewayPids();
    // SIGKILL cannot be caught, so the gateway gets no chance to close its sockets or say goodbye.
    // The server has to notice the death by itself.
    process.kill(victim, 'SIGKILL');
    // Sockets go to the least loaded gateway: it held half of them.
    await until(
      () => closed.size === 2 && s.live.connections() === 2 && s.live.listeners() === 2,
      "the dead gateway's sockets to be released",
    );
    // The length alone would also hold for the old pair of pids, hence the second condition.
    await until(() => s.live.gatewayPids().length === 2 && !s.live.gatewayPids().includes(victim), 'a new gateway');
    await s.store.commit([{ kind: 'set', path: 'g/dying', data: { n: 1 } }], SERVER);
    // The survivors have read only their first doc frame, so the next one must be this change.
    for (const c of clients.filter((x) => !closed.has(x))) {
      assert.equal((await c.next()).doc.data.n, 1);
      c.close();
    }
    const fresh = await signedIn(s, 'fresh');
    fresh.send({ type: 'listen', id: 1, doc: 'g/dying' });
    assert.equal((await fresh.next()).doc.data.n, 1);
    fresh.close();
  });
});

test("the server's close ends its gateways", async () => {
  // Uses a server of its own because the test stops it.
  const s = await startServer({ live: { gateways: 2 } }, fakes);
  const c = await signedIn(s, 'last');
  // Taken while the gateways run, since the pids are needed after the stop.
  const pids = s.live.gatewayPids();
  assert.equal(pids.length, 2);
  const closed = closeCode(c);
  await s.stop();
  await closed;
  // Polled, because the processes may take a moment longer to exit than `stop()` takes to resolve.
  await until(() => !pids.some(alive), 'the gateways to exit');
});
