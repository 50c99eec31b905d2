/*
 * Exercises the store port through its public entry point, with the in-memory driver doing the
 * work behind it. Each test installs its own driver or store first, so no data carries over from
 * the one before. Listeners report asynchronously, so tests call flush() before looking at what
 * was collected, and they stop their listener at the end. Errors are matched by code, not by
 * message.
 */
import { describe, expect, it } from '@jest/globals';
import {
  type DocumentReference,
  Timestamp,
  auth,
  collection,
  db,
  doc,
  getDoc,
  getDocs,
  httpsCallable,
  onAuthStateChanged,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  installDriver,
  where,
  type QuerySnapshot,
  type User,
} from '@/backend/store';
import { createMemoryDriver, installMemoryStore } from '@/backend/drivers/memory';

/**
 * A zero timeout runs after the promise callbacks already queued, which gives pending deliveries
 * time to arrive.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('store port', () => {
  it('queues calls made while the driver is still loading', async () => {
    // The promise executor runs synchronously, so resolve is assigned before it is used; the
    // driver stays unloaded until the test calls it.
    let resolve!: (d: ReturnType<typeof createMemoryDriver>) => void;
    installDriver(new Promise((r) => (resolve = r)));
    const snaps: QuerySnapshot[] = [];
    const stop = onSnapshot(collection(db, 'c'), (s) => snaps.push(s));
    const read = getDoc(doc(db, 'c/a'));
    const write = setDoc(doc(db, 'c/b'), { n: 1 });
    await flush();
    // Nothing may be delivered before the driver exists.
    expect(snaps).toHaveLength(0);
    resolve(createMemoryDriver({ 'c/a': { n: 0 } }));
    expect((await read).data()).toEqual({ n: 0 });
    await write;
    await flush();
    // Only the last snapshot is checked, so the test does not depend on whether the listener saw
    // 'b' arrive separately.
    expect(snaps.at(-1)?.docs.map((d) => d.id)).toEqual(['a', 'b']);
    stop();
  });

  it('reports docChanges against the previous snapshot of the same listener', async () => {
    installMemoryStore({ 'c/a': { n: 1 }, 'c/b': { n: 2 }, 'c/c': { n: 3 } });
    const snaps: QuerySnapshot[] = [];
    const stop = onSnapshot(query(collection(db, 'c'), orderBy('n')), (s) => snaps.push(s));
    await flush();
    expect(snaps[0].docChanges().map((c) => [c.type, c.doc.id, c.newIndex])).toEqual([
      ['added', 'a', 0],
      ['added', 'b', 1],
      ['added', 'c', 2],
    ]);
    // Raising n from 1 to 9 moves 'a' behind 'b' (2) and 'c' (3): one modified change, from index
    // 0 to index 2.
    await updateDoc(doc(db, 'c/a'), { n: 9 });
    await flush();
    expect(
      snaps
        .at(-1)
        ?.docChanges()
        .map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]),
    ).toEqual([['modified', 'a', 0, 2]]);
    stop();
  });

  it('hands out copies: mutating read data does not change the store', async () => {
    installMemoryStore({ 'c/a': { list: [1], m: { k: 1 } } });
    const s = await getDoc(doc(db, 'c/a') as DocumentReference<{ list: number[]; m: { k: number } }>);
    // Both ways of reading are tried, data() and get(), each with a change below the top level
    // where a shallow copy would leak.
    s.data()?.list.push(2);
    (s.get('m') as { k: number }).k = 5;
    expect(s.data()).toEqual({ list: [1], m: { k: 1 } });
    expect((await getDoc(doc(db, 'c/a'))).data()).toEqual({ list: [1], m: { k: 1 } });
  });

  it('writes Dates as Timestamps and compares them in where()', async () => {
    installMemoryStore();
    await setDoc(doc(db, 'c/a'), { at: new Date(5000), nested: { at: new Date(6000) } });
    const got = (await getDoc(doc(db, 'c/a') as DocumentReference<{ at: Timestamp; nested: { at: Timestamp } }>)).data();
    expect(got?.at).toBeInstanceOf(Timestamp);
    expect(got?.nested.at.toMillis()).toBe(6000);
    // The stored time of 5000 ms lies below the 5500 ms bound, so one document matches only if
    // both Dates were converted alike.
    expect((await getDocs(query(collection(db, 'c'), where('at', '<', new Date(5500))))).size).toBe(1);
  });

  it.each([
    ['a custom object', { a: new (class Thing {})() }],
    ['a function', { a: () => 1 }],
    ['undefined deep inside', { a: { b: [{ c: undefined }] } }],
  ])('rejects %s in written data', async (_what, data) => {
    installMemoryStore();
    await expect(setDoc(doc(db, 'c/a'), data)).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('signs in and out through the auth fake, with roles from the member document', async () => {
    const store = installMemoryStore({ 'users/u1': { roles: ['ADMIN'] } });
    // The account's address has capitals and the sign-in uses lower case, so the lookup must
    // ignore case.
    store.addAccount({ uid: 'u1', email: 'Ann@Example.com', password: 'secret1' });
    const seen: (User | null)[] = [];
    const stop = onAuthStateChanged(auth, (u) => seen.push(u));
    await flush();
    await expect(auth.signInWithEmailAndPassword('ann@example.com', 'nope')).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
    const { user } = await auth.signInWithEmailAndPassword('ann@example.com', 'secret1');
    expect(auth.currentUser).toBe(user);
    expect((await user.getIdTokenResult(true)).claims.roles).toEqual(['ADMIN']);
    await auth.signOut();
    // The listener first reports the signed-out state, then the sign-in and the sign-out; the
    // failed password attempt adds no entry.
    expect(seen.map((u) => u?.uid ?? null)).toEqual([null, 'u1', null]);
    stop();
  });

  it('calls registered callables and passes their errors on with a functions/ code', async () => {
    const store = installMemoryStore();
    store.registerCallable('echo', (data) => ({ got: data }));
    store.registerCallable('fail', () => {
      // A plain object rather than an Error, to show that code survives the conversion in
      // toStoreError.
      throw { code: 'permission-denied', message: 'no' };
    });
    await expect(httpsCallable('echo')({ a: 1 })).resolves.toEqual({ data: { got: { a: 1 } } });
    await expect(httpsCallable('fail')({})).rejects.toMatchObject({ code: 'functions/permission-denied' });
    await expect(httpsCallable('nope')({})).rejects.toMatchObject({ code: 'functions/not-found' });
  });
});
