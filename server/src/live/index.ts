/**
 * Live queries over one WebSocket per client at /api/live. A listener gets a first snapshot and then
 * every change that reaches it, the client's own writes included; the access policy is checked again
 * for every change that reaches a listener. Changes are routed to listeners by document path,
 * collection path and collection id, so a write only costs the listeners that could see it.
 */
import type { FastifyInstance } from 'fastify';
import '@fastify/websocket';
import type { WebSocket } from 'ws';
import { decodeQuery, deepEqual, docId, encodeData, matchesQuery, inQueryScope } from '@core';
import type { Caller, DocData, QuerySpec, ServerContext } from '../types';
import { StoreError } from '../types';
import type { Change, Store } from '../store/store';
import { asStoreError } from '../store/errors';
import type { PushHub } from '../push/hub';

/** Largest frame a client may send: a batch of big documents fits, anything larger closes the socket. */
export const MAX_FRAME_BYTES = 16 * 1024 * 1024;

type ListenerId = string | number;

interface DocListener {
  kind: 'doc';
  id: ListenerId;
  conn: Connection;
  path: string;
  /** What the client was last sent (undefined before the first snapshot). */
  last: DocData | null | undefined;
}

interface QueryListener {
  kind: 'query';
  id: ListenerId;
  conn: Connection;
  spec: QuerySpec;
  limited: boolean;
  /** The result as the client holds it: path -> visible data. */
  current: Map<string, DocData>;
  sent: boolean;
}

type Listener = DocListener | QueryListener;

interface Connection {
  socket: WebSocket;
  caller: Caller | null;
  listeners: Map<string, Listener>;
  chain: Promise<void>;
  expiry?: ReturnType<typeof setTimeout>;
  closed: boolean;
  /** Device tokens this connection receives pushes for (token -> unbind). */
  pushes: Map<string, () => void>;
}

function addTo<K>(index: Map<K, Set<Listener>>, key: K, l: Listener) {
  let s = index.get(key);
  if (!s) index.set(key, (s = new Set()));
  s.add(l);
}

function removeFrom<K>(index: Map<K, Set<Listener>>, key: K, l: Listener) {
  const s = index.get(key);
  if (s && s.delete(l) && s.size === 0) index.delete(key);
}

const wireDoc = (path: string, data: DocData | null) => ({ path, id: docId(path), data: data ? encodeData(data) : null });

export interface Live {
  /** Open connections (tests and the bench read it). */
  connections(): number;
  close(): void;
}

export function registerLive(app: FastifyInstance, ctx: ServerContext, store: Store, push?: PushHub): Live {
  const byDoc = new Map<string, Set<Listener>>();
  const byColl = new Map<string, Set<Listener>>();
  const byGroup = new Map<string, Set<Listener>>();
  const conns = new Set<Connection>();

  function send(conn: Connection, msg: unknown) {
    if (conn.closed || conn.socket.readyState !== conn.socket.OPEN) return;
    conn.socket.send(JSON.stringify(msg));
  }

  function index(l: Listener) {
    if (l.kind === 'doc') addTo(byDoc, l.path, l);
    else if (l.spec.group) addTo(byGroup, l.spec.collection, l);
    else addTo(byColl, l.spec.collection, l);
  }

  function unindex(l: Listener) {
    if (l.kind === 'doc') removeFrom(byDoc, l.path, l);
    else if (l.spec.group) removeFrom(byGroup, l.spec.collection, l);
    else removeFrom(byColl, l.spec.collection, l);
  }

  function drop(l: Listener) {
    if (l.conn.listeners.get(String(l.id)) === l) l.conn.listeners.delete(String(l.id));
    unindex(l);
  }

  /** Ends a listener with an error: the client's listener fails and is gone on both sides. */
  function fail(l: Listener, e: unknown) {
    const err = asStoreError(e);
    if (err.code === 'internal') console.error('Live listener failed:', err);
    drop(l);
    send(l.conn, { type: 'error', id: l.id, code: err.code, message: err.message });
  }

  /** Sends a full snapshot (first one, or after the caller changed). */
  function snapshot(l: Listener) {
    try {
      if (l.kind === 'doc') {
        const doc = store.readAs(l.conn.caller, l.path);
        if (l.last !== undefined && deepEqual(l.last, doc.data)) return;
        l.last = doc.data;
        send(l.conn, { type: 'doc', id: l.id, doc: wireDoc(l.path, doc.data) });
      } else {
        const docs = store.queryAs(l.conn.caller, l.spec);
        const next = new Map(docs.map((d) => [d.path, d.data]));
        if (l.sent && sameResult(l.current, next)) return;
        l.current = next;
        l.sent = true;
        send(l.conn, { type: 'query', id: l.id, initial: true, docs: docs.map((d) => wireDoc(d.path, d.data)), removed: [] });
      }
    } catch (e) {
      fail(l, e);
    }
  }

  function sameResult(a: Map<string, DocData>, b: Map<string, DocData>): boolean {
    if (a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !deepEqual(v, b.get(k))) return false;
    return true;
  }

  function onDocChange(l: DocListener, c: Change) {
    const rules = ctx.rules;
    const seen = rules.visible(l.conn.caller, c.path, c.after);
    if (seen === undefined || (c.after && !seen)) {
      fail(l, new StoreError('permission-denied', `Missing or insufficient permissions to read ${c.path}`));
      return;
    }
    const data = c.after ? seen : null;
    if (l.last !== undefined && deepEqual(l.last, data)) return;
    l.last = data;
    send(l.conn, { type: 'doc', id: l.id, doc: wireDoc(c.path, data) });
  }

  function onQueryChanges(l: QueryListener, changes: Change[]) {
    const relevant = changes.filter((c) => {
      if (!inQueryScope(l.spec, c.path)) return false;
      return l.current.has(c.path) || (c.after !== null && matchesQuery(l.spec, { path: c.path, id: docId(c.path), data: c.after }));
    });
    if (!relevant.length) return;
    const caller = l.conn.caller;
    if (l.limited) {
      // A limited result may pull in documents this change did not touch: run it again.
      try {
        const docs = store.queryAs(caller, l.spec);
        const next = new Map(docs.map((d) => [d.path, d.data]));
        sendDiff(l, next);
      } catch (e) {
        fail(l, e);
      }
      return;
    }
    if (!ctx.rules.canQuery(caller, l.spec)) {
      fail(l, new StoreError('permission-denied', `Missing or insufficient permissions to read this query on ${l.spec.collection}`));
      return;
    }
    const upserts = new Map<string, DocData>();
    const removed = new Set<string>();
    for (const c of relevant) {
      const matches = c.after !== null && matchesQuery(l.spec, { path: c.path, id: docId(c.path), data: c.after });
      if (matches) {
        const seen = ctx.rules.visible(caller, c.path, c.after);
        if (!seen) {
          fail(l, new StoreError('permission-denied', `Missing or insufficient permissions to read this query on ${l.spec.collection}`));
          return;
        }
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
      send(l.conn, {
        type: 'query',
        id: l.id,
        docs: [...upserts].map(([p, d]) => wireDoc(p, d)),
        removed: [...removed],
      });
    }
  }

  function sendDiff(l: QueryListener, next: Map<string, DocData>) {
    const docs: ReturnType<typeof wireDoc>[] = [];
    const removed: string[] = [];
    for (const [p, d] of next) {
      const had = l.current.get(p);
      if (had === undefined || !deepEqual(had, d)) docs.push(wireDoc(p, d));
    }
    for (const p of l.current.keys()) if (!next.has(p)) removed.push(p);
    l.current = next;
    if (docs.length || removed.length) send(l.conn, { type: 'query', id: l.id, docs, removed });
  }

  const offChange = store.onChange((changes) => {
    const touched = new Map<QueryListener, Change[]>();
    for (const c of changes) {
      for (const l of byDoc.get(c.path) ?? []) onDocChange(l as DocListener, c);
      for (const set of [byColl.get(c.coll), byGroup.get(c.gid)]) {
        if (!set) continue;
        for (const l of set) {
          const list = touched.get(l as QueryListener);
          if (list) list.push(c);
          else touched.set(l as QueryListener, [c]);
        }
      }
    }
    for (const [l, list] of touched) if (l.conn.listeners.get(String(l.id)) === l) onQueryChanges(l, list);
  });

  function unbindPushes(conn: Connection) {
    for (const unbind of conn.pushes.values()) unbind();
    conn.pushes.clear();
  }

  function setCaller(conn: Connection, caller: Caller | null) {
    // Pushes for a device follow its signed-in member: another member (or none) starts with none.
    if (conn.caller?.uid !== caller?.uid) unbindPushes(conn);
    conn.caller = caller;
    if (conn.expiry) clearTimeout(conn.expiry);
    conn.expiry = undefined;
    const exp = caller?.claims.exp;
    if (caller && typeof exp === 'number') {
      const ms = exp * 1000 - ctx.clock.now();
      const expire = () => {
        if (conn.closed || conn.caller !== caller) return;
        send(conn, { type: 'auth', ok: false, code: 'unauthenticated', message: 'The ID token has expired' });
        setCaller(conn, null);
      };
      if (ms <= 0) {
        expire();
        return;
      }
      conn.expiry = setTimeout(expire, Math.min(ms, 2 ** 31 - 1));
      conn.expiry.unref?.();
    }
    // Rights follow the caller: every listener is judged again.
    for (const l of [...conn.listeners.values()]) snapshot(l);
  }

  function frameError(conn: Connection, code: string, message: string, id?: unknown) {
    send(conn, id === undefined ? { type: 'error', code, message } : { type: 'error', id, code, message });
  }

  async function handle(conn: Connection, raw: string) {
    let msg: Record<string, unknown>;
    try {
      msg = JSON.parse(raw);
    } catch {
      return frameError(conn, 'invalid-argument', 'Malformed frame: not JSON');
    }
    if (!msg || typeof msg !== 'object' || Array.isArray(msg)) return frameError(conn, 'invalid-argument', 'Malformed frame: expected an object');
    const id = msg.id;
    const idOk = typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id));
    switch (msg.type) {
      case 'auth': {
        const token = msg.token;
        if (token === null || token === undefined || token === '') {
          send(conn, { type: 'auth', ok: true, uid: null });
          return setCaller(conn, null);
        }
        if (typeof token !== 'string') return frameError(conn, 'invalid-argument', '"token" must be a string or null');
        try {
          const caller = await ctx.auth.verify(token);
          send(conn, { type: 'auth', ok: true, uid: caller.uid });
          setCaller(conn, caller);
        } catch (e) {
          const err = asStoreError(e);
          const code = err.code === 'internal' ? 'unauthenticated' : err.code;
          send(conn, { type: 'auth', ok: false, code, message: err.code === 'internal' ? 'The ID token is not valid' : err.message });
          setCaller(conn, null);
        }
        return;
      }
      case 'listen': {
        if (!idOk) return frameError(conn, 'invalid-argument', 'listen needs an "id" (string or number)');
        const old = conn.listeners.get(String(id));
        if (old) drop(old);
        let l: Listener;
        try {
          if (typeof msg.doc === 'string') {
            l = { kind: 'doc', id: id as ListenerId, conn, path: msg.doc, last: undefined };
          } else if (msg.query !== undefined) {
            const spec = decodeQuery(msg.query);
            l = { kind: 'query', id: id as ListenerId, conn, spec, limited: spec.limit != null || spec.limitToLast != null, current: new Map(), sent: false };
          } else {
            return frameError(conn, 'invalid-argument', 'listen needs "doc" (a path) or "query"', id);
          }
        } catch (e) {
          const err = asStoreError(e);
          return frameError(conn, err.code, err.message, id);
        }
        conn.listeners.set(String(id), l);
        index(l);
        snapshot(l);
        return;
      }
      case 'unlisten': {
        if (!idOk) return frameError(conn, 'invalid-argument', 'unlisten needs an "id"');
        const l = conn.listeners.get(String(id));
        if (l) drop(l);
        return;
      }
      case 'sync':
        // Everything the server had committed before this frame has already been sent on this socket.
        return send(conn, { type: 'synced', id: idOk ? id : null });
      case 'ping':
        return send(conn, { type: 'pong' });
      case 'push-register': {
        const token = msg.token;
        if (!push) return frameError(conn, 'failed-precondition', 'Pushes are not served here');
        if (typeof token !== 'string' || token.length < 8 || token.length > 256) {
          return frameError(conn, 'invalid-argument', 'push-register needs a device "token" (8 to 256 characters)');
        }
        if (!conn.caller) return frameError(conn, 'unauthenticated', 'Sign in before registering for pushes');
        if (!conn.pushes.has(token)) conn.pushes.set(token, push.bind(token, (m) => send(conn, { type: 'push', push: m })));
        return send(conn, { type: 'push-registered', token });
      }
      case 'push-unregister': {
        const token = typeof msg.token === 'string' ? msg.token : '';
        conn.pushes.get(token)?.();
        conn.pushes.delete(token);
        return;
      }
      default:
        return frameError(conn, 'invalid-argument', `Unknown message type "${String(msg.type)}"`, idOk ? id : undefined);
    }
  }

  app.get('/api/live', { websocket: true }, (socket) => {
    const conn: Connection = { socket, caller: null, listeners: new Map(), chain: Promise.resolve(), closed: false, pushes: new Map() };
    conns.add(conn);
    socket.on('message', (data, isBinary) => {
      if (isBinary) return frameError(conn, 'invalid-argument', 'Malformed frame: binary frames are not understood');
      const text = data.toString();
      // Frames are handled in order: a listen after an auth frame runs as the signed-in caller.
      conn.chain = conn.chain.then(() => handle(conn, text)).catch((e) => {
        console.error('Live frame failed:', e);
        frameError(conn, 'internal', 'The server could not handle this frame');
      });
    });
    socket.on('close', () => {
      conn.closed = true;
      unbindPushes(conn);
      if (conn.expiry) clearTimeout(conn.expiry);
      for (const l of [...conn.listeners.values()]) drop(l);
      conns.delete(conn);
    });
    socket.on('error', () => {});
  });

  return {
    connections: () => conns.size,
    close() {
      offChange();
      for (const c of conns) c.socket.terminate();
    },
  };
}
