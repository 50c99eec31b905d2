/**
 * The store's contract, stated once through the port and run against every driver: the local driver
 * on a real server, the in-process memory driver, and the Firebase driver on the Firestore and Auth
 * emulators (with firestore.rules), which the hosted step of `npm test` starts and names in
 * FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST. CONTRACT_DRIVERS=firebase (or a list) runs only
 * the drivers named.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import WebSocket from 'ws';
import { createLocalDriver } from '../../src/backend/drivers/local';
import { SERVER } from '../src/types';
import {
  Timestamp,
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  db,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  getDoc,
  getDocs,
  httpsCallable,
  increment,
  limit,
  limitToLast,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  auth,
  installDriver,
  where,
  writeBatch,
  type CollectionReference,
  type DocumentReference,
  type Query,
  type DocumentSnapshot,
  type QueryConstraint,
  type QuerySnapshot,
  type StoreError,
} from '../../src/backend/store';
import { autoId } from '../../src/backend/store/data';
import { createMemoryDriver } from '../../src/backend/drivers/memory';
import { adminClient } from '../../scripts/hosted-admin';
import { startServer, tempDir, type TestServer } from './helpers';

/**
 * Limits one `next()` call, not a whole test: `until()` calls `next()` again for each snapshot it
 * passes over, so a slow sequence gets a fresh 5 seconds per snapshot.
 */
const WAIT_MS = 5000;

/** Collects a listener's snapshots; `next()` waits for the next one not yet taken. */
function collect<S>(subscribe: (next: (s: S) => void, error: (e: StoreError) => void) => () => void) {
  const seen: S[] = [];
  const waiters: ((s: S) => void)[] = [];
  // Index of the oldest snapshot not yet handed out. With three snapshots in `seen` and `taken` at
  // 1, `next()` returns `seen[1]` and moves on to 2, so snapshots that arrive before a test asks
  // for them are not lost.
  let taken = 0;
  let failure: StoreError | null = null;
  const unsubscribe = subscribe(
    (s) => {
      // The snapshot goes into `seen` even when a waiter gets it at once. That is why `taken` must
      // advance with the waiter; otherwise the following `next()` would return the same snapshot a
      // second time.
      seen.push(s);
      const w = waiters.shift();
      if (w) {
        taken++;
        w(s);
      }
    },
    (e) => {
      // An error is recorded, not thrown. A pending `next()` is still ended by a snapshot or by
      // its timeout, and a test that cares reads `failure` afterwards.
      failure = e;
    },
  );
  return {
    seen,
    // A getter, because `failure` is reassigned after this object is returned; a plain property
    // would keep the null it had at that moment.
    get failure() {
      return failure;
    },
    unsubscribe,
    next(): Promise<S> {
      if (taken < seen.length) return Promise.resolve(seen[taken++]);
      return new Promise<S>((resolve, reject) => {
        const t = setTimeout(() => reject(new Error(`no snapshot within ${WAIT_MS} ms`)), WAIT_MS);
        waiters.push((s) => {
          clearTimeout(t);
          resolve(s);
        });
      });
    },
    /** Waits for the first snapshot that passes `test`. */
    async until(test: (s: S) => boolean): Promise<S> {
      // Snapshots that fail the test are used up, so a later `next()` continues after the one
      // returned here.
      for (;;) {
        const s = await this.next();
        if (test(s)) return s;
      }
    },
  };
}

/**
 * Passes two separate callbacks, while `listenQuery` passes an observer object, so both call forms
 * of `onSnapshot` are exercised.
 */
const listenDoc = (ref: DocumentReference) => collect<DocumentSnapshot>((next, error) => onSnapshot(ref, next, error));
const listenQuery = (q: Query) => collect<QuerySnapshot>((next, error) => onSnapshot(q, { next, error }));

const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);
/**
 * A fixed pause for tests that assert silence: there is no event to await when the expected result
 * is that nothing arrives.
 */
const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));

/**
 * Checks the `code` of the rejection, not its class or message. The inner assertion reports both
 * codes and the message on a mismatch; returning true tells `assert.rejects` that the error is the
 * expected one.
 */
async function rejectsWith(p: Promise<unknown>, code: string) {
  await assert.rejects(p, (e: StoreError) => {
    assert.equal(e.code, code, `expected ${code}, got ${e.code}: ${e.message}`);
    return true;
  });
}

/**
 * Registers the whole suite for one environment. The tests go through the shared `db` and the
 * store's functions, so what they run against is whichever driver `env.setup()` installed; that is
 * why setup happens in `before` and not while the suites are being registered.
 */
function contract(env: Env) {
  describe(`store contract: ${env.name}`, { skip: env.skip }, () => {
    // Assigned in `before`, so it may be read inside test bodies but not while the suite is being
    // declared.
    let scope: { fresh(): Promise<CollectionReference> };
    before(async () => {
      scope = await env.setup();
    });
    after(async () => {
      await env.teardown();
    });

    it('gives automatic ids of 20 letters and digits', async () => {
      const col = await scope.fresh();
      const ref = await addDoc(col, { n: 1 });
      assert.match(ref.id, /^[A-Za-z0-9]{20}$/);
      assert.match(doc(col).id, /^[A-Za-z0-9]{20}$/);
      // Two references made without an id must differ although neither document has been written:
      // the id is made on the client when the reference is built.
      assert.notEqual(doc(col).id, doc(col).id);
      assert.deepEqual((await getDoc(ref)).data(), { n: 1 });
    });

    it('set with merge deep-merges maps and replaces arrays; set without merge replaces the document', async () => {
      const ref = doc(await scope.fresh());
      await setDoc(ref, { a: { x: 1, y: { z: 1 } }, list: [1, 2, 3], keep: true });
      // `a.x` and `a.y.z` are not named here and must survive beside the new `a.y.w`, whereas the
      // three-element list becomes `[9]`. The later plain set then drops even `keep`, which the
      // merge had left alone.
      await setDoc(ref, { a: { y: { w: 2 } }, list: [9] }, { merge: true });
      assert.deepEqual((await getDoc(ref)).data(), { a: { x: 1, y: { z: 1, w: 2 } }, list: [9], keep: true });
      await setDoc(ref, { only: 1 });
      assert.deepEqual((await getDoc(ref)).data(), { only: 1 });
    });

    it('update fails on a missing document, follows dotted paths, and replaces a map given whole', async () => {
      const col = await scope.fresh();
      await rejectsWith(updateDoc(doc(col, 'missing'), { a: 1 }), 'not-found');
      // The refused update must not have created the document on the way.
      assert.equal((await getDoc(doc(col, 'missing'))).exists(), false);
      const ref = doc(col, 'd');
      await setDoc(ref, { m: { a: 1, b: 2 }, n: { a: 1, b: 2 } });
      // Three forms in one call: `m.b` overwrites a leaf, `m.c.d` creates the missing parent `c`,
      // and `n`, given without a dot, loses its old `a` and `b`.
      await updateDoc(ref, { 'm.b': 3, 'm.c.d': 4, n: { c: 5 } });
      // The variadic form of field and value pairs, here adding `top` and removing `m.a`. What is
      // left of `m` is `b` from the earlier update and the new `c`.
      await updateDoc(ref, 'top', 1, 'm.a', deleteField());
      assert.deepEqual((await getDoc(ref)).data(), { m: { b: 3, c: { d: 4 } }, n: { c: 5 }, top: 1 });
    });

    it('array transforms compare elements by deep equality; increment and deleteField apply', async () => {
      const ref = doc(await scope.fresh());
      await setDoc(ref, { list: [{ a: 1, b: [1, 2] }, 'x', 3], n: 1, gone: true });
      // The first union element has its keys in another order than the stored map and must still
      // count as equal. It and 3 are already present, so the list grows by `{ a: 2 }` and `'y'`,
      // in that order, while `n` goes from 1 to 3.
      await updateDoc(ref, { list: arrayUnion({ b: [1, 2], a: 1 }, { a: 2 }, 3, 'y'), n: increment(2), gone: deleteField() });
      assert.deepEqual((await getDoc(ref)).data(), { list: [{ a: 1, b: [1, 2] }, 'x', 3, { a: 2 }, 'y'], n: 3 });
      // Removing `'absent'`, which the list does not hold, is not an error. A negative fractional
      // operand is allowed: 3 - 0.5 gives 2.5.
      await updateDoc(ref, { list: arrayRemove({ a: 1, b: [1, 2] }, 'x', 'absent'), n: increment(-0.5) });
      assert.deepEqual((await getDoc(ref)).data(), { list: [3, { a: 2 }, 'y'], n: 2.5 });
      // Both transforms meet missing fields. The union starts from an empty list and drops its own
      // duplicate, giving `[1]`; the increment starts from zero, giving 4.
      await setDoc(ref, { fresh: arrayUnion(1, 1), count: increment(4) }, { merge: true });
      const data = (await getDoc(ref)).data()!;
      assert.deepEqual([data.fresh, data.count], [[1], 4]);
    });

    it("shows a pending server time as null in the writer's own first snapshot, then the server's time", async () => {
      const ref = doc(await scope.fresh());
      await setDoc(ref, { v: 0 });
      const l = listenDoc(ref);
      assert.equal((await l.next()).data()!.v, 0);
      const before = Date.now();
      // The promise is kept and awaited further down, so the next snapshot is read before the test
      // waits for the server's answer. That snapshot must show the new `v` with `at` present but
      // null.
      const write = updateDoc(ref, { v: 1, at: serverTimestamp() });
      const first = await l.next();
      assert.equal(first.data()!.v, 1);
      assert.equal(first.data()!.at, null);
      assert.equal(first.metadata.hasPendingWrites, true);
      await write;
      // Skips further snapshots in which the time is still null, since the number of snapshots
      // before confirmation is not part of the contract.
      const confirmed = await l.until((s) => s.data()!.at !== null);
      const at = confirmed.data()!.at;
      assert.ok(at instanceof Timestamp, 'a server time reads back as a Timestamp');
      // A minute of slack either way: the check is that the time is a current one, not that two
      // clocks agree exactly.
      assert.ok(Math.abs(at.toMillis() - before) < 60_000, 'the server time is now');
      assert.equal(confirmed.metadata.hasPendingWrites, false);
      l.unsubscribe();
      assert.ok((await getDoc(ref)).get('at') instanceof Timestamp);
    });

    it('stores Timestamps, Dates as Timestamps, and compares them in queries', async () => {
      const col = await scope.fresh();
      await setDoc(doc(col, 'old'), { t: Timestamp.fromMillis(1_000_000) });
      await setDoc(doc(col, 'new'), { t: new Date(2_000_000_000) });
      const back = (await getDoc(doc(col, 'new'))).get('t');
      assert.ok(back instanceof Timestamp);
      assert.equal(back.toMillis(), 2_000_000_000);
      // The bound of 1,500,000 ms lies between the two stored times, 1,000,000 and 2,000,000,000,
      // so only the document written as a Date may match. This shows that a Date is stored in a
      // form that compares with Timestamps.
      assert.deepEqual(ids(await getDocs(query(col, where('t', '>', Timestamp.fromMillis(1_500_000))))), ['new']);
      assert.deepEqual(ids(await getDocs(query(col, orderBy('t', 'desc')))), ['new', 'old']);
    });

    it('orders by document id by default; orderBy(f) leaves out documents without f; several orderBy', async () => {
      const col = await scope.fresh();
      // Listed out of id order, so insertion order cannot pass for id order. `b` has neither `g`
      // nor `n` and must vanish as soon as a query orders by one of them.
      const rows: [string, Record<string, unknown>][] = [
        ['c', { g: 1, n: 2 }],
        ['a', { g: 2, n: 1 }],
        ['d', { g: 1, n: 1 }],
        ['b', { other: true }],
      ];
      const batch = writeBatch(db);
      rows.forEach(([id, data]) => batch.set(doc(col, id), data));
      await batch.commit();
      assert.deepEqual(ids(await getDocs(col)), ['a', 'b', 'c', 'd']);
      // `a` and `d` tie at 1 and fall back to id order; `c` follows with 2.
      assert.deepEqual(ids(await getDocs(query(col, orderBy('n')))), ['a', 'd', 'c']);
      // Group 1 comes first with `n` descending, so `c` (2) precedes `d` (1), then `a` from group
      // 2. The next query turns both directions round and gets `a`, `d`, `c`.
      assert.deepEqual(ids(await getDocs(query(col, orderBy('g'), orderBy('n', 'desc')))), ['c', 'd', 'a']);
      assert.deepEqual(ids(await getDocs(query(col, orderBy('g', 'desc'), orderBy('n')))), ['a', 'd', 'c']);
      assert.deepEqual(ids(await getDocs(query(col, orderBy('n'), limit(2)))), ['a', 'd']);
      // Takes the last two of `a`, `d`, `c` but keeps their ascending order; a driver that
      // reverses the query to find them has to turn the result back.
      assert.deepEqual(ids(await getDocs(query(col, orderBy('n'), limitToLast(2)))), ['d', 'c']);
      assert.deepEqual(ids(await getDocs(query(col, limit(1)))), ['a']);
    });

    it('matches every filter operator', async () => {
      const col = await scope.fresh();
      // The odd rows carry the edge cases: `d` has no `n` at all, and `e` holds the string `'2'`,
      // which must not equal the number 2 or fall into a numeric range.
      const rows: Record<string, Record<string, unknown>> = {
        a: { n: 1, s: 'x', tags: ['red', 'blue'], obj: { k: 1 } },
        b: { n: 2, s: 'y', tags: ['green'] },
        c: { n: 3, s: 'z', tags: [] },
        d: { s: 'x', nul: null },
        e: { n: '2', tags: [{ k: 1 }] },
      };
      const batch = writeBatch(db);
      for (const [id, data] of Object.entries(rows)) batch.set(doc(col, id), data);
      await batch.commit();
      // `!=` keeps `e`, since a string differs from 2, but drops `d`, which lacks the field.
      // Ranges stay within the type of their operand: `>= 2` ignores the string, and `>= '1'`
      // finds nothing but the string.
      const cases: [QueryConstraint, string[]][] = [
        [where('n', '==', 2), ['b']],
        [where('n', '!=', 2), ['a', 'c', 'e']],
        [where('n', '<', 3), ['a', 'b']],
        [where('n', '<=', 2), ['a', 'b']],
        [where('n', '>', 1), ['b', 'c']],
        [where('n', '>=', 2), ['b', 'c']],
        [where('n', '>=', '1'), ['e']],
        [where('tags', 'array-contains', 'red'), ['a']],
        [where('tags', 'array-contains', { k: 1 }), ['e']],
        [where('tags', 'array-contains-any', ['green', 'blue']), ['a', 'b']],
        [where('s', 'in', ['x', 'z']), ['a', 'c', 'd']],
        [where('s', 'not-in', ['x', 'z']), ['b']],
        [where('obj', '==', { k: 1 }), ['a']],
        [where('obj.k', '==', 1), ['a']],
        [where('nul', '==', null), ['d']],
        [where(documentId(), '==', 'c'), ['c']],
        [where(documentId(), 'in', ['b', 'e']), ['b', 'e']],
      ];
      for (const [constraint, expected] of cases) {
        const got = ids(await getDocs(query(col, constraint)));
        // Sorted because these cases check membership alone; the expected lists are in id order,
        // while a range filter returns documents by its field.
        assert.deepEqual([...got].sort(), expected, JSON.stringify(constraint));
      }
      // An inequality orders by its field.
      assert.deepEqual(ids(await getDocs(query(col, where('n', '>', 0)))), ['a', 'b', 'c']);
    });

    it('commits a batch all or nothing, and refuses more than 500 writes', async () => {
      const col = await scope.fresh();
      await setDoc(doc(col, 'keep'), { v: 1 });
      // Two valid writes stand before the failing one, so a driver that applied them one by one
      // would leave `new` behind or `keep` at 2.
      const failing = writeBatch(db)
        .set(doc(col, 'new'), { v: 1 })
        .update(doc(col, 'keep'), { v: 2 })
        .update(doc(col, 'missing'), { v: 3 });
      await rejectsWith(failing.commit(), 'not-found');
      assert.deepEqual(ids(await getDocs(col)), ['keep']);
      assert.equal((await getDoc(doc(col, 'keep'))).get('v'), 1);

      const tooMany = writeBatch(db);
      // One write over the limit. The collection must still hold just `keep` afterwards, so the
      // refusal cannot come after the first 500 have been stored.
      for (let i = 0; i < 501; i++) tooMany.set(doc(col, `t${i}`), { i });
      await rejectsWith(tooMany.commit(), 'invalid-argument');
      assert.equal((await getDocs(col)).size, 1);

      const full = writeBatch(db);
      // Exactly at the limit, which must pass: 500 new documents plus `keep` make 501, and
      // deleting `keep` leaves 500.
      for (let i = 0; i < 500; i++) full.set(doc(col, `f${String(i).padStart(3, '0')}`), { i });
      await full.commit();
      assert.equal((await getDocs(col)).size, 501);
      await deleteDoc(doc(col, 'keep'));
      assert.equal((await getDocs(col)).size, 500);
    });

    it('gives every listener a first snapshot, then every change, its own writes included', async () => {
      const col = await scope.fresh();
      await setDoc(doc(col, 'a'), { n: 1 });
      // The lower bound lets `b` move into the result: it is created with 0, outside the query,
      // and enters when it is updated to 5.
      const q = query(col, where('n', '>=', 1), orderBy('n'));
      const one = listenQuery(q);
      const two = listenQuery(q);
      const single = listenDoc(doc(col, 'b'));
      for (const l of [one, two]) assert.deepEqual(ids(await l.next()), ['a']);
      assert.equal((await single.next()).exists(), false);

      await setDoc(doc(col, 'b'), { n: 0 });
      assert.equal((await single.next()).get('n'), 0);
      await updateDoc(doc(col, 'b'), { n: 5 });
      for (const l of [one, two]) {
        // Waits by content, not by count, so a driver may deliver extra snapshots in between
        // without failing the test.
        const s = await l.until((x) => x.size === 2);
        assert.deepEqual(ids(s), ['a', 'b']);
      }
      await deleteDoc(doc(col, 'a'));
      // Once `a` is gone the change list must hold that single removal; a listener that resent its
      // whole result would report `b` as well.
      const afterDelete = await one.until((x) => !x.docs.some((d) => d.id === 'a'));
      assert.deepEqual(ids(afterDelete), ['b']);
      assert.deepEqual(
        afterDelete.docChanges().map((c) => [c.type, c.doc.id]),
        [['removed', 'a']],
      );
      // The snapshot with 5 may have arrived long before this line; `collect` has kept it in its
      // queue.
      assert.equal((await single.until((s) => s.get('n') === 5)).get('n'), 5);
      [one, two, single].forEach((l) => l.unsubscribe());
      assert.ok(!one.failure && !two.failure && !single.failure);
    });

    it('notifies nobody of a write that changes nothing', async () => {
      const col = await scope.fresh();
      const ref = doc(col, 'a');
      await setDoc(ref, { n: 1, m: { k: [1, 2] } });
      const ld = listenDoc(ref);
      const lq = listenQuery(query(col));
      await ld.next();
      await lq.next();
      // Four different ways to write what is already there: the same whole document, the same
      // nested value by path, a merge of an equal field, and a union with an element the list
      // already has.
      await setDoc(ref, { n: 1, m: { k: [1, 2] } });
      await updateDoc(ref, { 'm.k': [1, 2] });
      await setDoc(ref, { n: 1 }, { merge: true });
      await updateDoc(ref, { 'm.k': arrayUnion(2) });
      await settle();
      assert.equal(ld.seen.length, 1, 'document listener stays quiet');
      assert.equal(lq.seen.length, 1, 'query listener stays quiet');
      // A real change must still get through, which proves that the earlier silence did not come
      // from a dead listener.
      await updateDoc(ref, { n: 2 });
      assert.equal((await ld.next()).get('n'), 2);
      assert.equal((await lq.next()).docs[0].get('n'), 2);
      ld.unsubscribe();
      lq.unsubscribe();
    });

    it('runs transactions that read, then write; concurrent ones retry and both apply', async () => {
      const ref = doc(await scope.fresh());
      await setDoc(ref, { n: 0 });
      const bump = () =>
        runTransaction(db, async (tx) => {
          const s = await tx.get(ref);
          tx.update(ref, { n: (s.get('n') as number) + 1 });
          return s.get('n');
        });
      // The three may all read 0 at first. Without a retry on a fresh read, a lost update would
      // leave 1 or 2 instead of 3.
      await Promise.all([bump(), bump(), bump()]);
      assert.equal((await getDoc(ref)).get('n'), 3);
      const missing = doc(ref.parent, 'missing');
      // The set of 100 is queued before the update that fails, so the value 3 checked afterwards
      // shows that it was dropped along with it. The error code is left open here, unlike in the
      // `rejectsWith` checks.
      await assert.rejects(
        runTransaction(db, async (tx) => {
          await tx.get(missing);
          tx.set(ref, { n: 100 });
          tx.update(missing, { n: 1 });
        }),
      );
      assert.equal((await getDoc(ref)).get('n'), 3, 'a failed transaction writes nothing');
    });

    it('rejects invalid writes before they reach the store', async () => {
      const col = await scope.fresh();
      // Functions rather than promises, so each write starts in its own turn and no rejection sits
      // unhandled while an earlier case is awaited.
      const cases: [string, () => Promise<unknown>][] = [
        ['undefined value', () => setDoc(doc(col, 'x'), { a: undefined })],
        ['nested array', () => setDoc(doc(col, 'x'), { a: [[1]] })],
        ['deleteField in a plain set', () => setDoc(doc(col, 'x'), { a: deleteField() })],
        ['transform inside an array', () => setDoc(doc(col, 'x'), { a: [serverTimestamp()] })],
      ];
      for (const [what, write] of cases) await rejectsWith(write(), 'invalid-argument').catch((e) => assert.fail(`${what}: ${e}`));
      // Malformed paths throw at once, without a promise. `col` already has three segments, so two
      // more make five, which names a collection and not a document.
      assert.throws(() => doc(col, 'a', 'b'), /even number of segments/);
      assert.throws(() => collection(db, 'a', 'b'), /odd number of segments/);
      assert.equal((await getDocs(col)).size, 0);
    });

    // The random suffix keeps the name from matching a registered function. The expected code has
    // a `functions/` prefix, unlike the plain codes of store errors.
    it('answers an unknown callable with not-found', { skip: env.callables === false ? 'no Functions emulator yet' : false }, async () => {
      await rejectsWith(httpsCallable(`no-such-function-${autoId()}`)({}), 'functions/not-found');
    });

    // Needs a backend that can be stopped and started; an environment that offers `restart` must
    // offer `writeAside` too, since the test calls both.
    if (env.restart) {
      it('listeners re-subscribe after a dropped connection and converge', async () => {
        const col = await scope.fresh();
        await setDoc(doc(col, 'a'), { n: 1 });
        const l = listenQuery(query(col));
        assert.deepEqual(ids(await l.next()), ['a']);
        await env.restart!(async () => {
          // While this client is away, the data changes behind its back.
          await env.writeAside!(col.path, 'b', { n: 2 });
        });
        const s = await l.until((x) => x.size === 2);
        assert.deepEqual(ids(s), ['a', 'b']);
        // A write after the restart shows that the listener is live again, and did not merely
        // fetch the current state once.
        await setDoc(doc(col, 'c'), { n: 3 });
        assert.deepEqual(ids(await l.until((x) => x.size === 3)), ['a', 'b', 'c']);
        l.unsubscribe();
      });
    }
  });
}

// ---- where the contract runs

interface Scope {
  /** A collection no other test uses, that the signed-in caller may read and write. */
  fresh(): Promise<CollectionReference>;
}

/**
 * What one backend must provide to run the suite. `setup` has to install the driver and sign in
 * where that is needed before it returns, because the scope it hands out writes through the shared
 * `db`.
 */
interface Env {
  name: string;
  /** Which CONTRACT_DRIVERS names it. */
  key: 'local' | 'memory' | 'firebase';
  skip?: string | false;
  /** false: the backend answers no callables (yet). */
  callables?: boolean;
  setup(): Promise<Scope>;
  teardown(): Promise<void>;
  /** Restarts the backend; `meanwhile` runs while this client is cut off. */
  restart?: (meanwhile: () => Promise<void>) => Promise<void>;
  /** Writes a document without going through this client. */
  writeAside?: (collectionPath: string, id: string, data: Record<string, unknown>) => Promise<void>;
}

/** Items of a fresh page: a sub-collection any editor of the team may use. */
function pageItems(teamId: string): Scope {
  return {
    async fresh() {
      // A new page with an automatic id for each call, so its sub-collection starts empty and
      // tests can count documents without clearing up. The page carries the team id that ties it
      // to the signed-in account.
      const page = doc(collection(db, 'pages'));
      await setDoc(page, { _teamId: teamId, name: 'contract' });
      return collection(page, 'pageContent');
    },
  };
}

const memoryEnv: Env = {
  name: 'memory driver',
  key: 'memory',
  async setup() {
    installDriver(createMemoryDriver());
    return pageItems('contract-team');
  },
  async teardown() {},
};

/**
 * Reads the emulator hosts when the suites are registered. Unless both are set, the suite is
 * skipped with a reason, which is what lets `setup` treat `host` as present.
 */
function firebaseEnv(): Env {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  return {
    name: `Firebase driver on the emulators at ${host ?? '(FIRESTORE_EMULATOR_HOST not set)'}`,
    key: 'firebase',
    skip: host && authHost ? false : 'runs in the hosted step of npm test (FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST)',
    callables: false,
    async setup() {
      // Imported here and not at the top, so a run that skips this suite does not load the
      // Firebase driver from this file.
      const { createFirebaseDriver } = await import('../../src/backend/drivers/firebase');
      // A new project id for each run keeps documents left on a running emulator by an earlier run
      // out of sight.
      const projectId = `demo-contract-${autoId().toLowerCase().slice(0, 6)}`;
      const admin = adminClient(host!, projectId);
      // Loaded before the client's first write, so the whole suite runs under the rules from the
      // repository.
      await admin.loadRules(fs.readFileSync(path.join(__dirname, '../../firestore.rules'), 'utf8'));
      const d = createFirebaseDriver({
        apiKey: 'emulator-key',
        projectId,
        appName: 'contract',
        emulators: { firestore: host, auth: authHost },
      });
      installDriver(d);
      // An ADMIN of the contract team, as the rules know members: by their member document.
      const user = await d.auth.createUserWithEmailAndPassword(`contract-${autoId().toLowerCase()}@example.com`, 'contract-pw');
      // Written through the admin client and after sign-up, because the document is keyed by the
      // uid that sign-up returns.
      await admin.write({ [`users/${user.uid}`]: { _id: user.uid, _teamId: 'contract-team', roles: ['ADMIN'] } });
      return pageItems('contract-team');
    },
    async teardown() {
      // Ends the app's Firestore and Auth connections, so the process can exit.
      const { disposeFirebaseDriver } = await import('../../src/backend/drivers/firebase');
      // The name must equal the `appName` given in `setup`. The second import yields the same
      // module instance, so it can find the app created there.
      await disposeFirebaseDriver('contract');
    },
  };
}

/**
 * `server`, `dataDir` and `port` are shared by the closures below: `restart` replaces `server`, so
 * `writeAside` and `teardown` reach the running one.
 */
function localEnv(): Env {
  let server: TestServer | null = null;
  let dataDir = '';
  let port = 0;
  return {
    name: 'local driver on a real server',
    key: 'local',
    async setup() {
      dataDir = tempDir('contract-');
      server = await startServer({ dataDir, seed: true });
      // Remembered for `restart`: the driver's `baseUrl` is fixed when it is created, so the new
      // server has to listen on the same port.
      port = server.port;
      const team = server.seed!.teams[0];
      const admin = team.accounts.find((a) => a.role === 'ADMIN')!;
      const d = createLocalDriver({ baseUrl: server.url, WebSocket: WebSocket as never });
      installDriver(d);
      await d.auth.signInWithEmailAndPassword(admin.email, admin.password);
      return pageItems(team.team);
    },
    async teardown() {
      // A failed sign-out is ignored so that the server is still stopped.
      await auth.signOut().catch(() => {});
      await server?.stop();
    },
    async restart(meanwhile) {
      // The data directory has to outlive this stop, because the next start opens it again.
      await server!.stop({ keepData: true });
      server = await startServer({ dataDir, port, seed: true });
      // Runs once the new server is up, since `writeAside` commits through that server's store.
      // The client's listener has to catch up on this write by itself.
      await meanwhile();
    },
    async writeAside(collectionPath, id, data) {
      // Commits straight to the store inside the server process, under the server's own identity,
      // so the client's driver has no part in the write.
      await server!.ctx.store.commit([{ kind: 'set', path: `${collectionPath}/${id}`, data }], SERVER);
    },
  };
}

/**
 * Splits on commas and drops blanks: `local, firebase,` gives two names, and an unset or empty
 * variable gives an empty list.
 */
const only = (process.env.CONTRACT_DRIVERS ?? '')
  .split(',')
  .map((name: string) => name.trim())
  .filter(Boolean);
// An empty list runs the suite for all three environments; otherwise a suite is registered only if
// its key is listed.
for (const env of [localEnv(), memoryEnv, firebaseEnv()]) if (!only.length || only.includes(env.key)) contract(env);
