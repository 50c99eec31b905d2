/**
 * Fan-out: first snapshots and the changes that reach listeners, with the access policy checked again for
 * every change. A result is built once per change (and caller and query) and shared by every listener that
 * gets the same one; documents are encoded once however many listeners send them.
 */
import { deepEqual, docId, encodeData, inQueryScope, matchesQuery, type ServerFrame, type WireDoc } from '@core';
import { StoreError, type Caller, type DocData, type Rules, type StoredDoc } from '../types';
import type { Change, Store } from '../store/store';
import { asStoreError } from '../store/errors';
import type { Connection, Sender } from './connection';
import type { DocListener, Listener, ListenerIndex, QueryListener } from './listeners';

export interface Fanout {
  /** Sends a full snapshot (the first one, or after the caller changed) unless the client holds it already. */
  snapshot(l: Listener): void;
  /** Routes a committed batch to the listeners it reaches. */
  deliver(changes: Change[]): void;
  /** Judges every listener of the connection again (its caller or the caller's rights changed). */
  rejudge(conn: Connection): void;
}

export interface FanoutDeps {
  store: Store;
  rules: () => Rules;
  index: ListenerIndex;
  sender: Sender;
  /** Internal failures of a listener (the client gets "internal"). */
  logError: (e: unknown) => void;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: StoreError };

interface QueryResult {
  docs: StoredDoc[];
  byPath: Map<string, DocData>;
  /** The docs in wire form, serialised once. */
  json?: string;
}

const callerKey = (c: Caller | null) => (c ? `${c.uid}\u0000${c.email ?? ''}` : '');

const denied = (what: string) => new StoreError('permission-denied', `Missing or insufficient permissions to read ${what}`);

function attempt<T>(run: () => T): Outcome<T> {
  try {
    return { ok: true, value: run() };
  } catch (e) {
    return { ok: false, error: asStoreError(e) };
  }
}

export function createFanout(deps: FanoutDeps): Fanout {
  const { store, index, sender } = deps;

  // Results of this turn of the event loop at this store version; cleared after the turn.
  let cacheVersion = -1;
  let clearing = false;
  const cache = new Map<string, Outcome<unknown>>();
  function shared<T>(key: string, build: () => T): Outcome<T> {
    if (cacheVersion !== store.version) {
      cache.clear();
      cacheVersion = store.version;
    }
    let hit = cache.get(key) as Outcome<T> | undefined;
    if (!hit) {
      hit = attempt(build);
      cache.set(key, hit);
      if (!clearing) {
        clearing = true;
        setImmediate(() => {
          clearing = false;
          cache.clear();
        });
      }
    }
    return hit;
  }

  const encoded = new WeakMap<DocData, WireDoc>();
  function wireDoc(path: string, data: DocData | null): WireDoc {
    if (!data) return { path, id: docId(path), data: null };
    let w = encoded.get(data);
    if (!w || w.path !== path) encoded.set(data, (w = { path, id: docId(path), data: encodeData(data) }));
    return w;
  }

  const send = (l: Listener, frame: ServerFrame) => sender.send(l.conn, frame);

  /** Ends a listener with an error: the client's listener fails and is gone on both sides. */
  function fail(l: Listener, e: unknown) {
    const err = asStoreError(e);
    if (err.code === 'internal') deps.logError(e);
    index.remove(l);
    send(l, { type: 'error', id: l.id, code: err.code, message: err.message });
  }

  const runQuery = (caller: Caller | null, l: QueryListener) =>
    shared<QueryResult>(`q\u0000${callerKey(caller)}\u0000${l.key}`, () => {
      const docs = store.queryAs(caller, l.spec);
      return { docs, byPath: new Map(docs.map((d) => [d.path, d.data])) };
    });

  const readDoc = (caller: Caller | null, path: string) =>
    shared<DocData | null>(`d\u0000${callerKey(caller)}\u0000${path}`, () => store.readAs(caller, path).data);

  function sameResult(a: Map<string, DocData>, b: Map<string, DocData>): boolean {
    if (a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !deepEqual(v, b.get(k))) return false;
    return true;
  }

  function snapshot(l: Listener) {
    // Changes committed before this snapshot reach the listeners first, so none arrives after it.
    store.drain();
    const caller = l.conn.caller;
    if (l.kind === 'doc') {
      const r = readDoc(caller, l.path);
      if (!r.ok) return fail(l, r.error);
      if (l.last !== undefined && deepEqual(l.last, r.value)) return;
      l.last = r.value;
      send(l, { type: 'doc', id: l.id, doc: wireDoc(l.path, r.value) });
      return;
    }
    const r = runQuery(caller, l);
    if (!r.ok) return fail(l, r.error);
    const result = r.value;
    if (l.sent && sameResult(l.current, result.byPath)) return;
    l.current = new Map(result.byPath);
    l.sent = true;
    result.json ??= JSON.stringify(result.docs.map((d) => ({ path: d.path, id: d.id, data: encodeData(d.data) })));
    sender.sendText(l.conn, `{"type":"query","id":${JSON.stringify(l.id)},"initial":true,"docs":${result.json},"removed":[]}`);
  }

  function onDocChange(l: DocListener, c: Change, visible: (caller: Caller | null, c: Change) => DocData | null | undefined) {
    const seen = visible(l.conn.caller, c);
    if (seen === undefined || (c.after && !seen)) return fail(l, denied(c.path));
    const data = c.after ? seen : null;
    if (l.last !== undefined && deepEqual(l.last, data)) return;
    l.last = data;
    send(l, { type: 'doc', id: l.id, doc: wireDoc(c.path, data) });
  }

  function sendDiff(l: QueryListener, next: Map<string, DocData>) {
    const docs: WireDoc[] = [];
    const removed: string[] = [];
    for (const [p, d] of next) {
      const had = l.current.get(p);
      if (had === undefined || !deepEqual(had, d)) docs.push(wireDoc(p, d));
    }
    for (const p of l.current.keys()) if (!next.has(p)) removed.push(p);
    l.current = new Map(next);
    if (docs.length || removed.length) send(l, { type: 'query', id: l.id, docs, removed });
  }

  function onQueryChanges(
    l: QueryListener,
    changes: Change[],
    visible: (caller: Caller | null, c: Change) => DocData | null | undefined,
    canQuery: (caller: Caller | null, l: QueryListener) => boolean,
  ) {
    const matches = (c: Change) => c.after !== null && matchesQuery(l.spec, { path: c.path, id: docId(c.path), data: c.after });
    const relevant = changes.filter((c) => inQueryScope(l.spec, c.path) && (l.current.has(c.path) || matches(c)));
    if (!relevant.length) return;
    const caller = l.conn.caller;
    if (l.limited) {
      // A limited result may pull in documents this change did not touch: run it again (once per caller and query).
      const r = runQuery(caller, l);
      if (!r.ok) return fail(l, r.error);
      sendDiff(l, r.value.byPath);
      return;
    }
    if (!canQuery(caller, l)) return fail(l, denied(`this query on ${l.spec.collection}`));
    const upserts = new Map<string, DocData>();
    const removed = new Set<string>();
    for (const c of relevant) {
      if (matches(c)) {
        const seen = visible(caller, c);
        if (!seen) return fail(l, denied(`this query on ${l.spec.collection}`));
        const had = l.current.get(c.path);
        removed.delete(c.path);
        if (had === undefined || !deepEqual(had, seen)) upserts.set(c.path, seen);
        else upserts.delete(c.path);
        l.current.set(c.path, seen);
      } else if (l.current.delete(c.path)) {
        upserts.delete(c.path);
        removed.add(c.path);
      }
    }
    if (upserts.size || removed.size) {
      send(l, { type: 'query', id: l.id, docs: [...upserts].map(([p, d]) => wireDoc(p, d)), removed: [...removed] });
    }
  }

  function deliver(changes: Change[]) {
    const rules = deps.rules();
    // Per batch: what a caller may see of a changed document, and whether a caller may run a query.
    const seen = new Map<string, DocData | null | undefined>();
    const visible = (caller: Caller | null, c: Change) => {
      const key = `${callerKey(caller)}\u0000${c.path}\u0000${c.version}`;
      if (seen.has(key)) return seen.get(key);
      const v = rules.visible(caller, c.path, c.after);
      seen.set(key, v);
      return v;
    };
    const allowed = new Map<string, boolean>();
    const canQuery = (caller: Caller | null, l: QueryListener) => {
      const key = `${callerKey(caller)}\u0000${l.key}`;
      let ok = allowed.get(key);
      if (ok === undefined) allowed.set(key, (ok = rules.canQuery(caller, l.spec)));
      return ok;
    };
    const reached = index.reached(changes);
    // One frame per document listener: the last state of the batch.
    const lastOf = new Map<DocListener, Change>();
    for (const [l, c] of reached.docs) lastOf.set(l, c);
    for (const [l, c] of lastOf) if (index.live(l) && !l.conn.closed) onDocChange(l, c, visible);
    for (const [l, list] of reached.queries) if (index.live(l) && !l.conn.closed) onQueryChanges(l, list, visible, canQuery);
  }

  return {
    snapshot,
    deliver,
    rejudge(conn) {
      for (const l of [...conn.listeners.values()]) if (!conn.closed) snapshot(l);
    },
  };
}
