/**
 * Live queries over one WebSocket per client at /api/live. A listener gets a first snapshot and then
 * every change that reaches it, the client's own writes included; the access policy is checked again
 * for every change that reaches a listener.
 *
 * The parts: protocol.ts reads frames, listeners.ts routes changes to listeners, fanout.ts builds and
 * sends snapshots, expiry.ts signs a socket out when its token runs out, connection.ts bounds a socket,
 * gateways.ts hands sockets to gateway processes (gateway.ts) when `live.gateways` is set.
 */
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import '@fastify/websocket';
import type { WebSocket } from 'ws';
import { decodeQuery, deepEqual, encodeQuery, LIVE_CLOSE, type ClientFrame, type ListenerId, type ServerFrame } from '@core';
import { StoreError, type Caller } from '../types';
import type { Change } from '../store/store';
import { asStoreError } from '../store/errors';
import { checkWireDepth } from '../store/depth';
import type { PushHub } from '../push/hub';
import {
  CLOSE_GRACE_MS,
  createSender,
  DEFAULT_LIVE_LIMITS,
  newConnection,
  socketWire,
  type Connection,
  type LiveLimits,
  type Wire,
} from './connection';
import { createGatewayPool, defaultGatewayCount, type GatewayPool } from './gateways';
import { watchExpiry } from './expiry';
import { createFanout } from './fanout';
import { createOutbox } from './outbox';
import { ListenerIndex, type Listener } from './listeners';
import { parseFrame } from './protocol';

/** Largest frame a client may send: a batch of big documents fits, anything larger closes the socket. */
export const MAX_FRAME_BYTES = 16 * 1024 * 1024;

export interface Live {
  /** Open connections (tests and the bench read it). */
  connections(): number;
  /** Listeners over all connections (tests read it). */
  listeners(): number;
  /** Process ids of the gateways holding sockets (none unless `live.gateways` is set). */
  gatewayPids(): number[];
  close(): void;
}

/** Fields of a member document that decide what its member may read: a change re-judges their listeners. */
const RIGHTS_FIELDS = ['roles', '_teamId', 'baseShopId'] as const;

function rightsChanged(c: Change): boolean {
  return RIGHTS_FIELDS.some((f) => !deepEqual(c.before?.[f] ?? null, c.after?.[f] ?? null));
}

function limitsOf(settings: FastifyInstance['settings']): LiveLimits {
  return {
    maxListeners: settings.live?.maxListeners ?? DEFAULT_LIVE_LIMITS.maxListeners,
    maxQueuedBytes: settings.live?.maxQueuedBytes ?? DEFAULT_LIVE_LIMITS.maxQueuedBytes,
  };
}

/**
 * The gateway processes of the live sockets (null when none run). A count that is set starts them with the
 * server; the machine's own choice waits for a first socket, but for the first gateway when it is to run the
 * server's programs too (`helper`). Call after the WebSocket plugin is registered.
 */
export function createLiveGateways(app: FastifyInstance, helper: boolean): GatewayPool | null {
  const configured = app.settings.live?.gateways;
  const count = configured ?? defaultGatewayCount();
  if (count <= 0) return null;
  return createGatewayPool(
    count,
    {
      maxPayload: MAX_FRAME_BYTES,
      maxQueuedBytes: limitsOf(app.settings).maxQueuedBytes,
      backlogCode: LIVE_CLOSE.backlog,
      closeGraceMs: CLOSE_GRACE_MS,
    },
    app.websocketServer,
    (e, what) => app.log.error({ err: e }, what),
    { lazy: configured === undefined, helper },
  );
}

/** GET /api/live on the instance's store, policy, auth and sessions (its decorators); the push hub takes devices. */
export function registerLive(app: FastifyInstance, push?: PushHub, gateways: GatewayPool | null = null): Live {
  const { store } = app;
  const limits = limitsOf(app.settings);
  const conns = new Set<Connection>();
  const byUid = new Map<string, Set<Connection>>();
  const index = new ListenerIndex();
  const sender = createSender(limits, release, gateways ?? undefined);
  const outbox = createOutbox(sender, limits.maxQueuedBytes, (conn) => fanout.held(conn));
  const fanout = createFanout({
    store,
    rules: () => app.rules,
    index,
    sender: outbox,
    settle,
    logError: (e) => app.log.error({ err: e }, 'live listener failed'),
  });
  // Replies go out at once, unless the connection is held (a snapshot still going out): then behind what it holds.
  const send = (conn: Connection, frame: ServerFrame) => (outbox.holding(conn) ? outbox.send(conn, frame) : sender.send(conn, frame));

  /**
   * Routes committed changes to their listeners at once; their frames go out in slices. A listener still
   * waiting for its turn in the outbox gets these changes in the same frame as the earlier ones.
   */
  function evaluate(changes: Change[]) {
    // A member whose rights changed (a role added or taken, BANNED among them) has every listener judged again.
    // Their listeners leave the groups they share first: their view is no longer the group's.
    const rejudged = new Set<Connection>();
    for (const c of changes) {
      const m = /^users\/([^/]+)$/.exec(c.path);
      if (!m || !rightsChanged(c)) continue;
      for (const conn of byUid.get(m[1]) ?? []) rejudged.add(conn);
    }
    for (const conn of rejudged) fanout.detach(conn);
    fanout.deliver(changes);
    for (const conn of rejudged) if (!conn.closed) fanout.rejudge(conn);
    outbox.pump();
  }

  /** Everything committed so far reaches its listeners, and every waiting frame is sent, now. */
  function settle() {
    store.drain();
    outbox.flushAll();
  }

  function unbindPushes(conn: Connection) {
    for (const unbind of conn.pushes.values()) unbind();
    conn.pushes.clear();
  }

  function track(conn: Connection, uid: string | undefined, on: boolean) {
    if (!uid) return;
    let set = byUid.get(uid);
    if (on) {
      if (!set) byUid.set(uid, (set = new Set()));
      set.add(conn);
    } else if (set && set.delete(conn) && set.size === 0) byUid.delete(uid);
  }

  /** Frees what a connection holds; runs once, when it closes or is closed by the server. */
  function release(conn: Connection) {
    conn.closed = true;
    unbindPushes(conn);
    conn.cancelExpiry?.();
    for (const l of [...conn.listeners.values()]) index.remove(l);
    track(conn, conn.caller?.uid, false);
    conns.delete(conn);
    outbox.forget(conn);
  }

  function setCaller(conn: Connection, caller: Caller | null) {
    // Pushes for a device follow its signed-in member: another member (or none) starts with none.
    if (conn.caller?.uid !== caller?.uid) unbindPushes(conn);
    track(conn, conn.caller?.uid, false);
    conn.caller = caller;
    track(conn, caller?.uid, true);
    conn.cancelExpiry?.();
    conn.cancelExpiry = undefined;
    if (caller) {
      let expired = false;
      conn.cancelExpiry = watchExpiry(caller, app.clock, () => {
        expired = true;
        if (conn.closed || conn.caller !== caller) return;
        send(conn, { type: 'auth', ok: false, code: 'unauthenticated', message: 'The ID token has expired' });
        setCaller(conn, null);
      });
      if (expired) return;
    }
    // Rights follow the caller: every listener is judged again.
    fanout.rejudge(conn);
    outbox.flushAll();
  }

  const frameError = (conn: Connection, code: string, message: string, id?: ListenerId) =>
    send(conn, id === undefined ? { type: 'error', code, message } : { type: 'error', id, code, message });

  function listen(conn: Connection, f: Extract<ClientFrame, { type: 'listen' }>) {
    const old = conn.listeners.get(String(f.id));
    if (old) index.remove(old);
    if (conn.listeners.size >= limits.maxListeners) {
      return frameError(conn, 'resource-exhausted', `A connection may hold at most ${limits.maxListeners} listeners`, f.id);
    }
    let l: Listener;
    try {
      if ('doc' in f) {
        l = { kind: 'doc', id: f.id, conn, path: f.doc, last: undefined };
      } else {
        // Too deep a query is refused before anything recursive decodes it, as the store's query route does.
        checkWireDepth(f.query);
        const spec = decodeQuery(f.query);
        const limited = spec.limit != null || spec.limitToLast != null;
        l = { kind: 'query', id: f.id, conn, spec, key: JSON.stringify(encodeQuery(spec)), limited, group: null, own: null, sent: false };
      }
    } catch (e) {
      const err = asStoreError(e);
      return frameError(conn, err.code, err.message, f.id);
    }
    index.add(l);
    fanout.snapshot(l);
    outbox.flushAll();
  }

  async function auth(conn: Connection, token: string | null) {
    if (token === null) {
      send(conn, { type: 'auth', ok: true, uid: null });
      return setCaller(conn, null);
    }
    try {
      const caller = await app.auth.verify(token);
      if (conn.closed) return;
      send(conn, { type: 'auth', ok: true, uid: caller.uid });
      setCaller(conn, caller);
    } catch (e) {
      const err = asStoreError(e);
      const internal = err.code === 'internal';
      send(conn, {
        type: 'auth',
        ok: false,
        code: internal ? 'unauthenticated' : err.code,
        message: internal ? 'The ID token is not valid' : err.message,
      });
      setCaller(conn, null);
    }
  }

  function pushRegister(conn: Connection, token: string) {
    if (!push) return frameError(conn, 'failed-precondition', 'Pushes are not served here');
    const caller = conn.caller;
    if (!caller) return frameError(conn, 'unauthenticated', 'Sign in before registering for pushes');
    if (!push.claim(token, caller.uid)) return frameError(conn, 'permission-denied', 'This device token belongs to another member');
    if (!conn.pushes.has(token))
      conn.pushes.set(
        token,
        push.bind(token, caller.uid, (m) => send(conn, { type: 'push', push: m })),
      );
    send(conn, { type: 'push-registered', token });
  }

  async function handle(conn: Connection, raw: string): Promise<unknown> {
    if (conn.closed) return;
    // What a client frame answers comes after every change committed before it, as sent so far.
    settle();
    const parsed = parseFrame(raw);
    if (!parsed.ok) return frameError(conn, 'invalid-argument', parsed.message, parsed.id);
    const f = parsed.frame;
    switch (f.type) {
      case 'auth':
        return auth(conn, f.token);
      case 'listen':
        return listen(conn, f);
      case 'unlisten': {
        const l = conn.listeners.get(String(f.id));
        if (l) index.remove(l);
        return;
      }
      case 'sync':
        // Everything committed before this frame went out first (settled above).
        return send(conn, { type: 'synced', id: f.id ?? null });
      case 'ping':
        return send(conn, { type: 'pong' });
      case 'push-register':
        return pushRegister(conn, f.token);
      case 'push-unregister':
        conn.pushes.get(f.token)?.();
        conn.pushes.delete(f.token);
        return;
    }
  }

  const offChange = store.onChange(evaluate);

  // A removed account, or one whose password was reset, loses its open connections at once.
  const offSessions = app.sessions.onEnd((uid) => {
    for (const conn of [...(byUid.get(uid) ?? [])]) sender.close(conn, LIVE_CLOSE.sessionEnded, 'The session has ended: sign in again');
  });

  function open(wire: Wire): Connection {
    const conn = newConnection(wire);
    conns.add(conn);
    return conn;
  }

  function onText(conn: Connection, text: string) {
    if (conn.closed) return;
    conn.chain = conn.chain
      .then(() => handle(conn, text))
      .catch((e: unknown) => {
        app.log.error({ err: e }, 'live frame failed');
        frameError(conn, 'internal', 'The server could not handle this frame');
      })
      .then(() => undefined);
  }

  function onBinary(conn: Connection) {
    if (!conn.closed) frameError(conn, 'invalid-argument', 'Malformed frame: binary frames are not understood');
  }

  function onClosed(conn: Connection) {
    if (!conn.closed) release(conn);
  }

  function connect(socket: WebSocket, raw: Duplex | null) {
    if (gateways && raw) {
      let conn: Connection | null = null;
      const wire = gateways.adopt(socket, raw, {
        text: (text) => conn && onText(conn, text),
        binary: () => conn && onBinary(conn),
        closed: () => conn && onClosed(conn),
      });
      if (wire) {
        conn = open(wire);
        return;
      }
    }
    const conn = open(socketWire(socket, raw));
    socket.on('message', (data, isBinary) => {
      if (isBinary) return onBinary(conn);
      onText(conn, data.toString());
    });
    socket.on('close', () => onClosed(conn));
    // A socket's own faults (an oversized frame, a reset) end only that socket.
    socket.on('error', () => {});
  }

  app.route({
    method: 'GET',
    url: '/api/live',
    // A plain request (no upgrade) is answered in the error shape like any other.
    handler: async () => {
      throw new StoreError('invalid-argument', 'Open /api/live as a WebSocket');
    },
    wsHandler: (socket, req) => connect(socket, req.raw.socket),
  });

  return {
    connections: () => conns.size,
    listeners: () => {
      let n = 0;
      for (const c of conns) n += c.listeners.size;
      return n;
    },
    gatewayPids: () => gateways?.pids() ?? [],
    close() {
      offChange();
      offSessions();
      for (const c of conns) c.wire.terminate();
      gateways?.close();
    },
  };
}
