/*
 * Drives the local driver end to end: drivers talk to a started test server over WebSocket,
 * listeners push what they are given into a `Probe`, and a test waits on the probe before it
 * asserts the exact values and counts. The first suite shares one server and two signed-in drivers
 * between its tests, so each test keeps to its own document paths. Where a change has to come from
 * outside the clients, it is committed straight to the server's store as `SERVER`. The later tests
 * count the listeners the server holds, to show that equal listens of one driver are joined into
 * one.
 */
import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import WebSocket from 'ws';
import type { RawDoc, RawQueryResult, StoreErrorShape } from '@core';
import { Timestamp, serverTimestamp, increment } from '@core';
import { createLocalDriver, type LocalDriver, type WebSocketCtor } from '../../src/backend/drivers/local';
import { SERVER } from '../src/types';
import { fakes, startServer, type TestServer, sleep } from './helpers';

/** Collects what a listener is given, and waits for the next one. */
class Probe<T> {
  /**
   * Values are kept in arrival order and by reference, so a test can check the whole history as
   * well as the latest value.
   */
  seen: T[] = [];
  errors: StoreErrorShape[] = [];
  private wake: (() => void) | null = null;
  /**
   * Both callbacks are arrow properties because tests hand them over detached, as in
   * `listenDoc(path, p.next, p.error)`; a plain method would lose `this` there.
   */
  next = (v: T) => {
    this.seen.push(v);
    this.wake?.();
  };
  error = (e: StoreErrorShape) => {
    this.errors.push(e);
    this.wake?.();
  };
  /**
   * Tests the predicate first, so a condition that already holds returns without waiting. The
   * deadline is looked at only after the predicate fails, which means a timeout may come up to
   * about 50 ms late.
   */
  async until(pred: (p: Probe<T>) => boolean, ms = 3000): Promise<void> {
    const end = Date.now() + ms;
    while (!pred(this)) {
      if (Date.now() > end) throw new Error(`timed out; seen ${JSON.stringify(this.seen)} errors ${JSON.stringify(this.errors)}`);
      await new Promise<void>((r) => {
        this.wake = r;
        // Either the next callback or this timer resolves the promise, and the second call has no
        // effect. The timer makes the loop look again even when no callback arrives, which is also
        // how the deadline is noticed.
        setTimeout(r, 50);
      });
    }
  }
  /**
   * Gives undefined while nothing has been seen, in spite of its type. A predicate that reads a
   * field of it should therefore follow a wait for the first value.
   */
  get last(): T {
    return this.seen[this.seen.length - 1];
  }
}

/** A driver signed in as `uid` through the fake auth (which takes "user:<uid>" tokens). */
function driverFor(s: TestServer, uid?: string): LocalDriver {
  const d = createLocalDriver({
    baseUrl: s.url,
    WebSocket: WebSocket as unknown as WebSocketCtor,
    reconnect: { minDelayMs: 20, maxDelayMs: 200 },
  });
  // Without a `uid` the driver's own token getter stays in place; the tests use such a driver as
  // the signed-out reader.
  if (uid) d.auth.getIdToken = async () => `user:${uid}`;
  return d;
}

/**
 * Puts membership and order into one string: documents b and a, in that order, give "b,a", and an
 * empty result gives "".
 */
const ids = (r: RawQueryResult) => r.docs.map((d) => d.id).join(',');

describe('live listeners', () => {
  let s: TestServer;
  let a: LocalDriver;
  let b: LocalDriver;
  before(async () => {
    s = await startServer({}, fakes);
    a = driverFor(s, 'alice');
    b = driverFor(s, 'bob');
  });
  after(async () => {
    a.close();
    b.close();
    await s.stop();
  });

  test('own write shows at once as pending with a null server time, then the server copy replaces it', async () => {
    const mine = new Probe<RawDoc>();
    const theirs = new Probe<RawDoc>();
    const offA = a.listenDoc('notes/n1', mine.next, mine.error);
    const offB = b.listenDoc('notes/n1', theirs.next, theirs.error);
    await mine.until((p) => p.seen.length === 1);
    await theirs.until((p) => p.seen.length === 1);
    assert.equal(mine.last.data, null);

    // The promise is kept and not awaited yet. With no await before the next two asserts, no
    // server frame can be handled in between, so the second value can only come from the driver
    // itself.
    const done = a.commit([{ kind: 'set', path: 'notes/n1', data: { text: 'hi', at: serverTimestamp() } }]);
    // The writer's listener has the write before the server answers.
    assert.equal(mine.seen.length, 2);
    assert.deepEqual(mine.last, { path: 'notes/n1', id: 'n1', data: { text: 'hi', at: null }, pending: true });
    await done;
    // The writer sees three values: the missing document, the pending write and the server's copy.
    await mine.until((p) => p.seen.length === 3);
    const confirmed: RawDoc = mine.last;
    assert.ok(confirmed.data!.at instanceof Timestamp);
    assert.equal(confirmed.pending, false);
    // The other client sees only two, the missing document and the confirmed one, because the
    // pending state belongs to the writer's driver.
    await theirs.until((p) => p.seen.length === 2);
    assert.deepEqual(theirs.last.data, mine.last.data);
    assert.equal(theirs.last.pending, false);
    offA();
    offB();
  });

  test('a write that changes nothing notifies nobody', async () => {
    await a.commit([{ kind: 'set', path: 'notes/same', data: { v: 1, tags: ['x'] } }]);
    const mine = new Probe<RawDoc>();
    const theirs = new Probe<RawQueryResult>();
    const off1 = a.listenDoc('notes/same', mine.next, mine.error);
    // This query covers the whole collection, so it may also hold documents of other tests; only
    // the number of results is checked, not their contents.
    const off2 = b.listenQuery({ collection: 'notes', filters: [], orderBy: [] }, theirs.next, theirs.error);
    await mine.until((p) => p.seen.length === 1);
    await theirs.until((p) => p.seen.length === 1);
    // Both writes go through the server yet leave the document as `{ v: 1, tags: ['x'] }`. The
    // array is a new object with equal contents, so the comparison has to be by value.
    await a.commit([{ kind: 'set', path: 'notes/same', data: { tags: ['x'] }, merge: true }]);
    await a.commit([{ kind: 'update', path: 'notes/same', data: { v: 1 } }]);
    // Silence cannot be awaited through a predicate, so a fixed pause gives an unwanted
    // notification time to arrive before the counts are checked.
    await sleep(150);
    assert.equal(mine.seen.length, 1);
    assert.equal(theirs.seen.length, 1);
    off1();
    off2();
  });

  test('a refused write is taken back from the writer’s listeners', async () => {
    const mine = new Probe<RawQueryResult>();
    const off = a.listenQuery({ collection: 'drafts', filters: [], orderBy: [] }, mine.next, mine.error);
    await mine.until((p) => p.seen.length === 1);
    // The batch fails whole on the server (update of a missing document): its set must vanish again.
    await assert.rejects(
      a.commit([
        { kind: 'set', path: 'drafts/d1', data: { v: 1 } },
        { kind: 'update', path: 'drafts/missing', data: { v: 1 } },
      ]),
      { code: 'not-found' },
    );
    // Empty, then the local write, then empty again. There is no wait before this check, so the
    // driver must have told its listeners of the rollback by the time the commit rejects.
    assert.deepEqual(mine.seen.map(ids), ['', 'd1', '']);
    const got = await a.getDoc('drafts/d1');
    assert.equal(got.data, null);
    off();
  });

  test('a query with orderBy and limit follows inserts, moves and removals', async () => {
    const q = new Probe<RawQueryResult>();
    const off = b.listenQuery(
      { collection: 'scores', filters: [{ field: 'open', op: '==', value: true }], orderBy: [{ field: 'n', dir: 'desc' }], limit: 2 },
      q.next,
      q.error,
    );
    await q.until((p) => p.seen.length === 1);
    // One driver writes and the other listens, so each result has come through the server. With
    // the highest `n` first and two places, c (3) pushes out a (1) behind b (5). Closing b then
    // brings a back, though a itself did not change.
    const put = (id: string, n: number, open = true) => a.commit([{ kind: 'set', path: `scores/${id}`, data: { n, open } }]);
    await put('a', 1);
    await q.until((p) => ids(p.last) === 'a');
    await put('b', 5);
    await q.until((p) => ids(p.last) === 'b,a');
    await put('c', 3);
    await q.until((p) => ids(p.last) === 'b,c');
    await put('b', 5, false);
    await q.until((p) => ids(p.last) === 'c,a');
    await a.commit([{ kind: 'delete', path: 'scores/c' }]);
    await q.until((p) => ids(p.last) === 'a');
    assert.equal(q.errors.length, 0);
    off();
  });

  test('increments from two clients both land', async () => {
    await a.commit([{ kind: 'set', path: 'counters/c', data: { n: 0 } }]);
    // The twenty updates run at once and carry the increment itself, not a computed total. If
    // clients sent sums based on what they had read, overlapping writes would overwrite each other
    // and end below 20.
    await Promise.all([
      ...Array.from({ length: 10 }, () => a.commit([{ kind: 'update', path: 'counters/c', data: { n: increment(1) } }])),
      ...Array.from({ length: 10 }, () => b.commit([{ kind: 'update', path: 'counters/c', data: { n: increment(1) } }])),
    ]);
    assert.equal((await a.getDoc('counters/c')).data!.n, 20);
  });

  test('transactions retry when what they read changed', async () => {
    await a.commit([{ kind: 'set', path: 'counters/t', data: { n: 0 } }]);
    const bump = (d: LocalDriver) =>
      d.runTransaction(async (tx) => {
        const doc = await tx.get('counters/t');
        // The pause between read and write makes the four transactions overlap. If two wrote from
        // the same reading, say both 1 after reading 0, the total would end below 4; a retry has
        // to run the callback again so that `tx.get` reads afresh.
        await sleep(5);
        tx.write({ kind: 'set', path: 'counters/t', data: { n: (doc.data!.n as number) + 1 } });
      });
    await Promise.all([bump(a), bump(b), bump(a), bump(b)]);
    assert.equal((await b.getDoc('counters/t')).data!.n, 4);
  });

  test('each listener is judged by the access policy on every change', async () => {
    await a.commit([{ kind: 'set', path: 'mine/a1', data: { owner: 'alice', v: 1 } }]);
    const own = new Probe<RawQueryResult>();
    const off = a.listenQuery(
      { collection: 'mine', filters: [{ field: 'owner', op: '==', value: 'alice' }], orderBy: [] },
      own.next,
      own.error,
    );
    const nosy = new Probe<RawDoc>();
    b.listenDoc('mine/a1', nosy.next, nosy.error);
    const wide = new Probe<RawQueryResult>();
    b.listenQuery({ collection: 'mine', filters: [], orderBy: [] }, wide.next, wide.error);
    await own.until((p) => p.seen.length === 1);
    await nosy.until((p) => p.errors.length === 1);
    await wide.until((p) => p.errors.length === 1);
    // Bob gets an error and no value from either listener: the unfiltered query is refused as a
    // whole instead of being cut down to fewer documents.
    assert.deepEqual(
      [nosy.errors[0].code, wide.errors[0].code, nosy.seen.length, wide.seen.length],
      ['permission-denied', 'permission-denied', 0, 0],
    );

    // A document alice may see now, and then may not: her listener fails rather than showing it.
    const doc = new Probe<RawDoc>();
    a.listenDoc('mine/a2', doc.next, doc.error);
    await doc.until((p) => p.seen.length === 1);
    // Committed through the store because the document must come to belong to bob without alice
    // writing it. Her listener is already open on the still unwritten path.
    await s.store.commit([{ kind: 'set', path: 'mine/a2', data: { owner: 'bob' } }], (await import('../src/types')).SERVER);
    await doc.until((p) => p.errors.length === 1);
    assert.equal(doc.errors[0].code, 'permission-denied');
    off();
  });

  test('signed-out listeners see only what the policy shows them', async () => {
    await a.commit([{ kind: 'set', path: 'public/p', data: { title: 'T', hidden: 'secret' } }]);
    const anon = driverFor(s);
    const p = new Probe<RawDoc>();
    anon.listenDoc('public/p', p.next, p.error);
    await p.until((x) => x.seen.length === 1);
    assert.deepEqual(p.last.data, { title: 'T' });
    // A change anonymous readers cannot see does not reach them.
    await a.commit([{ kind: 'update', path: 'public/p', data: { hidden: 'other' } }]);
    // This visible change also acts as a marker. It is committed after the hidden one, so once "U"
    // has arrived, a count of two shows that the hidden change brought no value of its own.
    await a.commit([{ kind: 'update', path: 'public/p', data: { title: 'U' } }]);
    await p.until((x) => x.last.data?.title === 'U');
    assert.equal(p.seen.length, 2);
    anon.close();
  });
});

describe('identical live queries of one client share one server listener', () => {
  let s: TestServer;
  let d: LocalDriver;
  before(async () => {
    s = await startServer({}, fakes);
    d = driverFor(s, 'carol');
    await s.store.commit([{ kind: 'set', path: 'people/me', data: { name: 'Carol', tags: ['a'] } }], SERVER);
  });
  after(async () => {
    d.close();
    await s.stop();
  });

  // Each case pairs a way to listen with a way to read the name, so one test body serves documents
  // and queries. The closures use `d` only when a test runs, after `before` has set it.
  const cases: [string, (p: Probe<RawDoc | RawQueryResult>) => () => void, (v: RawDoc | RawQueryResult) => unknown][] = [
    ['a document', (p) => d.listenDoc('people/me', p.next, p.error), (v) => (v as RawDoc).data?.name],
    [
      'a query',
      (p) => d.listenQuery({ collection: 'people', filters: [{ field: 'name', op: '!=', value: '' }], orderBy: [] }, p.next, p.error),
      (v) => (v as RawQueryResult).docs[0]?.data?.name,
    ],
  ];
  for (const [name, listen, nameOf] of cases) {
    test(name, async () => {
      // Puts the starting name back, since the case before this one leaves "Cee" behind.
      await s.store.commit([{ kind: 'set', path: 'people/me', data: { name: 'Carol', tags: ['a'] } }], SERVER);
      const hooks = Array.from({ length: 16 }, () => new Probe<RawDoc | RawQueryResult>());
      const offs = hooks.map((h) => listen(h));
      for (const h of hooks) await h.until((p) => p.seen.length > 0);
      assert.equal(s.live.listeners(), 1, 'one listener on the server');
      // A hook that changes what it was given changes nothing for the others.
      const first = hooks[0].last;
      if ('docs' in first) first.docs.length = 0;
      else if (first.data) first.data.name = 'changed';
      assert.deepEqual(
        hooks.slice(1).map((h) => nameOf(h.last)),
        Array(15).fill('Carol'),
      );

      // Hook 0 has just spoiled the value it was given and must still receive the correct new one
      // here.
      await s.store.commit([{ kind: 'update', path: 'people/me', data: { name: 'Caz' } }], SERVER);
      for (const h of hooks) await h.until((p) => nameOf(p.last) === 'Caz');
      // Leaving one keeps the others; the last one leaving ends the server's listener.
      offs.slice(0, 15).forEach((off) => off());
      await s.store.commit([{ kind: 'update', path: 'people/me', data: { name: 'Cee' } }], SERVER);
      await hooks[15].until((p) => nameOf(p.last) === 'Cee');
      assert.equal(s.live.listeners(), 1);
      assert.ok(
        hooks.slice(0, 15).every((h) => nameOf(h.last) !== 'Cee'),
        'hooks that left hear nothing more',
      );
      offs[15]();
      // The last `off` returns nothing to wait for, so the server gets a moment to drop its
      // listener before the count.
      await sleep(100);
      assert.equal(s.live.listeners(), 0);
      // A hook that comes later starts a fresh listener.
      const late = new Probe<RawDoc | RawQueryResult>();
      const off = listen(late);
      await late.until((p) => p.seen.length > 0 && nameOf(p.last) === 'Cee');
      off();
    });
  }
});

test('a hook that joins a shared listener while the caller changes gets the new caller’s view first', async () => {
  const s = await startServer({}, fakes);
  const d = driverFor(s);
  let token: string | null = null;
  // Reads the variable at each call, so changing `token` later changes the caller without a new
  // driver.
  d.auth.getIdToken = async () => token;
  try {
    await s.store.commit([{ kind: 'set', path: 'public/p', data: { shown: 1, hidden: 'for members' } }], SERVER);
    const early = new Probe<RawDoc>();
    const offEarly = d.listenDoc('public/p', early.next, early.error);
    await early.until((p) => p.seen.length > 0);
    assert.equal(early.last.data?.hidden, undefined, 'signed out: the field is hidden');

    token = 'user:dora';
    // Tells the driver that the caller changed. The late hook joins right after, with no await
    // between, while the shared listener's last value is still the signed-out view.
    (d.auth as unknown as { onToken: () => void }).onToken();
    const late = new Probe<RawDoc>();
    const offLate = d.listenDoc('public/p', late.next, late.error);
    await late.until((p) => p.seen.length > 0);
    // Checks the first value, not the latest: a cached signed-out view, without the field, would
    // fail here even if the right one followed.
    assert.equal(late.seen[0].data?.hidden, 'for members');
    await early.until((p) => p.last.data?.hidden === 'for members');
    assert.equal(s.live.listeners(), 1);
    offEarly();
    offLate();
  } finally {
    d.close();
    await s.stop();
  }
});
