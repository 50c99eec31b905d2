/**
 * The document store over SQLite. Writes are checked and applied in memory, staged, and flushed in
 * one SQLite transaction per turn of the event loop (group commit): a commit is acknowledged only
 * after its transaction is synced, and all commits staged together succeed or fail together.
 */
import type Database from 'better-sqlite3';
import {
  applyWrite, collectionIdOf, deepEqual, decodeData, encodeData, equalityFilters, MAX_DOC_BYTES, parentOf,
  parseDocPath, runQuery, utf8Length, validateQuery, validateWrites, docId,
} from '@core';
import { Timestamp } from '@core';
import {
  SERVER, StoreError, type Actor, type Caller, type Clock, type DocData, type Path, type QuerySpec, type Rules,
  type StoreApi, type StoredDoc, type Write,
} from '../types';
import { asStoreError } from './errors';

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

export interface VersionedDoc {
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
  onChange(fn: (changes: Change[]) => void): () => void;
  readonly version: number;
}

interface Staged {
  data: DocData | null;
  encoded: string | null;
  version: number;
}

interface Pending {
  changes: Change[];
  version: number;
  resolve: (v: number) => void;
  reject: (e: unknown) => void;
}

const SIMPLE_FIELD = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)*$/;

export function createStore(db: Database.Database, opts: { clock: Clock; rules: () => Rules }): Store {
  const stmt = {
    get: db.prepare<[string], { data: string; version: number }>('SELECT data, version FROM docs WHERE path = ?'),
    coll: db.prepare<[string], { path: string; data: string }>('SELECT path, data FROM docs WHERE coll = ?'),
    group: db.prepare<[string], { path: string; data: string }>('SELECT path, data FROM docs WHERE gid = ?'),
    team: db.prepare<[string, string], { path: string; data: string }>(
      "SELECT path, data FROM docs WHERE coll = ? AND json_extract(data, '$._teamId') = ?",
    ),
    upsert: db.prepare(
      'INSERT INTO docs (path, coll, gid, id, data, version) VALUES (?, ?, ?, ?, ?, ?) ' +
        'ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version',
    ),
    remove: db.prepare('DELETE FROM docs WHERE path = ?'),
    setVersion: db.prepare("INSERT INTO store_meta (k, v) VALUES ('version', ?) ON CONFLICT(k) DO UPDATE SET v = excluded.v"),
    getVersion: db.prepare<[], { v: number }>("SELECT v FROM store_meta WHERE k = 'version'"),
  };
  const fieldStmts = new Map<string, Database.Statement<[string, string, string | number], { path: string; data: string }>>();

  let version = stmt.getVersion.get()?.v ?? 0;
  const staged = new Map<Path, Staged>();
  let queue: Pending[] = [];
  let flushScheduled = false;
  const listeners = new Set<(changes: Change[]) => void>();

  const flushTx = db.transaction((entries: Pending[]) => {
    for (const p of entries) {
      for (const c of p.changes) {
        const s = staged.get(c.path);
        // Only the newest staged state of a path needs writing; older ones are overwritten in this transaction anyway.
        if (!s || s.version !== c.version) continue;
        if (s.encoded === null) stmt.remove.run(c.path);
        else stmt.upsert.run(c.path, c.coll, c.gid, docId(c.path), s.encoded, s.version);
      }
    }
    stmt.setVersion.run(version);
  });

  function flush(): void {
    flushScheduled = false;
    const entries = queue;
    queue = [];
    try {
      flushTx(entries);
    } catch (e) {
      staged.clear();
      const err = new StoreError('unavailable', `The store could not save: ${e instanceof Error ? e.message : String(e)}`);
      console.error(err.message);
      entries.forEach((p) => p.reject(err));
      return;
    }
    staged.clear();
    const changes = entries.flatMap((p) => p.changes);
    if (changes.length) {
      for (const fn of listeners) {
        try {
          fn(changes);
        } catch (e) {
          console.error('A change listener failed:', e);
        }
      }
    }
    entries.forEach((p) => p.resolve(p.version));
  }

  function rowDoc(path: string, data: string): StoredDoc {
    return { path, id: docId(path), data: decodeData(JSON.parse(data)) };
  }

  function committed(path: Path): VersionedDoc {
    const row = stmt.get.get(path);
    return { path, id: docId(path), data: row ? decodeData(JSON.parse(row.data)) : null, version: row?.version ?? 0 };
  }

  /** The newest state, staged writes included: what the next commit builds on. */
  function latest(path: Path): { data: DocData | null; version: number } {
    const s = staged.get(path);
    return s ? s : committed(path);
  }

  function candidates(spec: QuerySpec): { path: string; data: string }[] {
    if (spec.group) return stmt.group.all(spec.collection);
    const eq = equalityFilters(spec).filter((f) => SIMPLE_FIELD.test(f.field));
    const team = eq.find((f) => f.field === '_teamId' && typeof f.value === 'string');
    if (team) return stmt.team.all(spec.collection, team.value as string);
    if (eq.length) {
      const f = eq[0];
      let s = fieldStmts.get(f.field);
      if (!s) {
        s = db.prepare('SELECT path, data FROM docs WHERE coll = ? AND json_extract(data, ?) = ?');
        fieldStmts.set(f.field, s);
      }
      return s.all(spec.collection, `$.${f.field}`, f.value);
    }
    return stmt.coll.all(spec.collection);
  }

  function query(spec: QuerySpec): StoredDoc[] {
    try {
      validateQuery(spec);
      return runQuery(spec, candidates(spec).map((r) => rowDoc(r.path, r.data)));
    } catch (e) {
      throw asStoreError(e);
    }
  }

  function commitVersioned(writes: Write[], actor: Actor, reads: ReadVersion[] = []): Promise<number> {
    try {
      validateWrites(writes);
      for (const r of reads) parseDocPath(r?.path);
      const now = Timestamp.fromMillis(opts.clock.now());
      const caller = actor === SERVER ? null : actor;
      const batch = new Map<Path, DocData | null>();
      const original = new Map<Path, DocData | null>();
      const steps: { w: Write; before: DocData | null; after: DocData | null }[] = [];
      for (const w of writes) {
        if (!original.has(w.path)) original.set(w.path, latest(w.path).data);
        const before = batch.has(w.path) ? batch.get(w.path)! : original.get(w.path)!;
        const after = applyWrite(before, w, now);
        steps.push({ w, before, after });
        batch.set(w.path, after);
      }
      for (const r of reads) {
        if (latest(r.path).version !== r.version) {
          throw new StoreError('aborted', `The transaction read ${r.path}, which has changed since; retry it`);
        }
      }
      const encoded = new Map<Path, string | null>();
      for (const [path, after] of batch) {
        if (!after) encoded.set(path, null);
        else {
          const text = JSON.stringify(encodeData(after));
          const size = utf8Length(path) + utf8Length(text);
          if (size > MAX_DOC_BYTES) {
            throw new StoreError('invalid-argument', `Document ${path} is ${size} bytes, over the limit of ${MAX_DOC_BYTES} bytes (1 MiB)`);
          }
          encoded.set(path, text);
        }
      }
      if (actor !== SERVER) {
        const rules = opts.rules();
        for (const { w, before, after } of steps) {
          if (!rules.canWrite(caller, w, before, after)) {
            throw new StoreError('permission-denied', `Missing or insufficient permissions to write ${w.path}`);
          }
        }
      }
      const changes: Change[] = [];
      for (const [path, after] of batch) {
        const before = original.get(path)!;
        // A write that changes nothing is stored by nobody and notifies nobody.
        if (deepEqual(before, after)) continue;
        const v = ++version;
        staged.set(path, { data: after, encoded: encoded.get(path)!, version: v });
        const coll = parentOf(path);
        changes.push({ path, coll, gid: collectionIdOf(path), before, after, version: v });
      }
      return new Promise<number>((resolve, reject) => {
        queue.push({ changes, version, resolve, reject });
        if (!flushScheduled) {
          flushScheduled = true;
          setImmediate(flush);
        }
      });
    } catch (e) {
      return Promise.reject(asStoreError(e));
    }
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
      const seen = opts.rules().visible(caller, path, doc.data);
      if (seen === undefined || (doc.data && !seen)) throw denied(path);
      return doc.data ? { ...doc, data: seen } : doc;
    },
    queryAs(caller, spec) {
      const docs = query(spec);
      const rules = opts.rules();
      if (!rules.canQuery(caller, spec)) throw denied(`this query on ${spec.collection}`);
      return docs.map((d) => {
        const seen = rules.visible(caller, d.path, d.data);
        if (!seen) throw denied(`this query on ${spec.collection}`);
        return { ...d, data: seen };
      });
    },
    onChange(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    get version() {
      return version;
    },
  };
}
