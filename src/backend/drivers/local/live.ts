/**
 * The driver's one WebSocket to /api/live: listeners, re-subscription after a dropped connection,
 * and latency compensation (local writes show in this client's listeners at once, marked pending,
 * until the server's own snapshot has replaced them). Identical live queries of this client share one
 * server listener: the hooks that read the same document or query each get its snapshots.
 */
import {
  applyWrite,
  cloneValue,
  decodeParsedData,
  deepEqual,
  docId,
  encodeQuery,
  inQueryScope,
  matchesQuery,
  orderAndLimit,
  type ClientFrame,
  type ServerFrame,
} from '@core';
import { log } from '@/utils/log';
import type { DocData, PushMessage, QuerySpec, RawDoc, RawQueryResult, StoreErrorShape, Unsubscribe, Write } from '../../store/driver';

export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export type WebSocketCtor = new (url: string) => WebSocketLike;

/** One caller of listenDoc/listenQuery. */
interface Subscriber<T> {
  next: (v: T) => void;
  error: (e: StoreErrorShape) => void;
  /** Has had a snapshot. */
  got: boolean;
}

interface BaseListener {
  id: number;
  /** Same key, same listener: `doc:<path>` or `query:<encoded spec>`. */
  key: string;
  frame: ClientFrame;
  received: boolean;
}

interface DocListener extends BaseListener {
  kind: 'doc';
  path: string;
  server: DocData | null;
  last?: DocData | null;
  shown?: RawDoc;
  subs: Set<Subscriber<RawDoc>>;
}

interface QueryListener extends BaseListener {
  kind: 'query';
  spec: QuerySpec;
  server: QueryHeld;
  last?: { path: string; data: DocData }[];
  shown?: RawQueryResult;
  subs: Set<Subscriber<RawQueryResult>>;
}

type Listener = DocListener | QueryListener;

interface Overlay {
  writes: Write[];
}

export interface LiveOptions {
  url: string;
  WebSocket?: WebSocketCtor;
  /** The ID token to authenticate the socket with (null when signed out). */
  token: () => Promise<string | null>;
  minDelayMs?: number;
  maxDelayMs?: number;
  /** The server refused the socket's token (expired or revoked). */
  onAuthRefused?: () => void;
}

/** Applies a write for display; one the server will refuse (update of a missing doc) shows nothing. */
function tryApply(base: DocData | null, w: Write): DocData | null {
  try {
    return applyWrite(base, w, null);
  } catch {
    return base;
  }
}

function safely(fn: () => void) {
  try {
    fn();
  } catch (e) {
    log.error('A snapshot listener failed', { err: e });
  }
}

/** One frame of our own server, or null when it is not a JSON frame. */
export function readServerFrame(raw: string): ServerFrame | null {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!parsed || typeof parsed !== 'object' || typeof (parsed as { type?: unknown }).type !== 'string') return null;
    // Our own server's frames: the type tells the shape.
    return parsed as ServerFrame;
  } catch {
    return null;
  }
}

/**
 * What a query listener holds from the server: its result (path -> data), and the pages of a first snapshot
 * still coming in. The result stays as it was until the last page is in.
 */
export interface QueryHeld {
  docs: Map<string, DocData>;
  incoming?: Map<string, DocData>;
}

/** Applies one of a query listener's frames; true when the result is whole (no page of it still to come). */
export function applyQueryFrame(held: QueryHeld, msg: Extract<ServerFrame, { type: 'query' }>): boolean {
  if (msg.initial) held.incoming = new Map();
  const into = held.incoming ?? held.docs;
  for (const d of msg.docs) into.set(d.path, decodeParsedData(d.data));
  for (const p of msg.removed) into.delete(p);
  if (msg.more) return false;
  if (held.incoming) {
    held.docs = held.incoming;
    held.incoming = undefined;
  }
  return true;
}

export class LiveClient {
  private ws: WebSocketLike | null = null;
  private ready = false;
  private readonly listeners = new Map<number, Listener>();
  private readonly byKey = new Map<string, Listener>();
  /**
   * While the server judges the listeners again (a new sign-in, a new socket), what they last showed may be
   * another caller's view: hooks that join then wait for the server instead of getting it.
   */
  private stale = false;
  /** Only the latest round of judging clears `stale`. */
  private judging = 0;
  private nextId = 1;
  private overlays: Overlay[] = [];
  private readonly syncSent = new Map<number, () => void>();
  private syncQueue: (() => void)[] = [];
  private attempts = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  /** Device tokens this client receives pushes for, and who hears them. */
  private readonly pushTokens = new Map<string, number>();
  private readonly pushListeners = new Set<(p: PushMessage) => void>();

  constructor(private readonly opts: LiveOptions) {}

  // ---- pushes ----

  /** Asks the server for the pushes of a device token; kept across reconnects and sign-ins. */
  registerPush(token: string): Unsubscribe {
    this.pushTokens.set(token, (this.pushTokens.get(token) ?? 0) + 1);
    if (this.ready) this.send({ type: 'push-register', token });
    else this.connect();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const n = (this.pushTokens.get(token) ?? 1) - 1;
      if (n > 0) this.pushTokens.set(token, n);
      else {
        this.pushTokens.delete(token);
        if (this.ready) this.send({ type: 'push-unregister', token });
      }
    };
  }

  onPush(listener: (p: PushMessage) => void): Unsubscribe {
    this.pushListeners.add(listener);
    return () => void this.pushListeners.delete(listener);
  }

  private sendPushRegistrations(): void {
    for (const token of this.pushTokens.keys()) this.send({ type: 'push-register', token });
  }

  // ---- listeners ----

  listenDoc(path: string, next: (d: RawDoc) => void, error: (e: StoreErrorShape) => void): Unsubscribe {
    const key = `doc:${path}`;
    const sub: Subscriber<RawDoc> = { next, error, got: false };
    const have = this.byKey.get(key);
    if (have?.kind === 'doc') return this.join(have, sub);
    const id = this.nextId++;
    const l: DocListener = {
      kind: 'doc',
      id,
      key,
      path,
      frame: { type: 'listen', id, doc: path },
      received: false,
      server: null,
      subs: new Set([sub]),
    };
    return this.add(l, () => this.leave(l, sub));
  }

  listenQuery(spec: QuerySpec, next: (r: RawQueryResult) => void, error: (e: StoreErrorShape) => void): Unsubscribe {
    const query = encodeQuery(spec);
    const key = `query:${JSON.stringify(query)}`;
    const sub: Subscriber<RawQueryResult> = { next, error, got: false };
    const have = this.byKey.get(key);
    if (have?.kind === 'query') return this.join(have, sub);
    const id = this.nextId++;
    const l: QueryListener = {
      kind: 'query',
      id,
      key,
      spec,
      frame: { type: 'listen', id, query },
      received: false,
      server: { docs: new Map() },
      subs: new Set([sub]),
    };
    return this.add(l, () => this.leave(l, sub));
  }

  private add(l: Listener, unsubscribe: Unsubscribe): Unsubscribe {
    this.listeners.set(l.id, l);
    this.byKey.set(l.key, l);
    if (this.ready) this.send(l.frame);
    else this.connect();
    return unsubscribe;
  }

  /** Another hook wants what a listener already serves: it gets the current snapshot, then every next one. */
  private join<T extends RawDoc | RawQueryResult>(l: Listener & { subs: Set<Subscriber<T>>; shown?: T }, sub: Subscriber<T>): Unsubscribe {
    l.subs.add(sub);
    if (l.shown !== undefined && !this.stale) {
      // Asynchronously, as a first snapshot from the server would come.
      void Promise.resolve().then(() => {
        if (!sub.got && l.subs.has(sub) && l.shown !== undefined && !this.stale) this.deliver(l, sub, l.shown);
      });
    }
    return () => this.leave(l, sub);
  }

  /** Hooks that joined while the listeners were being judged get what the server has confirmed since. */
  private catchUp(l: Listener): void {
    if (this.stale) return;
    if (l.kind === 'doc') this.deliverMissing(l, l.shown);
    else this.deliverMissing(l, l.shown);
  }

  private deliverMissing<T extends RawDoc | RawQueryResult>(l: Listener & { subs: Set<Subscriber<T>> }, shown: T | undefined): void {
    if (shown === undefined) return;
    for (const sub of [...l.subs]) if (!sub.got) this.deliver(l, sub, shown);
  }

  /** Marks the listeners as being judged again until the server has answered everything sent before. */
  private judgeAgain(): void {
    const round = ++this.judging;
    this.stale = true;
    this.sync(() => {
      if (round !== this.judging) return;
      this.stale = false;
      for (const l of [...this.listeners.values()]) this.catchUp(l);
    });
  }

  /** The last hook of a listener leaving ends it on the server too. */
  private leave<T>(l: Listener & { subs: Set<Subscriber<T>> }, sub: Subscriber<T>): void {
    if (!l.subs.delete(sub) || l.subs.size > 0) return;
    if (this.byKey.get(l.key) === l) this.byKey.delete(l.key);
    if (this.listeners.delete(l.id) && this.ready) this.send({ type: 'unlisten', id: l.id });
  }

  /** Every hook gets its own copy: one that changes what it got changes nothing for the others. */
  private deliver<T extends RawDoc | RawQueryResult>(_l: Listener, sub: Subscriber<T>, shown: T): void {
    sub.got = true;
    const copy = (
      'docs' in shown
        ? { ...shown, docs: shown.docs.map((d) => ({ ...d, data: d.data ? cloneValue(d.data) : null })) }
        : { ...shown, data: shown.data ? cloneValue(shown.data) : null }
    ) as T;
    safely(() => sub.next(copy));
  }

  /** The listener failed: gone on both sides, and every hook hears why. */
  private failListener(l: Listener, err: StoreErrorShape): void {
    this.listeners.delete(l.id);
    if (this.byKey.get(l.key) === l) this.byKey.delete(l.key);
    for (const sub of [...l.subs]) safely(() => sub.error(err));
  }

  // ---- latency compensation ----

  /** Shows writes in this client's listeners at once; returns the handle to confirm or drop them. */
  addOverlay(writes: Write[]): Overlay {
    const o = { writes };
    this.overlays.push(o);
    this.refresh(writes);
    return o;
  }

  dropOverlay(o: Overlay): void {
    const i = this.overlays.indexOf(o);
    if (i < 0) return;
    this.overlays.splice(i, 1);
    this.refresh(o.writes);
  }

  /** The server has the writes: keep showing them until its snapshots (sent before a sync reply) are in. */
  confirmOverlay(o: Overlay): void {
    if (this.listeners.size === 0) this.dropOverlay(o);
    else this.sync(() => this.dropOverlay(o));
  }

  private sync(cb: () => void): void {
    if (this.ready) {
      const id = this.nextId++;
      this.syncSent.set(id, cb);
      this.send({ type: 'sync', id });
    } else {
      this.syncQueue.push(cb);
      this.connect();
    }
  }

  private refresh(writes: Write[]): void {
    for (const l of [...this.listeners.values()]) {
      if (!l.received) continue;
      const hit = l.kind === 'doc' ? writes.some((w) => w.path === l.path) : writes.some((w) => inQueryScope(l.spec, w.path));
      if (hit) this.emit(l);
    }
  }

  /** A document's data as some listener last heard it from the server. */
  private known(path: string): DocData | null {
    for (const l of this.listeners.values()) {
      if (!l.received) continue;
      if (l.kind === 'doc' && l.path === path) return l.server;
      const data = l.kind === 'query' ? l.server.docs.get(path) : undefined;
      if (data) return data;
    }
    return null;
  }

  private emit(l: Listener): void {
    if (l.kind === 'doc') {
      let data = l.server;
      let pending = false;
      for (const o of this.overlays) {
        for (const w of o.writes) {
          if (w.path !== l.path) continue;
          data = tryApply(data, w);
          pending = true;
        }
      }
      // Only changed data notifies: a write that changes nothing, or a confirmation of what is shown, does not.
      if (l.last !== undefined && deepEqual(l.last, data)) return this.catchUp(l);
      l.last = data;
      const doc: RawDoc = { path: l.path, id: docId(l.path), data, pending };
      l.shown = doc;
      for (const sub of [...l.subs]) this.deliver(l, sub, doc);
      return;
    }
    const working = new Map(l.server.docs);
    const touched = new Set<string>();
    for (const o of this.overlays) {
      for (const w of o.writes) {
        if (!inQueryScope(l.spec, w.path)) continue;
        const base = working.get(w.path) ?? (touched.has(w.path) ? null : this.known(w.path));
        const after = tryApply(base, w);
        touched.add(w.path);
        if (after) working.set(w.path, after);
        else working.delete(w.path);
      }
    }
    const docs: (RawDoc & { data: DocData })[] = [];
    for (const [path, data] of working) {
      const doc = { path, id: docId(path), data, pending: touched.has(path) };
      if (doc.pending && !matchesQuery(l.spec, doc)) continue;
      docs.push(doc);
    }
    const ordered = orderAndLimit(l.spec, docs);
    const shown = ordered.map((d) => ({ path: d.path, data: d.data }));
    if (l.last !== undefined && deepEqual(l.last, shown)) return this.catchUp(l);
    l.last = shown;
    const result: RawQueryResult = { docs: ordered, pending: ordered.some((d) => d.pending) };
    l.shown = result;
    for (const sub of [...l.subs]) this.deliver(l, sub, result);
  }

  // ---- the socket ----

  /** The signed-in user changed or got a new token: tell the server (it judges every listener again). */
  async reauth(): Promise<void> {
    if (!this.ready || !this.ws) return;
    const ws = this.ws;
    // From now on the listeners may show the previous caller's view (a new socket clears this too).
    this.stale = true;
    this.judging++;
    const token = await this.opts.token().catch(() => null);
    if (this.ws === ws && this.ready) {
      this.send({ type: 'auth', token });
      this.judgeAgain();
      // The server drops a device's registrations when the signed-in member changes.
      if (token) this.sendPushRegistrations();
    }
  }

  private send(msg: ClientFrame): void {
    if (this.ws && this.ws.readyState === 1) this.ws.send(JSON.stringify(msg));
  }

  private connect(): void {
    if (this.ws || this.timer || this.closed) return;
    const Ctor = this.opts.WebSocket ?? (globalThis as { WebSocket?: WebSocketCtor }).WebSocket;
    if (!Ctor) {
      const err = { code: 'unavailable', message: 'No WebSocket implementation is available here' };
      for (const l of [...this.listeners.values()]) this.failListener(l, err);
      return;
    }
    let ws: WebSocketLike;
    try {
      ws = new Ctor(this.opts.url);
    } catch (e) {
      log.error('The live connection could not be opened', { err: e });
      this.reconnectLater();
      return;
    }
    this.ws = ws;
    ws.onopen = () => void this.handshake(ws);
    ws.onmessage = (ev) => {
      if (this.ws === ws) this.onFrame(typeof ev.data === 'string' ? ev.data : String(ev.data));
    };
    ws.onerror = () => {};
    ws.onclose = () => {
      if (this.ws !== ws) return;
      this.ws = null;
      this.ready = false;
      this.stale = true;
      // Syncs in flight are lost with the socket: ask again after re-subscribing.
      this.syncQueue.push(...this.syncSent.values());
      this.syncSent.clear();
      this.reconnectLater();
    };
  }

  private async handshake(ws: WebSocketLike): Promise<void> {
    const token = await this.opts.token().catch(() => null);
    if (this.ws !== ws || ws.readyState !== 1) return;
    this.attempts = 0;
    this.send({ type: 'auth', token });
    if (token) this.sendPushRegistrations();
    for (const l of this.listeners.values()) this.send(l.frame);
    this.ready = true;
    const queued = this.syncQueue;
    this.syncQueue = [];
    queued.forEach((cb) => this.sync(cb));
    this.judgeAgain();
  }

  private reconnectLater(): void {
    if (this.closed || this.timer || (this.listeners.size === 0 && this.syncQueue.length === 0 && this.pushTokens.size === 0)) {
      // Nothing waits on the socket: confirmations need no server snapshot then.
      if (this.listeners.size === 0) this.flushSyncs();
      return;
    }
    const min = this.opts.minDelayMs ?? 250;
    const max = this.opts.maxDelayMs ?? 5000;
    const delay = Math.min(max, min * 2 ** this.attempts++) * (0.75 + Math.random() / 2);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.connect();
    }, delay);
    (this.timer as { unref?: () => void }).unref?.();
  }

  private flushSyncs(): void {
    const queued = this.syncQueue;
    this.syncQueue = [];
    queued.forEach((cb) => cb());
  }

  private onFrame(raw: string): void {
    const msg = readServerFrame(raw);
    if (!msg) {
      log.error('The live connection sent a frame that is not a JSON frame');
      return;
    }
    switch (msg.type) {
      case 'doc': {
        const l = this.listeners.get(Number(msg.id));
        if (!l || l.kind !== 'doc') return;
        l.server = msg.doc.data ? decodeParsedData(msg.doc.data) : null;
        l.received = true;
        this.emit(l);
        return;
      }
      case 'query': {
        const l = this.listeners.get(Number(msg.id));
        if (!l || l.kind !== 'query') return;
        // The pages of a first snapshot come together: the result is shown once the last one is in.
        if (!applyQueryFrame(l.server, msg)) return;
        l.received = true;
        this.emit(l);
        return;
      }
      case 'error': {
        const l = msg.id !== undefined ? this.listeners.get(Number(msg.id)) : undefined;
        if (!l) {
          log.error('The live connection reported an error', { code: msg.code, message: msg.message });
          return;
        }
        this.failListener(l, { code: String(msg.code), message: String(msg.message) });
        return;
      }
      case 'synced': {
        const id = Number(msg.id);
        const cb = this.syncSent.get(id);
        this.syncSent.delete(id);
        cb?.();
        return;
      }
      case 'push': {
        const p = msg.push;
        if (!p || typeof p !== 'object') return;
        for (const l of [...this.pushListeners]) safely(() => l(p));
        return;
      }
      case 'push-registered':
      case 'pong':
        return;
      case 'auth':
        if (!msg.ok) {
          log.warn('The live connection refused the sign-in', { message: msg.message });
          this.opts.onAuthRefused?.();
        }
        return;
    }
  }

  /** Closes the socket for good (tests, sign-out of the whole app). */
  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const ws = this.ws;
    this.ws = null;
    this.ready = false;
    ws?.close();
  }
}
