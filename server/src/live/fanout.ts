/**
 * Fan-out: first snapshots and the changes that reach listeners, with the access policy checked again for
 * every change. Query listeners of one query and one view class form a group: a change is evaluated once
 * per group and its frame encoded once; documents are encoded once however many listeners send them.
 */
import {
  deepEqual,
  docId,
  effectiveOrder,
  encodeData,
  inQueryScope,
  makeComparator,
  matchesQuery,
  parentOf,
  type DocLike,
  type ListenerId,
  type QuerySpec,
  type ServerFrame,
  type WireDoc,
} from '@core';
import { hasViewClasses } from '@core/policy';
import { StoreError, type Caller, type DocData, type Rules, type StoredDoc } from '../types';
import type { Change, Store } from '../store/store';
import { asStoreError } from '../store/errors';
import { SharedText, type Connection } from './connection';
import { WAIT, type Job, type Outbox } from './outbox';
import {
  callerOf,
  type DocListener,
  type Listener,
  type ListenerIndex,
  type QueryGroup,
  type QueryListener,
  type Window,
} from './listeners';

export interface Fanout {
  /** Sends a full snapshot (the first one, or after the caller changed) unless the client holds it already. */
  snapshot(l: Listener): void;
  /** Routes a committed batch to the listeners it reaches. */
  deliver(changes: Change[]): void;
  /** Judges every listener of the connection again (its caller or the caller's rights changed). */
  rejudge(conn: Connection): void;
  /**
   * Takes the connection's query listeners out of their groups, each keeping what it holds: its caller's
   * view is about to change, so it may no longer share the group's evaluations until it is judged again.
   */
  detach(conn: Connection): void;
  /** The connection is held (its frames wait in turn): its listeners leave their channels. */
  held(conn: Connection): void;
}

export interface FanoutDeps {
  store: Store;
  rules: () => Rules;
  index: ListenerIndex;
  sender: Outbox;
  /** Internal failures of a listener (the client gets "internal"). */
  logError: (e: unknown) => void;
  /** Delivers every change committed so far and sends every frame waiting, before a snapshot is taken. */
  settle: () => void;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: StoreError };

interface QueryResult {
  docs: readonly StoredDoc[];
  readonly byPath: Map<string, DocData>;
  /** Whether a group holds `byPath` as its result (a second group of this run takes a copy). */
  taken?: boolean;
  /** The stored documents in window order (limited queries); read only. */
  stored: readonly StoredDoc[];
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

/** How many documents a limited query holds. */
const windowSize = (spec: QuerySpec) => spec.limit ?? spec.limitToLast ?? Infinity;

/** The order of a limited query's window: the query's, backwards for limitToLast (it keeps the last ones). */
function windowComparator(spec: QuerySpec): (a: DocLike, b: DocLike) => number {
  const order = effectiveOrder(spec);
  return makeComparator(spec.limitToLast != null ? order.map((o) => ({ field: o.field, dir: o.dir === 'asc' ? 'desc' : 'asc' })) : order);
}

/**
 * A first snapshot of more documents than this goes out in pages of at most this many (or about PAGE_BYTES);
 * a connection takes the next page while less than PAGE_WINDOW of it waits unsent.
 */
const PAGE_DOCS = 2000;
const PAGE_BYTES = 256 * 1024;
const PAGE_WINDOW = 1024 * 1024;

/** Members a group's job sends to before it lets the outbox look at the clock. */
const MEMBERS_PER_CALL = 64;

/** Documents a window keeps past its limit: a document leaving the result costs no read of the store. */
const reserveOf = (size: number) => Math.min(size, 100);

function newWindow(stored: readonly StoredDoc[], size: number): Window {
  return { docs: [...stored], at: new Map(stored.map((d) => [d.path, d])), more: stored.length >= size };
}

/** Where a document of an ordered list is (the order ends with the path: only the document itself ties). */
function positionOf(docs: DocLike[], doc: DocLike, cmp: (a: DocLike, b: DocLike) => number): number {
  let lo = 0;
  let hi = docs.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (cmp(docs[mid], doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  return docs[lo] === doc ? lo : docs.indexOf(doc);
}

/** Where a document goes in an ordered list (after its equals). */
function insertionPoint(docs: DocLike[], doc: DocLike, cmp: (a: DocLike, b: DocLike) => number): number {
  let lo = 0;
  let hi = docs.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (cmp(docs[mid], doc) <= 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function createFanout(deps: FanoutDeps): Fanout {
  const { store, index, sender } = deps;
  const channels = sender.channels;

  /** The view class of a caller for a collection: listeners of one class see the same. */
  function viewOf(caller: Caller | null, collection: string): string {
    const rules = deps.rules();
    return hasViewClasses(rules) ? rules.viewOf(caller, collection) : `u\u0000${callerKey(caller)}`;
  }

  // Results of this turn of the event loop at this store version; cleared after the turn.
  let cacheVersion = -1;
  let clearing = false;
  const cache = new Map<string, Outcome<unknown>>();
  function shared<T>(key: string, build: () => T): Outcome<T> {
    if (cacheVersion !== store.generation) {
      cache.clear();
      cacheVersion = store.generation;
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

  const encoded = new WeakMap<DocData, { path: string; text: string }>();
  /** A document in wire form as JSON text, built once per path and data however many listeners send it. */
  function wireText(path: string, data: DocData | null): string {
    if (!data) return JSON.stringify({ path, id: docId(path), data: null } satisfies WireDoc);
    // Data as stored (not redacted) is in wire form in the store already.
    const stored = store.wireText(data);
    if (stored !== undefined) return stored;
    let w = encoded.get(data);
    if (!w || w.path !== path) {
      w = { path, text: JSON.stringify({ path, id: docId(path), data: encodeData(data) } satisfies WireDoc) };
      encoded.set(data, w);
    }
    return w.text;
  }

  const send = (l: Listener, frame: ServerFrame) => sender.send(l.conn, frame);

  /** Ends a listener with an error: the client's listener fails and is gone on both sides. */
  function fail(l: Listener, e: unknown) {
    const err = asStoreError(e);
    if (err.code === 'internal') deps.logError(e);
    index.remove(l);
    send(l, { type: 'error', id: l.id, code: err.code, message: err.message });
  }

  /**
   * One path text per shared document, whichever result holds it: each run of a query reads its paths afresh,
   * and every group holding a large result would otherwise keep a copy of each (as much as the Map itself).
   */
  const paths = new WeakMap<DocData, string>();
  function pathOf(doc: StoredDoc): string {
    const known = paths.get(doc.data);
    if (known === doc.path) return known;
    paths.set(doc.data, doc.path);
    return doc.path;
  }

  const runQuery = (caller: Caller | null, view: string, l: { key: string; spec: QueryListener['spec'] }) =>
    shared<QueryResult>(`q\u0000${view}\u0000${l.key}`, () => {
      const { docs: stored, seen } = store.queryAsWith(caller, l.spec);
      // Unredacted documents are the stored ones as they are: no copy per document, nor of the list.
      let docs = stored;
      for (let i = 0; i < stored.length; i++) {
        if (seen[i] === stored[i].data) continue;
        if (docs === stored) docs = stored.slice();
        (docs as StoredDoc[])[i] = { ...stored[i], data: seen[i] };
      }
      let byPath: Map<string, DocData> | undefined;
      return {
        docs,
        // Made when first asked for (see QueryGroup.current): the snapshot's first page does not wait for it.
        get byPath() {
          if (!byPath) {
            byPath = new Map();
            for (let i = 0; i < stored.length; i++) byPath.set(pathOf(stored[i]), seen[i]);
          }
          return byPath;
        },
        // The store's list itself is held (the store shares it with the next reader while it is): never changed here.
        stored: l.spec.limitToLast != null ? [...stored].reverse() : stored,
      };
    });

  const readDoc = (caller: Caller | null, path: string) =>
    shared<DocData | null>(`d\u0000${viewOf(caller, parentOf(path))}\u0000${path}`, () => store.readAs(caller, path).data);

  function sameResult(a: Map<string, DocData>, b: Map<string, DocData>): boolean {
    if (a.size !== b.size) return false;
    for (const [k, v] of a) {
      const w = b.get(k);
      if (w === undefined || (v !== w && !deepEqual(v, w))) return false;
    }
    return true;
  }

  const queryFrame = (id: ListenerId, rest: string) => `{"type":"query","id":${JSON.stringify(id)}${rest}`;

  function snapshotDoc(l: DocListener) {
    const r = readDoc(l.conn.caller, l.path);
    if (!r.ok) return fail(l, r.error);
    if (l.last !== undefined && deepEqual(l.last, r.value)) return;
    l.last = r.value;
    sender.sendText(l.conn, `{"type":"doc","id":${JSON.stringify(l.id)},"doc":${wireText(l.path, r.value)}}`);
  }

  function snapshotQuery(l: QueryListener) {
    const caller = l.conn.caller;
    const view = viewOf(caller, l.spec.collection);
    const r = runQuery(caller, view, l);
    if (!r.ok) return fail(l, r.error);
    const result = r.value;
    const held = l.group?.current ?? l.own;
    // Join the group of this query and view, unless its result has drifted from what the query gives now
    // (the policy's view of its documents changed): then this listener starts a group of its own.
    const key = `${l.key}\u0000${view}`;
    let g = index.group(key);
    if (g && g.checkedAt !== store.generation) {
      if (sameResult(g.current, result.byPath)) g.checkedAt = store.generation;
      else g = undefined;
    }
    if (!g) {
      // The first group of this run holds its map, not a copy: the changes it is given while the run is still
      // handed out (same store generation) are ones the run already holds, so the two stay alike.
      const current = result.taken ? new Map(result.byPath) : () => result.byPath;
      result.taken = true;
      g = index.newGroup(key, l.spec, l.limited, current, store.generation);
      if (l.limited) g.window = newWindow(result.stored, windowSize(l.spec));
    }
    index.join(l, g);
    if (l.sent && held && sameResult(held, g.current)) return tryChannel(l);
    l.sent = true;
    if (result.docs.length > PAGE_DOCS) {
      const token = {};
      l.paging = token;
      return sender.job(pages(l, token, result.docs), l.conn);
    }
    l.paging = undefined;
    result.json ??= `[${result.docs.map((d) => wireText(d.path, d.data)).join(',')}]`;
    sender.sendText(l.conn, queryFrame(l.id, `,"initial":true,"docs":${result.json},"removed":[]}`));
    // Its snapshot waits in the outbox ahead of every later change: it may take the channel's frames now.
    tryChannel(l);
  }

  /**
   * A large first snapshot in pages, each built when its turn comes and sent while the socket takes it: the
   * server never holds the whole frame, and the connection's other frames wait behind the last page. A
   * listener gone (or snapshotted again) meanwhile gets no more of it.
   */
  function pages(l: QueryListener, token: object, docs: readonly StoredDoc[]): Job {
    let at = 0;
    let sent = 0;
    return (send) => {
      if (l.conn.closed || !index.live(l) || l.paging !== token) return true;
      const first = at === 0;
      // The first page goes out alone, so the client starts on it while the next ones are built and sent.
      if (!first && l.conn.wire.queued() >= (sent === 1 ? 1 : PAGE_WINDOW)) return WAIT;
      sent++;
      // The frame's head and tail join the documents in one join: one flat string, not a page joined and then
      // copied again into its frame (two large strings per page, outliving the young heap while they go out).
      const parts: string[] = [];
      let bytes = 0;
      for (; at < docs.length && parts.length < PAGE_DOCS && bytes < PAGE_BYTES; at++) {
        const text = wireText(docs[at].path, docs[at].data);
        parts.push(text);
        bytes += text.length;
      }
      const last = at >= docs.length;
      const head = queryFrame(l.id, `${first ? ',"initial":true' : ''},"docs":[`);
      const tail = `],"removed":[]${last ? '' : ',"more":true'}}`;
      if (!parts.length) parts.push('');
      parts[0] = head + parts[0];
      parts[parts.length - 1] += tail;
      send(l.conn, parts.join(','));
      if (last) l.paging = undefined;
      return last;
    };
  }

  function snapshot(l: Listener) {
    // Changes committed before this snapshot reach the listeners first, so none arrives after it.
    deps.settle();
    if (l.kind === 'doc') snapshotDoc(l);
    else snapshotQuery(l);
  }

  type Visible = (caller: Caller | null, view: string, c: Change) => DocData | null | undefined;

  function onDocChange(l: DocListener, c: Change, visible: Visible) {
    const caller = l.conn.caller;
    // A document the caller is told is not there stays absent for them, whatever it changes to.
    const absent = !!c.after && !!deps.rules().asMissing?.(caller, c.path, c.after);
    const seen = absent ? null : visible(caller, viewOf(caller, c.coll), c);
    if (seen === undefined || (c.after && !seen && !absent)) return fail(l, denied(c.path));
    const data = c.after && !absent ? seen : null;
    if (l.last !== undefined && deepEqual(l.last, data)) return;
    l.last = data;
    const queued = l.pending !== undefined;
    l.pending = `{"type":"doc","id":${JSON.stringify(l.id)},"doc":${wireText(c.path, data)}}`;
    if (queued) return;
    // Its newest state when its turn comes: changes meeting in the queue go out as one frame.
    sender.job((send) => {
      const text = l.pending;
      l.pending = undefined;
      if (text !== undefined && index.live(l) && !l.conn.closed) send(l.conn, text);
      return true;
    });
  }

  /** Every member of the group fails alike: they see the same. */
  function failGroup(g: QueryGroup, e: unknown) {
    for (const l of [...g.members]) fail(l, e);
  }

  /** The frame body of a member sent up to `since`: every path that changed after it, as it is now. */
  function restSince(g: QueryGroup, since: number, bodies: Map<number, string>): string {
    let rest = bodies.get(since);
    if (rest === undefined) {
      const docs: string[] = [];
      const removed: string[] = [];
      for (const [path, e] of g.log) {
        if (e.seq <= since) continue;
        if (e.text === null) removed.push(path);
        else docs.push(e.text);
      }
      rest = `,"docs":[${docs.join(',')}],"removed":${JSON.stringify(removed)}}`;
      bodies.set(since, rest);
    }
    return rest;
  }

  /** Drops what every member has been sent. */
  function prune(g: QueryGroup) {
    let min = g.seq;
    for (const ch of g.channels.values()) min = Math.min(min, ch.seq);
    for (const l of g.solo) min = Math.min(min, l.sentSeq ?? g.seq);
    if (min === g.seq) g.log.clear();
    else for (const [path, e] of g.log) if (e.seq <= min) g.log.delete(path);
  }

  const channelKey = (id: ListenerId) => `${typeof id}\u0000${id}`;

  /** A member that has caught up with the channel of its listener id (made when there is none) joins it. */
  function tryChannel(l: QueryListener) {
    const g = l.group;
    if (!g || l.channel || l.paging || l.removed || l.conn.closed || sender.holding(l.conn)) return;
    const seq = l.sentSeq ?? g.seq;
    const key = channelKey(l.id);
    let ch = g.channels.get(key);
    if (!ch) g.channels.set(key, (ch = { key, id: l.id, seq, members: new Set(), local: new Set(), remote: new Map(), cid: 0 }));
    if (ch.seq !== seq) return;
    g.solo.delete(l);
    ch.members.add(l);
    l.channel = ch;
    const cw = l.conn.wire.channel;
    if (cw && channels) {
      if (!ch.cid) ch.cid = channels.newChannel();
      cw.join(ch.cid);
      ch.remote.set(cw.gateway, (ch.remote.get(cw.gateway) ?? 0) + 1);
    } else ch.local.add(l);
  }

  /** A member leaves its channel, sent what the channel was sent; in its group it gets its own frames again. */
  function leaveChannel(l: QueryListener) {
    const ch = l.channel;
    if (!ch) return;
    l.channel = undefined;
    l.sentSeq = ch.seq;
    ch.members.delete(l);
    if (!ch.local.delete(l)) {
      const cw = l.conn.wire.channel;
      if (cw) {
        cw.leave(ch.cid);
        const n = (ch.remote.get(cw.gateway) ?? 1) - 1;
        if (n > 0) ch.remote.set(cw.gateway, n);
        else ch.remote.delete(cw.gateway);
      }
    }
    const g = l.group;
    if (!g) return;
    if (!l.removed) g.solo.add(l);
    if (ch.members.size === 0 && g.channels.get(ch.key) === ch) g.channels.delete(ch.key);
  }
  index.onLeaveChannel = leaveChannel;

  /**
   * Sends the group's pending changes: each member, when its turn comes, gets one frame with everything
   * since it was last sent. Bodies are built once per change number and group state.
   */
  function groupJob(g: QueryGroup): Job {
    let members: Iterator<QueryListener> | null = null;
    let bodies = new Map<number, string>();
    // Members with the same listener id and the same change number get the very same bytes.
    let frames = new Map<string, SharedText>();
    let at = -1;
    // The frame of the member before: most members share it (same listener id, same change number).
    let lastSince = -1;
    let lastId: QueryListener['id'] | undefined;
    let lastFrame: SharedText | null = null;
    // Channel frames still to write to sockets in this process, and where in the first list.
    const locals: [QueryListener[], SharedText][] = [];
    let localAt = 0;
    return (send) => {
      if (!members) {
        g.queued = false;
        // Members on their own that have caught up with their channel join it and get its frame.
        for (const l of g.solo) tryChannel(l);
        bodies = new Map();
        frames = new Map();
        at = g.seq;
        for (const ch of g.channels.values()) {
          if (ch.seq >= g.seq || !ch.members.size) continue;
          const frame = new SharedText(queryFrame(ch.id, restSince(g, ch.seq, bodies)));
          for (const [gateway, sockets] of ch.remote) channels?.broadcast(gateway, ch.cid, frame, sockets);
          if (ch.local.size) locals.push([[...ch.local], frame]);
          ch.seq = g.seq;
        }
        members = g.solo.values();
      }
      // A run of sockets per call: the outbox looks at the clock between calls. Channel members in this
      // process first (their frames were fixed above), then the members on their own.
      for (let n = 0; locals.length && n < MEMBERS_PER_CALL; n++) {
        const [list, frame] = locals[0];
        const l = list[localAt++];
        if (!l.removed && !l.conn.closed) send(l.conn, frame);
        if (localAt >= list.length) {
          locals.shift();
          localAt = 0;
        }
      }
      if (locals.length) return false;
      for (let n = 0; n < MEMBERS_PER_CALL;) {
        const next = members.next();
        if (next.done) {
          prune(g);
          return true;
        }
        const l = next.value;
        const since = l.sentSeq ?? g.seq;
        if (since >= g.seq || l.removed || l.conn.closed) continue;
        if (at !== g.seq) {
          bodies = new Map();
          frames = new Map();
          at = g.seq;
          lastFrame = null;
        }
        l.sentSeq = g.seq;
        let frame = lastFrame;
        if (!frame || since !== lastSince || l.id !== lastId) {
          const key = `${since}\u0000${typeof l.id}\u0000${l.id}`;
          frame = frames.get(key) ?? null;
          if (!frame) frames.set(key, (frame = new SharedText(queryFrame(l.id, restSince(g, since, bodies)))));
          lastFrame = frame;
          lastSince = since;
          lastId = l.id;
        }
        send(l.conn, frame);
        n++;
      }
      return false;
    };
  }

  /** Records a change of the group's result; its members are sent it when the group's turn comes. */
  function sendToGroup(g: QueryGroup, docs: [string, string][], removed: string[]) {
    if (!docs.length && !removed.length) return;
    const seq = ++g.seq;
    for (const [path, text] of docs) g.log.set(path, { seq, text });
    for (const path of removed) g.log.set(path, { seq, text: null });
    if (!g.queued) {
      g.queued = true;
      sender.job(groupJob(g));
    }
  }

  /** A member leaving its group takes what it was not sent yet with it, as a frame of its own. */
  function catchUp(l: QueryListener) {
    const g = l.group;
    if (!g) return;
    leaveChannel(l);
    const since = l.sentSeq ?? g.seq;
    if (since >= g.seq) return;
    l.sentSeq = g.seq;
    sender.sendText(l.conn, queryFrame(l.id, restSince(g, since, new Map())));
  }

  function onGroupChanges(
    g: QueryGroup,
    changes: Change[],
    visible: Visible,
    canQuery: (caller: Caller | null, view: string, g: QueryGroup) => boolean,
  ) {
    const matches = (c: Change) => c.after !== null && matchesQuery(g.spec, { path: c.path, id: docId(c.path), data: c.after });
    // A change counts when its document is in the result, or enters it, or an earlier change of the batch
    // put it there (a document added and removed again in one batch must leave again).
    const entered = new Set<string>();
    const relevant = changes.filter((c) => {
      if (!inQueryScope(g.spec, c.path)) return false;
      if (matches(c)) {
        entered.add(c.path);
        return true;
      }
      return g.current.has(c.path) || entered.has(c.path) || g.window?.at.has(c.path) === true;
    });
    if (!relevant.length) return;
    const caller = callerOf(g);
    const view = viewOf(caller, g.spec.collection);
    if (!canQuery(caller, view, g)) return failGroup(g, denied(`this query on ${g.spec.collection}`));
    if (g.limited && g.window) return onWindowChanges(g, g.window, relevant, caller, view, visible);
    if (!canQuery(caller, view, g)) return failGroup(g, denied(`this query on ${g.spec.collection}`));
    const upserts = new Map<string, DocData>();
    const removed = new Set<string>();
    for (const c of relevant) {
      if (matches(c)) {
        const seen = visible(caller, view, c);
        if (!seen) return failGroup(g, denied(`this query on ${g.spec.collection}`));
        const had = g.current.get(c.path);
        removed.delete(c.path);
        if (had === undefined || !deepEqual(had, seen)) upserts.set(c.path, seen);
        else upserts.delete(c.path);
        g.current.set(c.path, seen);
      } else if (g.current.delete(c.path)) {
        upserts.delete(c.path);
        removed.add(c.path);
      }
    }
    sendToGroup(
      g,
      [...upserts].map(([p, d]) => [p, wireText(p, d)]),
      [...removed],
    );
  }

  /**
   * A limited result kept incrementally: changed documents leave the window and enter it again where they
   * now sort; what falls past the reserve is dropped, and only when the result is left short while more
   * documents may follow does the store read the next ones (a reserve's worth), from the window's last on.
   */
  function onWindowChanges(g: QueryGroup, w: Window, relevant: Change[], caller: Caller | null, view: string, visible: Visible) {
    const size = windowSize(g.spec);
    const cap = size + reserveOf(size);
    const cmp = windowComparator(g.spec);
    const changed = new Map<string, Change>();
    for (const c of relevant) {
      const had = w.at.get(c.path);
      if (had) {
        w.docs.splice(positionOf(w.docs, had, cmp), 1);
        w.at.delete(c.path);
      }
      changed.delete(c.path);
      if (!c.after || !matchesQuery(g.spec, { path: c.path, id: docId(c.path), data: c.after })) continue;
      const doc = { path: c.path, id: docId(c.path), data: c.after };
      const last = w.docs[w.docs.length - 1];
      // Past the end of a window that more documents may follow: not known to be in the result.
      if (w.more && (!last || cmp(doc, last) > 0)) continue;
      w.docs.splice(insertionPoint(w.docs, doc, cmp), 0, doc);
      w.at.set(c.path, doc);
      changed.set(c.path, c);
    }
    // Paths whose place in the result may have changed: the changed ones, and what was dropped or read below.
    const touched = new Set<string>();
    for (const c of relevant) touched.add(c.path);
    if (w.docs.length > cap) {
      for (const d of w.docs.splice(cap)) {
        w.at.delete(d.path);
        touched.add(d.path);
      }
      w.more = true;
    }
    // Read again from the store: judged as they are now, not as the result last held them.
    const fetched = new Set<string>();
    if (w.docs.length < size && w.more) {
      const want = cap - w.docs.length;
      const r = attempt(() => store.page(g.spec, { after: w.docs[w.docs.length - 1], take: want, reverse: g.spec.limitToLast != null }));
      if (!r.ok) return failGroup(g, r.error);
      for (const doc of r.value) {
        // The store may already hold later commits: a document the window holds stays as the window has it.
        if (w.at.has(doc.path)) continue;
        w.docs.push(doc);
        w.at.set(doc.path, doc);
        fetched.add(doc.path);
      }
      if (r.value.length < want) w.more = false;
    }
    // Besides those, only documents near the limit can have entered the result (from the reserve, after the
    // ones that left) or left it (pushed past the limit by the ones that entered): each change moves one.
    const end = Math.min(size, w.docs.length);
    const reach = 2 * relevant.length + fetched.size;
    for (let i = Math.max(0, end - reach); i < Math.min(w.docs.length, size + reach); i++) touched.add(w.docs[i].path);
    for (const p of fetched) touched.add(p);
    const rules = deps.rules();
    const docs: [string, string][] = [];
    const removed: string[] = [];
    for (const path of touched) {
      const d = w.at.get(path);
      const had = g.current.get(path);
      if (!d || positionOf(w.docs, d, cmp) >= size) {
        if (had !== undefined && g.current.delete(path)) removed.push(path);
        continue;
      }
      const c = changed.get(path);
      // Judged when it changed, was read again or enters the result from the reserve; as it was otherwise.
      const seen = c ? visible(caller, view, c) : had !== undefined && !fetched.has(path) ? had : rules.visible(caller, path, d.data);
      if (!seen) return failGroup(g, denied(`this query on ${g.spec.collection}`));
      g.current.set(path, seen);
      if (had === undefined || (had !== seen && !deepEqual(had, seen))) docs.push([path, wireText(path, seen)]);
    }
    sendToGroup(g, docs, removed);
  }

  function deliver(changes: Change[]) {
    const rules = deps.rules();
    // Per batch: what a view class may see of a changed document, and whether it may run a query.
    const seen = new Map<string, DocData | null | undefined>();
    const visible: Visible = (caller, view, c) => {
      const key = `${view}\u0000${c.path}\u0000${c.version}`;
      if (seen.has(key)) return seen.get(key);
      const v = rules.visible(caller, c.path, c.after);
      seen.set(key, v);
      return v;
    };
    const allowed = new Map<string, boolean>();
    const canQuery = (caller: Caller | null, view: string, g: QueryGroup) => {
      const key = `${view}\u0000${g.key}`;
      let ok = allowed.get(key);
      if (ok === undefined) allowed.set(key, (ok = rules.canQuery(caller, g.spec)));
      return ok;
    };
    const reached = index.reached(changes);
    // One frame per document listener: the last state of the batch.
    const lastOf = new Map<DocListener, Change>();
    for (const [l, c] of reached.docs) lastOf.set(l, c);
    for (const [l, c] of lastOf) if (index.live(l) && !l.conn.closed) onDocChange(l, c, visible);
    for (const [g, list] of reached.groups) if (g.members.size) onGroupChanges(g, list, visible, canQuery);
  }

  return {
    snapshot,
    deliver,
    rejudge(conn) {
      for (const l of [...conn.listeners.values()]) if (!conn.closed) snapshot(l);
    },
    held(conn) {
      for (const l of conn.listeners.values()) if (l.kind === 'query') leaveChannel(l);
    },
    detach(conn) {
      for (const l of conn.listeners.values()) {
        if (l.kind !== 'query') continue;
        catchUp(l);
        index.leave(l, true);
      }
    },
  };
}
