/**
 * The document store over SQLite. Writes are checked and applied in memory, staged, and written in groups
 * (group commit) by a worker thread with its own connection (commitWorker.ts), one synced transaction per
 * group, while the event loop goes on. The commits of a turn go to the writer at once, unless one builds on
 * a document a group still being written writes: from that one on they wait until that group is answered
 * (so nothing the writer holds builds on a commit that may yet fail). The writer writes what has reached it
 * meanwhile as one transaction. A commit is acknowledged only after its transaction is synced. Each commit
 * of a group is applied in its own savepoint, so one that SQLite refuses fails alone, with those staged
 * after it that built on what it wrote (in its group or waiting). Listeners hear of the changes after the
 * writers are answered: on the next turn, every change of the group in one batch. A database in memory is
 * written on this thread.
 *
 * A commit of a client checks the access policy before anything else: every document it reads or writes
 * must be one the caller may read, or the answer is permission-denied whatever else is wrong with it.
 * Errors a caller can still see (missing document, changed version, size, depth) state no size or value
 * of stored data.
 */
import type Database from 'better-sqlite3';
import {
  applyWrite,
  collectionIdOf,
  deepEqual,
  encodeData,
  MAX_DOC_BYTES,
  parentOf,
  parseDocPath,
  runQuery,
  utf8Length,
  validateQuery,
  validateWrites,
  docId,
  encodeQuery,
} from '@core';
import { Timestamp } from '@core';
import type { UniqueField } from '@core/policy';
import {
  SERVER,
  StoreError,
  type Actor,
  type Caller,
  type Clock,
  type DocData,
  type Path,
  type QuerySpec,
  type Rules,
  type StoreApi,
  type StoredDoc,
  type Write,
} from '../types';
import { stderrLog, type Logger } from '../log';
import { asStoreError } from './errors';
import { checkFiltersDepth, checkWritesDepth, dataWithinDepth, tooDeep } from './depth';
import { openReader } from './db';
import { createFieldIndex, pageInMemory, parseStored, type Decoder, type PageOpts } from './indexes';
import { createCommitWriter, type CommitGroup, type CommitReply, type CommitRow } from './commitWriter';

export interface Change {
  path: Path;
  /** The collection path the document lies in, and that collection's id. */
  coll: string;
  gid: string;
  before: DocData | null;
  after: DocData | null;
  version: number;
}

/** A read a transaction made: the document's version then (0 = absent). */
export interface ReadVersion {
  path: Path;
  version: number;
}

interface VersionedDoc {
  path: Path;
  id: string;
  data: DocData | null;
  version: number;
}

export interface Store extends StoreApi {
  getVersioned(path: Path): VersionedDoc;
  /** Like commit; resolves with the store version the commit reached. `reads` makes it a transaction. */
  commitVersioned(writes: Write[], actor: Actor, reads?: ReadVersion[]): Promise<number>;
  /** A document as the caller may see it; permission-denied when the policy hides it. */
  readAs(caller: Caller | null, path: Path): VersionedDoc;
  /** A query as the caller may run it: fails whole when the policy denies it or any document in it. */
  queryAs(caller: Caller | null, spec: QuerySpec): StoredDoc[];
  /**
   * Like queryAs, with the stored documents (`docs`, read only: the shared cache's, possibly the very list an
   * earlier reader of the same query was given) and beside each what the caller sees (`seen[i]`, the stored data
   * itself when nothing is hidden). `page` reads only part of the result: the documents after a cursor, at most
   * `take` (limits of the query itself are ignored then).
   */
  queryAsWith(caller: Caller | null, spec: QuerySpec, page?: PageOpts): { docs: readonly StoredDoc[]; seen: DocData[] };
  /**
   * A page of a query already checked (valid, and allowed for its listener) as stored, without the policy:
   * the caller judges each document when it shows it. Data is the shared cache's (read only).
   */
  page(spec: QuerySpec, page: PageOpts): StoredDoc[];
  /**
   * The collections `<parent>/<doc>/<id>` that hold committed documents, e.g. every team's
   * `notifications/<team>/notis`: one look-up per document of `parent`, however many documents they hold.
   */
  subcollections(parent: string, id: string): string[];
  /**
   * Committed changes, in commit order. They are handed out after the commits are acknowledged (the next
   * turn of the event loop), all of a turn's commits together; `drain` hands out what is waiting at once.
   */
  onChange(fn: (changes: Change[]) => void): () => void;
  /**
   * A committed document's data from a bounded cache shared by every reader (null = absent). Read only:
   * the same object goes to every caller, so it must never be changed.
   */
  peek(path: Path): DocData | null;
  /**
   * The document in wire form (`{"path","id","data"}` as JSON text) of data `peek` or a query handed out,
   * while it is the shared copy: a document's stored text is its data's wire form already.
   */
  wireText(data: DocData): string | undefined;
  /** Hands out the committed changes still waiting for their listeners, synchronously. */
  drain(): void;
  /** The version the next commit builds on (staged commits included). */
  readonly version: number;
  /** Counts the flushes that changed stored data: results read at one generation stay true until the next. */
  readonly generation: number;
  /** Waits for the group being written and stops the writer. */
  close(): Promise<void>;
}

/**
 * Unique fields (the policy names them) are checked in the same step that stages a commit, against everything
 * committed or staged before it, so two commits racing for one key cannot both pass.
 */
export type { UniqueField };

interface Staged {
  data: DocData | null;
  encoded: string | null;
  version: number;
}

/** A document's new state as one commit wrote it (null = deleted). */
interface Row {
  path: Path;
  coll: string;
  gid: string;
  data: DocData | null;
  encoded: string | null;
  version: number;
  /** The document was not stored before this write: it has no index rows to drop. */
  fresh: boolean;
}

interface Pending {
  changes: Change[];
  rows: Row[];
  /** Paths the commit wrote or read: a later commit that touches one before it is answered built on it. */
  touched: Path[];
  version: number;
  resolve: (v: number) => void;
  reject: (e: unknown) => void;
}

/** Decoded documents kept for `peek` and queries (member documents, parents the policy reads, results). */
const PEEK_CACHE_MAX = 40_000;
/** Whole results of more documents than this are kept for the next reader of the same query (at most KEEP_WHOLES). */
const KEEP_WHOLE = 5_000;
const KEEP_WHOLES = 16;
/** How long such a result is held after it was last handed out, whether or not anything else holds it. */
const KEEP_RECENT_MS = 1_000;
/** Documents just committed, kept with their version: the next write of a document builds on it without a read. */
const BASE_CACHE_MAX = 4_000;

/**
 * A bounded cache in two generations: reads fill the young one; when it is full it becomes the old one
 * and the oldest is dropped whole. A hit in the old generation moves to the young one. Every operation is
 * a plain map operation, however many documents a scan passes through.
 */
class DocCache<T = DocData | null> {
  private young = new Map<Path, T>();
  private old = new Map<Path, T>();
  constructor(private readonly max: number) {}

  get(path: Path): T | undefined {
    const y = this.young.get(path);
    if (y !== undefined) return y;
    const o = this.old.get(path);
    if (o !== undefined) {
      this.old.delete(path);
      this.set(path, o);
    }
    return o;
  }

  set(path: Path, data: T): void {
    this.young.set(path, data);
    if (this.young.size >= this.max / 2) {
      this.old = this.young;
      this.young = new Map();
    }
  }

  delete(path: Path): void {
    this.young.delete(path);
    this.old.delete(path);
  }
}

export function createStore(
  db: Database.Database,
  opts: {
    clock: Clock;
    rules: () => Rules;
    /** equality sets read whole below this size (tests) */
    smallSet?: number;
    unique?: readonly UniqueField[];
    /** Where faults no caller hears of go (the app's logger). */
    log?: Logger;
  },
): Store {
  const log = opts.log ?? stderrLog;
  // Queries read through a connection of their own (it maps the file); point reads stay on this one.
  const reader = db.memory ? db : openReader(db.name);
  const stmt = {
    get: db.prepare<[string], { data: string; version: number }>('SELECT data, version FROM docs WHERE path = ?'),
    inColl: reader.prepare<[string], { path: string; data: string }>('SELECT path, data FROM docs WHERE coll = ?'),
    group: reader.prepare<[string], { path: string; data: string }>('SELECT path, data FROM docs WHERE gid = ?'),
    upsert: db.prepare(
      'INSERT INTO docs (path, coll, gid, id, data, version) VALUES (?, ?, ?, ?, ?, ?) ' +
        'ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version',
    ),
    remove: db.prepare('DELETE FROM docs WHERE path = ?'),
    setVersion: db.prepare("INSERT INTO store_meta (k, v) VALUES ('version', ?) ON CONFLICT(k) DO UPDATE SET v = excluded.v"),
    getVersion: db.prepare<[], { v: number }>("SELECT v FROM store_meta WHERE k = 'version'"),
    firstFrom: reader.prepare<[string, string], string>('SELECT path FROM docs WHERE path >= ? AND path < ? ORDER BY path LIMIT 1').pluck(),
  };

  const fields = createFieldIndex(db, opts.smallSet, reader);
  let version = stmt.getVersion.get()?.v ?? 0;
  const staged = new Map<Path, Staged>();
  let queue: Pending[] = [];
  let flushScheduled = false;
  const listeners = new Set<(changes: Change[]) => void>();
  const peeked = new DocCache(PEEK_CACHE_MAX);
  // Decoded documents something still holds (a live result, a window), beyond what the cache keeps: a result
  // larger than the cache is decoded once however many results hold it. Dropped when its document changes.
  const alive = new Map<Path, WeakRef<DocData>>();
  const dead = new FinalizationRegistry<Path>((path) => {
    if (alive.get(path)?.deref() === undefined) alive.delete(path);
  });
  // Committed states writes build on (read only, like everything a commit stages).
  const bases = new DocCache<{ data: DocData | null; version: number }>(BASE_CACHE_MAX);
  // Each shared decoded document's stored text (its data in wire form), and its whole wire form once asked for.
  const stored = new WeakMap<DocData, { path: Path; text: string }>();
  const texts = new WeakMap<DocData, string>();
  // Committed but not yet handed to listeners: the writer is answered first, fan-out follows.
  let unsent: Change[] = [];
  let emitScheduled = false;
  let generation = 0;
  // Groups are written by a worker with its own connection (a database in memory has only this one).
  const writer = db.memory ? null : createCommitWriter(db.name, opts.smallSet);
  /** Groups sent to the writer and not answered yet, and per document the commits among them that write it. */
  let writing = 0;
  const inFlight = new Map<Path, number>();
  const uniques = opts.unique ?? [];
  // Per unique field, key -> the documents holding it, committed and staged; built when first needed.
  let holders: Map<UniqueField, Map<string, Set<Path>>> | null = null;

  function emit(): void {
    emitScheduled = false;
    if (!unsent.length) return;
    const changes = unsent;
    unsent = [];
    for (const fn of listeners) {
      try {
        fn(changes);
      } catch (e) {
        log.error({ err: e }, 'a change listener failed');
      }
    }
  }

  const writeRows = db.transaction((rows: Row[]) => {
    for (const r of rows) {
      // The index first, from the stored text as the writer thread does: its rows are found again from that text.
      fields.write(r.path, r.coll, r.encoded === null ? null : parseStored(r.encoded), r.fresh);
      if (r.encoded === null) stmt.remove.run(r.path);
      else stmt.upsert.run(r.path, r.coll, r.gid, docId(r.path), r.encoded, r.version);
    }
  });

  /** Writes each commit in its own savepoint (a nested transaction); returns the commits that failed. */
  const flushTx = db.transaction((entries: Pending[]): Map<Pending, StoreError> => {
    const failed = new Map<Pending, StoreError>();
    const spoilt = new Set<Path>();
    for (const p of entries) {
      if (p.touched.some((path) => spoilt.has(path))) {
        failed.set(p, new StoreError('aborted', 'A write this one built on could not be saved; retry it'));
      } else {
        try {
          writeRows(p.rows);
          continue;
        } catch (e) {
          log.error({ err: e }, 'a commit could not be saved');
          failed.set(p, new StoreError('unavailable', 'The store could not save this write'));
        }
      }
      // What it would have written is gone: whoever built on it fails too.
      for (const r of p.rows) spoilt.add(r.path);
    }
    stmt.setVersion.run(version);
    return failed;
  });

  /** What a group's write came to: the commits that failed, or the error that failed all of them. */
  type Outcome = Map<Pending, StoreError> | StoreError;

  function writeHere(entries: Pending[]): Outcome {
    try {
      return flushTx(entries);
    } catch (e) {
      return new StoreError('unavailable', `The store could not save: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  function fromReply(entries: Pending[], reply: CommitReply): Outcome {
    if (reply.error !== undefined) return new StoreError('unavailable', `The store could not save: ${reply.error}`);
    const failed = new Map<Pending, StoreError>();
    for (const [i, code, why] of reply.failed) {
      if (code === 'aborted') failed.set(entries[i], new StoreError('aborted', 'A write this one built on could not be saved; retry it'));
      else {
        log.error({ why }, 'a commit could not be saved');
        failed.set(entries[i], new StoreError('unavailable', 'The store could not save this write'));
      }
    }
    return failed;
  }

  function scheduleFlush(): void {
    if (flushScheduled) return;
    flushScheduled = true;
    // With the writer, the commits staged so far go out in this turn (the writer gathers what reaches it while
    // it writes); written here, the commits of one turn gather first.
    if (writer) queueMicrotask(flush);
    else setImmediate(flush);
  }

  function flush(): void {
    flushScheduled = false;
    if (!queue.length) return;
    if (!writer) {
      const entries = queue;
      queue = [];
      return finish(entries, writeHere(entries));
    }
    // From the first commit that built on a document still being written on, the rest waits for that answer.
    let ready = 0;
    while (ready < queue.length && !queue[ready].touched.some((path) => inFlight.has(path))) ready++;
    if (!ready) return;
    const entries = queue.slice(0, ready);
    queue = queue.slice(ready);
    writing++;
    for (const p of entries) for (const r of p.rows) inFlight.set(r.path, (inFlight.get(r.path) ?? 0) + 1);
    const group: CommitGroup = {
      commits: entries.map((p) => ({
        rows: p.rows.map((r): CommitRow => [r.path, r.coll, r.gid, docId(r.path), r.encoded, r.version, r.fresh]),
        touched: p.touched,
      })),
      version,
    };
    writer
      .write(group)
      .then(
        (reply) => fromReply(entries, reply),
        (e: unknown) => new StoreError('unavailable', `The store could not save: ${e instanceof Error ? e.message : String(e)}`),
      )
      .then((outcome) => {
        writing--;
        for (const p of entries) {
          for (const r of p.rows) {
            const n = (inFlight.get(r.path) ?? 1) - 1;
            if (n) inFlight.set(r.path, n);
            else inFlight.delete(r.path);
          }
        }
        finish(entries, outcome);
        if (queue.length) scheduleFlush();
      })
      .catch((e: unknown) => log.error({ err: e }, 'finishing a commit failed'));
  }

  /** Answers the writers of a written group and hands its changes on. */
  function finish(entries: Pending[], outcome: Outcome): void {
    let failed: Map<Pending, StoreError>;
    if (outcome instanceof StoreError) {
      log.error({ err: outcome }, 'a group of commits could not be saved');
      failed = new Map(entries.map((p) => [p, outcome]));
    } else failed = outcome;
    // Commits staged since, on top of what failed, fail too: what they built on is gone.
    const spoilt = new Set<Path>();
    for (const p of entries) if (failed.has(p)) for (const r of p.rows) spoilt.add(r.path);
    const later: Pending[] = [];
    if (spoilt.size) {
      queue = queue.filter((p) => {
        if (!p.touched.some((path) => spoilt.has(path))) return true;
        for (const r of p.rows) spoilt.add(r.path);
        later.push(p);
        return false;
      });
    }
    // A staged state is now stored or gone, unless a later commit staged a newer one.
    for (const p of [...entries, ...later]) {
      for (const r of p.rows) if (staged.get(r.path)?.version === r.version) staged.delete(r.path);
    }
    const saved = entries.filter((p) => !failed.has(p));
    // What failed is neither stored nor staged any more: the unique keys are read again when next needed.
    if (failed.size || later.length) holders = null;
    generation++;
    for (const p of entries) {
      for (const r of p.rows) {
        peeked.delete(r.path);
        alive.delete(r.path);
      }
    }
    for (const p of [...entries, ...later]) for (const r of p.rows) bases.delete(r.path);
    // What is stored now is the base of the next write of these documents (in commit order: the newest wins).
    for (const p of saved) for (const r of p.rows) bases.set(r.path, { data: r.data, version: r.data ? r.version : 0 });
    // The written data's stored text is its wire form: the frames of its change need not encode it again. (It
    // is not handed to readers as the stored document: decoding the text may differ from it, as -0 reads 0.)
    for (const p of saved) for (const r of p.rows) if (r.data && r.encoded !== null) stored.set(r.data, { path: r.path, text: r.encoded });
    // Only what is read again is cached again: written documents are not kept on the way in.
    for (const p of saved) for (const c of p.changes) unsent.push(c);
    for (const p of entries) {
      const err = failed.get(p);
      if (err) p.reject(err);
      else p.resolve(p.version);
    }
    for (const p of later) p.reject(new StoreError('aborted', 'A write this one built on could not be saved; retry it'));
    // The replies go out in this turn's microtasks; the fan-out runs on the next turn, after them.
    if (unsent.length && !emitScheduled) {
      emitScheduled = true;
      setImmediate(emit);
    }
  }

  /** A committed document from the cache, or decoded earlier and still held somewhere (then cached again). */
  function known(path: Path): DocData | null | undefined {
    const hit = peeked.get(path);
    if (hit !== undefined) return hit;
    const data = alive.get(path)?.deref();
    if (data) peeked.set(path, data);
    return data;
  }

  /**
   * The same, leaving the cache as it is. Every decoded document the cache holds is also in `alive`: one
   * look-up instead of three (a large read makes one per document, each a probe in a table as large).
   */
  function held(path: Path): DocData | undefined {
    return alive.get(path)?.deref();
  }

  function peek(path: Path): DocData | null {
    const hit = known(path);
    if (hit !== undefined) return hit;
    const row = stmt.get.get(path);
    const data = row ? sharedFrom(path, row.data) : null;
    if (!data) peeked.set(path, null);
    return data;
  }

  function sharedFrom(path: Path, text: string, bulk = false): DocData {
    const data = parseStored(text);
    stored.set(data, { path, text });
    if (!bulk) peeked.set(path, data);
    alive.set(path, new WeakRef(data));
    dead.register(data, path);
    return data;
  }

  function committed(path: Path): VersionedDoc {
    const row = stmt.get.get(path);
    return { path, id: docId(path), data: row ? parseStored(row.data) : null, version: row?.version ?? 0 };
  }

  /** The newest state, staged writes included: what the next commit builds on (shared, read only). */
  function latest(path: Path): { data: DocData | null; version: number } {
    const s = staged.get(path) ?? bases.get(path);
    if (s) return s;
    const c = committed(path);
    bases.set(path, c);
    return c;
  }

  /** A committed document decoded once and shared: the cache's copy when it has one. */
  const shared: Decoder = {
    decode: (path, text, bulk, missed) => (missed ? undefined : bulk ? held(path) : known(path)) ?? sharedFrom(path, text, bulk),
    cached: (path) => held(path) ?? undefined,
  };
  const fresh: Decoder = { decode: (_path, text) => parseStored(text) };

  // Large whole results of the shared decoder at this generation, by query: the next listener of the same query
  // (another caller, a reconnect) takes the same documents without reading or looking up each one again. Weakly
  // held, but for a moment after each use: a listener that ends and listens again (a client re-subscribing) does
  // not depend on whether a full collection ran in between, which would make it decode every document again.
  let wholeAt = -1;
  const wholes = new Map<string, WeakRef<StoredDoc[]>>();
  let recent = new Set<StoredDoc[]>();
  let recentTimer: ReturnType<typeof setTimeout> | null = null;

  function keepRecent(docs: StoredDoc[]) {
    recent.add(docs);
    if (recentTimer) clearTimeout(recentTimer);
    recentTimer = setTimeout(() => {
      recent = new Set();
      recentTimer = null;
    }, KEEP_RECENT_MS);
    recentTimer.unref();
  }

  /** The documents of a valid query, through the field index (collection groups: by collection id). */
  function select(spec: QuerySpec, decoder: Decoder, page?: PageOpts): StoredDoc[] {
    if (decoder === shared && !page && spec.limit == null && spec.limitToLast == null) {
      if (wholeAt !== generation) {
        wholes.clear();
        recent = new Set();
        wholeAt = generation;
      }
      const key = JSON.stringify(encodeQuery(spec));
      const kept = wholes.get(key)?.deref();
      if (kept) {
        keepRecent(kept);
        return kept;
      }
      const docs = selectFrom(spec, decoder);
      if (docs.length > KEEP_WHOLE) {
        if (wholes.size >= KEEP_WHOLES) wholes.clear();
        wholes.set(key, new WeakRef(docs));
        keepRecent(docs);
      }
      return docs;
    }
    return selectFrom(spec, decoder, page);
  }

  function selectFrom(spec: QuerySpec, decoder: Decoder, page?: PageOpts): StoredDoc[] {
    if (spec.group) {
      const docs = stmt.group.all(spec.collection).map((r) => ({ path: r.path, id: docId(r.path), data: decoder.decode(r.path, r.data) }));
      return page ? pageInMemory(spec, docs, page) : runQuery(spec, docs);
    }
    if (page) return fields.select(spec, page, decoder);
    const last = spec.limitToLast != null;
    const docs = fields.select(spec, { take: last ? (spec.limitToLast ?? undefined) : (spec.limit ?? undefined), reverse: last }, decoder);
    return last ? docs.reverse() : docs;
  }

  function query(spec: QuerySpec): StoredDoc[] {
    try {
      checkFiltersDepth(spec?.filters);
      validateQuery(spec);
      return select(spec, fresh);
    } catch (e) {
      throw asStoreError(e);
    }
  }

  const covers = (u: UniqueField, path: Path) => parentOf(path) === u.collection && u.covers(docId(path));
  const keyOf = (u: UniqueField, data: DocData | null) => (data ? u.key(data[u.field]) : '');

  function keyIndex(u: UniqueField): Map<string, Set<Path>> {
    holders ??= new Map();
    let index = holders.get(u);
    if (index) return index;
    const built = new Map<string, Set<Path>>();
    const hold = (path: Path, data: DocData | null) => {
      const k = keyOf(u, data);
      if (!k) return;
      const set = built.get(k);
      if (set) set.add(path);
      else built.set(k, new Set([path]));
    };
    for (const row of stmt.inColl.iterate(u.collection)) {
      if (!staged.has(row.path) && u.covers(docId(row.path))) hold(row.path, parseStored(row.data) as DocData);
    }
    for (const [path, s] of staged) if (covers(u, path)) hold(path, s.data);
    index = built;
    holders.set(u, index);
    return index;
  }

  /** A document of the batch taking a key that another document holds (or takes in the same batch) is refused. */
  function checkUnique(batch: Map<Path, DocData | null>, before: (path: Path) => DocData | null): void {
    for (const u of uniques) {
      const mine = [...batch].filter(([path]) => covers(u, path));
      if (!mine.length) continue;
      const index = keyIndex(u);
      for (const [path, after] of mine) {
        const k = keyOf(u, after);
        if (!k || k === keyOf(u, before(path))) continue;
        const others = [...(index.get(k) ?? [])].some((p) => p !== path && !batch.has(p));
        if (others || mine.some(([p, a]) => p !== path && keyOf(u, a) === k)) throw new StoreError('already-exists', u.taken);
      }
    }
  }

  /** Keeps the unique keys of a staged commit's documents. */
  function holdKeys(changes: Change[]): void {
    if (!holders) return;
    for (const [u, index] of holders) {
      for (const c of changes) {
        if (!covers(u, c.path)) continue;
        const was = keyOf(u, c.before);
        const now = keyOf(u, c.after);
        if (was === now) continue;
        if (was) index.get(was)?.delete(c.path);
        if (now) {
          const set = index.get(now);
          if (set) set.add(c.path);
          else index.set(now, new Set([c.path]));
        }
      }
    }
  }

  function commitVersioned(writes: Write[], actor: Actor, reads: ReadVersion[] = []): Promise<number> {
    try {
      // What the request alone decides comes first: it tells the caller nothing about stored data.
      if (Array.isArray(writes)) checkWritesDepth(writes);
      validateWrites(writes);
      for (const r of reads) parseDocPath(r?.path);
      const caller = actor === SERVER ? null : actor;
      const rules = actor === SERVER ? null : opts.rules();
      const original = new Map<Path, { data: DocData | null; version: number }>();
      const base = (path: Path) => {
        let b = original.get(path);
        if (!b) {
          b = latest(path);
          original.set(path, b);
        }
        return b;
      };
      // Documents this caller is answered about as if missing: every later step sees them absent.
      const hidden = new Set<Path>();
      if (rules) {
        for (const path of new Set([...writes.map((w) => w.path), ...reads.map((r) => r.path)])) {
          const stored = base(path).data;
          if (stored && rules.asMissing?.(caller, path, stored)) {
            hidden.add(path);
            original.set(path, { data: null, version: 0 });
          }
          const data = base(path).data;
          const seen = rules.visible(caller, path, data);
          if (seen === undefined || (data && !seen)) throw writeDenied(path);
        }
      }
      const now = Timestamp.fromMillis(opts.clock.now());
      const batch = new Map<Path, DocData | null>();
      const steps: { w: Write; before: DocData | null; after: DocData | null }[] = [];
      for (const w of writes) {
        const before = batch.has(w.path) ? (batch.get(w.path) ?? null) : base(w.path).data;
        const after = applyWrite(before, w, now);
        steps.push({ w, before, after });
        batch.set(w.path, after);
      }
      if (rules) {
        for (const { w, before, after } of steps) if (!rules.canWrite(caller, w, before, after)) throw writeDenied(w.path);
        // Never a write over what the caller was told is not there.
        for (const { w } of steps) if (hidden.has(w.path)) throw writeDenied(w.path);
      }
      for (const r of reads) {
        if (base(r.path).version !== r.version) {
          throw new StoreError('aborted', `The transaction read ${r.path}, which has changed since; retry it`);
        }
      }
      const encoded = new Map<Path, string | null>();
      for (const [path, after] of batch) {
        if (!after) encoded.set(path, null);
        else {
          if (!dataWithinDepth(after)) throw tooDeep();
          const text = JSON.stringify(encodeData(after));
          if (utf8Length(path) + utf8Length(text) > MAX_DOC_BYTES) {
            throw new StoreError('invalid-argument', `A write would make ${path} larger than the limit of 1 MiB`);
          }
          encoded.set(path, text);
        }
      }
      if (uniques.length) checkUnique(batch, (path) => base(path).data);
      const changes: Change[] = [];
      const rows: Row[] = [];
      for (const [path, after] of batch) {
        const before = base(path).data;
        // A write that changes nothing is stored by nobody and notifies nobody.
        if (deepEqual(before, after)) continue;
        const v = ++version;
        const text = encoded.get(path) ?? null;
        staged.set(path, { data: after, encoded: text, version: v });
        const coll = parentOf(path);
        const gid = collectionIdOf(path);
        changes.push({ path, coll, gid, before, after, version: v });
        rows.push({ path, coll, gid, data: after, encoded: text, version: v, fresh: before === null });
      }
      holdKeys(changes);
      const touched = [...original.keys()];
      return new Promise<number>((resolve, reject) => {
        queue.push({ changes, rows, touched, version, resolve, reject });
        scheduleFlush();
      });
    } catch (e) {
      return Promise.reject(asStoreError(e));
    }
  }

  function writeDenied(path: Path): StoreError {
    return new StoreError('permission-denied', `Missing or insufficient permissions to write ${path}`);
  }

  function denied(what: string): StoreError {
    return new StoreError('permission-denied', `Missing or insufficient permissions to read ${what}`);
  }

  return {
    get(path) {
      const d = committed(path);
      return d.data ? { path, id: d.id, data: d.data } : null;
    },
    getVersioned(path) {
      try {
        parseDocPath(path);
      } catch (e) {
        throw asStoreError(e);
      }
      return committed(path);
    },
    query,
    commit: (writes, actor) => commitVersioned(writes, actor).then(() => undefined),
    commitVersioned,
    readAs(caller, path) {
      const doc = this.getVersioned(path);
      const rules = opts.rules();
      if (doc.data && rules.asMissing?.(caller, path, doc.data)) return { path, id: doc.id, data: null, version: 0 };
      const seen = rules.visible(caller, path, doc.data);
      if (seen === undefined || (doc.data && !seen)) throw denied(path);
      return doc.data ? { ...doc, data: seen } : doc;
    },
    queryAs(caller, spec) {
      const { docs, seen } = this.queryAsWith(caller, spec);
      return docs.map((d, i) => ({ ...d, data: seen[i] }));
    },
    queryAsWith(caller, spec, page) {
      try {
        checkFiltersDepth(spec?.filters);
        validateQuery(spec);
      } catch (e) {
        throw asStoreError(e);
      }
      // The policy before the query runs: a refused query costs nothing and shows nothing.
      const rules = opts.rules();
      if (!rules.canQuery(caller, spec)) throw denied(`this query on ${spec.collection}`);
      let docs: StoredDoc[];
      try {
        docs = select(spec, shared, page);
      } catch (e) {
        throw asStoreError(e);
      }
      const seen: DocData[] = new Array(docs.length);
      for (let i = 0; i < docs.length; i++) {
        const s = rules.visible(caller, docs[i].path, docs[i].data);
        if (!s) throw denied(`this query on ${spec.collection}`);
        seen[i] = s;
      }
      return { docs, seen };
    },
    page(spec, page) {
      try {
        return select(spec, shared, page);
      } catch (e) {
        throw asStoreError(e);
      }
    },
    subcollections(parent, id) {
      const prefix = `${parent}/`;
      // "0" follows "/": the first path past every path under one document.
      const end = `${parent}0`;
      const out: string[] = [];
      let from = prefix;
      for (;;) {
        const path = stmt.firstFrom.get(from, end);
        if (path === undefined) return out;
        const coll = `${prefix}${path.slice(prefix.length).split('/')[0]}`;
        if (stmt.firstFrom.get(`${coll}/${id}/`, `${coll}/${id}0`) !== undefined) out.push(`${coll}/${id}`);
        from = `${coll}0`;
      }
    },
    onChange(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    drain: emit,
    close: async () => {
      while (writing || queue.length) await new Promise((r) => setImmediate(r));
      await writer?.close();
      if (reader !== db) reader.close();
    },
    peek,
    wireText(data) {
      let text = texts.get(data);
      if (text !== undefined) return text;
      const s = stored.get(data);
      if (!s) return undefined;
      // Joined into one flat string: a text built by `+` is a tree of its parts, and a frame joining thousands of
      // those walks every tree again (several times slower than joining flat strings).
      text = ['{"path":', JSON.stringify(s.path), ',"id":', JSON.stringify(docId(s.path)), ',"data":', s.text, '}'].join('');
      texts.set(data, text);
      stored.delete(data);
      return text;
    },
    get version() {
      return version;
    },
    get generation() {
      return generation;
    },
  };
}
