/** Reads, live listeners and writes of the port. */
import { log } from '@/utils/log';
import type { DocData, RawDoc, RawQueryResult, TransactionOps, Write } from './driver';
import { deepEqual, prepareData } from './data';
import { StoreError, invalidArgument, toStoreError } from './errors';
import { CollectionReference, DocumentReference, FieldPath, Firestore, Query, doc as docRef, driverSpec, type DocumentData } from './refs';
import { ready, withDriver } from './runtime';
import { DocumentSnapshot, QuerySnapshot } from './snapshots';

/**
 * Checked in commit(), which batches and single writes share: 500 writes pass, 501 reject. Writes
 * of a Transaction go straight to the driver and are not counted here.
 */
export const MAX_BATCH_WRITES = 500;

export type Unsubscribe = () => void;

// ---- reads

export function getDoc<T = DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
  // Reads throw a bad argument synchronously, unlike the write functions, which turn it into a
  // rejected promise through attempt().
  assertDoc(ref, 'getDoc()');
  return withDriver(async (d) => new DocumentSnapshot<T>(await d.getDoc(ref.path)));
}

export function getDocs<T = DocumentData>(q: Query<T>): Promise<QuerySnapshot<T>> {
  assertQuery(q, 'getDocs()');
  return withDriver(async (d) => {
    // The driver gets the spec with its implied orders added, while the snapshot keeps the query
    // as the caller built it.
    const r = await d.getQuery(driverSpec(q));
    // The last argument is null because a one-off read has no earlier snapshot to compare with;
    // onSnapshot passes one.
    return new QuerySnapshot<T>(q, r.docs, !!r.pending, null);
  });
}

// ---- live

interface SnapshotListenOptions {
  /** Also report snapshots that differ only in metadata (a pending write becoming confirmed). */
  readonly includeMetadataChanges?: boolean;
}

interface Observer<S> {
  next?: (snapshot: S) => void;
  error?: (error: StoreError) => void;
  complete?: () => void;
}

export function onSnapshot<T = DocumentData>(ref: DocumentReference<T>, ...args: ListenArgs<DocumentSnapshot<T>>): Unsubscribe;
export function onSnapshot<T = DocumentData>(q: Query<T>, ...args: ListenArgs<QuerySnapshot<T>>): Unsubscribe;
/**
 * Returns the unsubscribe function at once and attaches to the driver later, when ready()
 * resolves. The closures share three variables: closed ends all delivery, detach holds the
 * driver's own unsubscribe once there is one, and last is the newest snapshot seen, used both to
 * drop repeats and as the baseline of the next query snapshot.
 */
export function onSnapshot(target: DocumentReference<unknown> | Query<unknown>, ...args: unknown[]): Unsubscribe {
  let options: SnapshotListenOptions = {};
  // Options are told from an observer by their keys. Shifting them off moves the observer or
  // callback to args[0], so the code below handles one layout.
  if (args[0] && typeof args[0] === 'object' && !isObserver(args[0])) options = args.shift() as SnapshotListenOptions;
  let next: ((s: DocumentSnapshot<unknown> | QuerySnapshot<unknown>) => void) | undefined;
  let error: ((e: StoreError) => void) | undefined;
  if (isObserver(args[0])) {
    const o = args[0] as Observer<unknown>;
    // Bound to the observer, so handlers written as class methods keep their this.
    next = o.next?.bind(o);
    error = o.error?.bind(o);
  } else {
    next = args[0] as typeof next;
    error = args[1] as typeof error;
  }
  const isDoc = target instanceof DocumentReference;
  if (!isDoc) assertQuery(target, 'onSnapshot()');

  let closed = false;
  let detach: Unsubscribe | null = null;
  let last: DocumentSnapshot<unknown> | QuerySnapshot<unknown> | null = null;

  // An error is final: the listener closes before anything else happens, so later snapshots and
  // further errors are dropped and the error callback runs at most once. detach is still null when
  // the failure comes before or during attaching.
  const fail = (e: unknown) => {
    if (closed) return;
    closed = true;
    detach?.();
    const err = toStoreError(e);
    if (error) error(err);
    else log.error(`Uncaught error in snapshot listener on ${describe(target)}`, { err: err });
  };
  const deliver = (snap: DocumentSnapshot<unknown> | QuerySnapshot<unknown>) => {
    if (closed) return;
    // Without includeMetadataChanges, a snapshot with equal data is not reported. It still
    // replaces last, so the next comparison starts from the newest metadata and documents.
    if (last && !options.includeMetadataChanges && sameData(last, snap)) {
      // Firestore stays quiet about snapshots that only confirm what the listener already saw.
      last = snap;
      return;
    }
    // With includeMetadataChanges, a snapshot is dropped only when data and metadata both match,
    // so a pending write turning confirmed is reported.
    if (last && options.includeMetadataChanges && sameData(last, snap) && last.metadata.isEqual(snap.metadata)) return;
    // Stored before the callback runs, so a snapshot delivered from inside the callback is
    // compared with this one.
    last = snap;
    next?.(snap);
  };

  // The second handler covers a driver that failed to load; errors thrown while attaching are
  // caught inside the first.
  ready().then(
    (d) => {
      // The caller may unsubscribe while the driver is still loading; then the driver's listen
      // method is not called at all.
      if (closed) return;
      try {
        if (isDoc) {
          const path = (target as DocumentReference).path;
          detach = d.listenDoc(path, (raw: RawDoc) => deliver(new DocumentSnapshot(raw)), fail);
        } else {
          const q = target as Query<unknown>;
          const spec = driverSpec(q);
          // last is read at each delivery, not once at attach time, so every query snapshot is
          // built against the one directly before it.
          detach = d.listenQuery(
            spec,
            (r: RawQueryResult) => deliver(new QuerySnapshot(q, r.docs, !!r.pending, last instanceof QuerySnapshot ? last : null)),
            fail,
          );
        }
        // A driver may fail synchronously inside listen; then detach arrives after closing.
        if (closed) detach?.();
      } catch (e) {
        // Takes in errors thrown by driverSpec() or by the listen call itself, so they reach the
        // same error callback as later ones.
        fail(e);
      }
    },
    (e) => fail(e),
  );

  // Repeated calls do nothing after the first. Before the driver is attached, setting closed is
  // enough, as the ready handler checks it.
  return () => {
    if (closed) return;
    closed = true;
    detach?.();
  };
}

type ListenArgs<S> =
  | [observer: Observer<S>]
  | [options: SnapshotListenOptions, observer: Observer<S>]
  | [onNext: (snapshot: S) => void, onError?: (error: StoreError) => void, onCompletion?: () => void]
  | [options: SnapshotListenOptions, onNext: (snapshot: S) => void, onError?: (error: StoreError) => void, onCompletion?: () => void];

/**
 * Tests for the presence of a key, not its value: { next: undefined } is an observer, while {} and
 * { includeMetadataChanges: true } are options. A plain function is not an observer.
 */
function isObserver(v: unknown): boolean {
  return !!v && typeof v === 'object' && ('next' in v || 'error' in v || 'complete' in v);
}

/**
 * Decides whether a snapshot is news to the listener. For documents only the raw data is compared,
 * so a change of metadata alone counts as the same; queries use their own _sameAs.
 */
function sameData(a: DocumentSnapshot<unknown> | QuerySnapshot<unknown>, b: DocumentSnapshot<unknown> | QuerySnapshot<unknown>): boolean {
  if (a instanceof QuerySnapshot && b instanceof QuerySnapshot) return a._sameAs(b);
  if (a instanceof DocumentSnapshot && b instanceof DocumentSnapshot) return deepEqual(a._raw.data, b._raw.data);
  return false;
}

/**
 * Names the target in the log when no error callback was given; for a query that is the collection
 * path only, without filters or values.
 */
function describe(t: DocumentReference<unknown> | Query<unknown>): string {
  return t instanceof DocumentReference ? t.path : t._spec.collection;
}

// ---- writes

export interface SetOptions {
  readonly merge?: boolean;
}

type UpdateArgs = [data: DocData] | [field: string | FieldPath, value: unknown, ...moreFieldsAndValues: unknown[]];

/**
 * Shared by setDoc, addDoc, WriteBatch and Transaction. It validates and converts without sending
 * anything; call is the function name shown in error messages.
 */
function setWrite(ref: DocumentReference<unknown>, data: unknown, options: SetOptions | undefined, call: string): Write {
  assertDoc(ref, call);
  if (options !== undefined && (options === null || typeof options !== 'object'))
    throw invalidArgument(`Function ${call} called with invalid options`);
  // Tests for the key itself, so even mergeFields: undefined throws instead of being ignored.
  if (options && 'mergeFields' in options) throw invalidArgument(`Function ${call}: mergeFields is not supported; use {merge: true}`);
  const merge = !!options?.merge;
  // deleteField() is allowed at any depth of a merge, where there are stored fields to remove, and
  // nowhere in a plain set, which replaces the whole document.
  const prepared = prepareData(data, { call, allowDelete: merge ? 'any' : 'none', path: ref.path });
  return merge ? { kind: 'set', path: ref.path, data: prepared, merge: true } : { kind: 'set', path: ref.path, data: prepared };
}

/**
 * Accepts one data object or alternating fields and values, and brings both to one map keyed by
 * dotted path. For example ('n', 1, 'm.k', 2) becomes { n: 1, 'm.k': 2 }.
 */
function updateWrite(ref: DocumentReference<unknown>, args: unknown[], call: string): Write {
  assertDoc(ref, call);
  let data: Record<string, unknown>;
  if (typeof args[0] === 'string' || args[0] instanceof FieldPath) {
    if (args.length % 2 !== 0) throw invalidArgument(`Function ${call} needs a value for every field path`);
    data = {};
    for (let i = 0; i < args.length; i += 2) {
      const f = args[i];
      if (typeof f !== 'string' && !(f instanceof FieldPath)) throw invalidArgument(`Function ${call} called with an invalid field path`);
      // A field given twice keeps its later value, since both land on the same key.
      data[f.toString()] = args[i + 1];
    }
  } else {
    data = args[0] as Record<string, unknown>;
  }
  // Catches empty segments in either form: 'a..b' splits into 'a', '' and 'b' and throws. Null
  // data passes through this loop and is left to prepareData.
  for (const k of Object.keys(data ?? {})) {
    if (k.split('.').some((s) => s === '')) throw invalidArgument(`Function ${call} called with an invalid field path "${k}"`);
  }
  // Keys are dotted paths; values below them are whole values.
  const prepared = prepareData(data, { call, allowDelete: 'top', path: ref.path });
  return { kind: 'update', path: ref.path, data: prepared };
}

/**
 * Common exit for single writes and batches. Too many writes give a rejected promise before the
 * driver is involved, so none of them is sent.
 */
function commit(writes: Write[]): Promise<void> {
  if (writes.length > MAX_BATCH_WRITES) {
    return Promise.reject(
      new StoreError('invalid-argument', `A batch holds at most ${MAX_BATCH_WRITES} writes; this one has ${writes.length}.`),
    );
  }
  return withDriver((d) => d.commit(writes));
}

export function setDoc<T = DocumentData>(ref: DocumentReference<T>, data: Partial<T> | DocData, options?: SetOptions): Promise<void> {
  return attempt(() => commit([setWrite(ref, data, options, 'setDoc()')]));
}

export function updateDoc<T = DocumentData>(ref: DocumentReference<T>, ...args: UpdateArgs): Promise<void> {
  return attempt(() => commit([updateWrite(ref, args, 'updateDoc()')]));
}

export function deleteDoc(ref: DocumentReference<unknown>): Promise<void> {
  // The assertion sits inside the callback so that attempt() can turn its throw into a rejection.
  return attempt(() => {
    assertDoc(ref, 'deleteDoc()');
    return commit([{ kind: 'delete', path: ref.path }]);
  });
}

/** Adds a document with a new automatic id; resolves with its reference once the write is committed. */
export function addDoc<T = DocumentData>(ref: CollectionReference<T>, data: Partial<T> | DocData): Promise<DocumentReference<T>> {
  return attempt(async () => {
    if (!(ref instanceof CollectionReference)) throw invalidArgument('Function addDoc() expects a collection reference');
    // Given only a collection, docRef picks the new id here on the client, so the reference exists
    // before the write is sent.
    const d = docRef<T>(ref);
    await commit([setWrite(d, data, undefined, 'addDoc()')]);
    return d;
  });
}

/** Firestore rejects bad arguments of writes through the returned promise; so do we. */
function attempt<T>(fn: () => Promise<T>): Promise<T> {
  // Only synchronous throws are caught here, such as those from setWrite; a promise that fn
  // returns is passed on as it is, rejections included.
  try {
    return fn();
  } catch (e) {
    return Promise.reject(toStoreError(e));
  }
}

/**
 * Collects writes in call order and sends them in one commit. Arguments are checked as each write
 * is added, so a bad one throws from set(), update() or delete() rather than from commit().
 */
export class WriteBatch {
  private writes: Write[] = [];
  private committed = false;

  set<T>(ref: DocumentReference<T>, data: Partial<T> | DocData, options?: SetOptions): this {
    this.check();
    // setWrite runs before the push, so a write that fails validation leaves the batch as it was.
    this.writes.push(setWrite(ref, data, options, 'WriteBatch.set()'));
    return this;
  }
  update<T>(ref: DocumentReference<T>, ...args: UpdateArgs): this {
    this.check();
    this.writes.push(updateWrite(ref, args, 'WriteBatch.update()'));
    return this;
  }
  delete(ref: DocumentReference<unknown>): this {
    this.check();
    assertDoc(ref, 'WriteBatch.delete()');
    this.writes.push({ kind: 'delete', path: ref.path });
    return this;
  }
  /** All the batch's writes or none. */
  commit(): Promise<void> {
    try {
      this.check();
    } catch (e) {
      return Promise.reject(e);
    }
    // Set before sending, so a second commit() rejects even while the first is still running. It
    // is not reset on failure: a retry needs a new batch.
    this.committed = true;
    return commit(this.writes);
  }
  private check() {
    if (this.committed) throw new StoreError('failed-precondition', 'A write batch can no longer be used after commit() has been called.');
  }
}

export function writeBatch(_db?: Firestore): WriteBatch {
  return new WriteBatch();
}

/**
 * Wraps the driver's transaction operations for one run of the caller's function. Reads go to the
 * driver at once; writes are handed over for it to buffer until that function resolves.
 */
export class Transaction {
  private wrote = false;
  constructor(private readonly ops: TransactionOps) {}

  async get<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    assertDoc(ref, 'Transaction.get()');
    // One accepted write of any kind closes the read phase for the rest of this run.
    if (this.wrote) throw invalidArgument('Firestore transactions require all reads to be executed before all writes.');
    try {
      return new DocumentSnapshot<T>(await this.ops.get(ref.path));
    } catch (e) {
      throw toStoreError(e);
    }
  }
  set<T>(ref: DocumentReference<T>, data: Partial<T> | DocData, options?: SetOptions): this {
    // Validation happens before write() is entered, so a rejected set() does not end the read
    // phase.
    return this.write(setWrite(ref, data, options, 'Transaction.set()'));
  }
  update<T>(ref: DocumentReference<T>, ...args: UpdateArgs): this {
    return this.write(updateWrite(ref, args, 'Transaction.update()'));
  }
  delete(ref: DocumentReference<unknown>): this {
    assertDoc(ref, 'Transaction.delete()');
    return this.write({ kind: 'delete', path: ref.path });
  }
  private write(w: Write): this {
    this.wrote = true;
    this.ops.write(w);
    return this;
  }
}

/** Runs fn with a transaction; the driver retries it when a document it read changed before commit. */
export function runTransaction<T>(_db: Firestore, fn: (tx: Transaction) => Promise<T>): Promise<T> {
  // A new Transaction is made on each run, so a retry starts with reads allowed again. fn can run
  // more than once and should keep side effects outside the store out of its body.
  return withDriver((d) => d.runTransaction((ops) => fn(new Transaction(ops))));
}

/**
 * An instanceof test, so a plain object that merely has a path fails; after it TypeScript treats
 * the value as a reference.
 */
function assertDoc(ref: unknown, call: string): asserts ref is DocumentReference<unknown> {
  if (!(ref instanceof DocumentReference)) throw invalidArgument(`Function ${call} expects a document reference`);
}

/**
 * Collection references pass too, because CollectionReference extends Query.
 */
function assertQuery(q: unknown, call: string): asserts q is Query<unknown> {
  if (!(q instanceof Query)) throw invalidArgument(`Function ${call} expects a collection reference or a query`);
}
