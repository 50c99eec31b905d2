/**
 * The local driver: the store port's backend on our own server, over HTTP and one WebSocket.
 * Runs in browsers, React Native and Node (pass the `ws` package as WebSocket there).
 */
import {
  decodeParsedData,
  encodeQuery,
  encodeWrite,
  newId,
  parseDocPath,
  validateQuery,
  validateWrites,
  type CallableReply,
  type StoreGetReply,
  type StoreQueryReply,
} from '@core';
import type { Driver, Path, QuerySpec, RawDoc, TransactionOps, Write } from '../../store/driver';
import { LocalAuth, type KeyValueStorage } from './auth';
import { DriverError } from './errors';
import { postJson, type FetchFn } from './http';
import { LiveClient, type WebSocketCtor } from './live';

export type { WebSocketCtor };

export interface LocalDriverOptions {
  /** The server's origin, e.g. http://localhost:8080. */
  baseUrl: string;
  WebSocket?: WebSocketCtor;
  /** Where the sign-in is kept between runs (AsyncStorage in the app). */
  storage?: KeyValueStorage;
  fetch?: FetchFn;
  /** Reconnect back-off bounds (ms). */
  reconnect?: { minDelayMs?: number; maxDelayMs?: number };
}

export interface LocalDriver extends Driver {
  /** Closes the live socket and timers. */
  close(): void;
}

const TRANSACTION_ATTEMPTS = 5;

function check<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    const err = e as { code?: string; message?: string };
    throw new DriverError(err.code ?? 'invalid-argument', err.message ?? String(e));
  }
}

export function createLocalDriver(opts: LocalDriverOptions): LocalDriver {
  const baseUrl = opts.baseUrl.replace(/\/+$/, '');
  const fetchFn: FetchFn = opts.fetch ?? ((url, init) => (globalThis as unknown as { fetch: FetchFn }).fetch(url, init));
  const auth = new LocalAuth(baseUrl, fetchFn, opts.storage);
  let lastRefusal = 0;
  const live = new LiveClient({
    url: baseUrl.replace(/^http/i, 'ws') + '/api/live',
    WebSocket: opts.WebSocket,
    token: () => auth.getIdToken(),
    minDelayMs: opts.reconnect?.minDelayMs,
    maxDelayMs: opts.reconnect?.maxDelayMs,
    onAuthRefused: () => {
      // At most one forced refresh a minute, so a server that refuses every token cannot make us spin.
      if (Date.now() - lastRefusal < 60_000) return;
      lastRefusal = Date.now();
      void auth.getIdToken(true).then(() => live.reauth());
    },
  });
  auth.onToken = () => void live.reauth();

  /** A store request as the signed-in user; a token the server refuses is refreshed once and the request retried. */
  async function call<T>(route: string, body: unknown): Promise<T> {
    const token = await auth.getIdToken();
    // The reply's shape is the route's (our own server's wire types).
    try {
      return (await postJson(fetchFn, baseUrl + route, body, token)) as T;
    } catch (e) {
      if (!token || (e as DriverError).code !== 'unauthenticated') throw e;
      const fresh = await auth.getIdToken(true);
      return (await postJson(fetchFn, baseUrl + route, body, fresh)) as T;
    }
  }

  async function getVersioned(path: Path): Promise<RawDoc & { version: number }> {
    check(() => parseDocPath(path));
    const { doc } = await call<StoreGetReply>('/api/store/get', { path });
    return { path: doc.path, id: doc.id, data: doc.data ? decodeParsedData(doc.data) : null, version: doc.version };
  }

  async function send(writes: Write[], reads?: { path: Path; version: number }[]): Promise<void> {
    await call('/api/store/commit', reads ? { writes: writes.map(encodeWrite), reads } : { writes: writes.map(encodeWrite) });
  }

  return {
    name: 'local',
    newId,
    auth,

    async getDoc(path) {
      const { version: _v, ...doc } = await getVersioned(path);
      return doc;
    },

    async getQuery(spec: QuerySpec) {
      check(() => validateQuery(spec));
      const { docs } = await call<StoreQueryReply>('/api/store/query', { query: encodeQuery(spec) });
      return { docs: docs.map((d) => ({ path: d.path, id: d.id, data: decodeParsedData(d.data) })) };
    },

    listenDoc(path, next, error) {
      try {
        check(() => parseDocPath(path));
      } catch (e) {
        const err = e as DriverError;
        queueMicrotask(() => error({ code: err.code, message: err.message }));
        return () => {};
      }
      return live.listenDoc(path, next, error);
    },

    listenQuery(spec, next, error) {
      try {
        check(() => validateQuery(spec));
      } catch (e) {
        const err = e as DriverError;
        queueMicrotask(() => error({ code: err.code, message: err.message }));
        return () => {};
      }
      return live.listenQuery(spec, next, error);
    },

    async commit(writes) {
      check(() => validateWrites(writes));
      if (writes.length === 0) return;
      const overlay = live.addOverlay(writes);
      try {
        await send(writes);
      } catch (e) {
        live.dropOverlay(overlay);
        throw e;
      }
      live.confirmOverlay(overlay);
    },

    async runTransaction<T>(fn: (tx: TransactionOps) => Promise<T>): Promise<T> {
      for (let attempt = 1; ; attempt++) {
        const reads = new Map<Path, number>();
        const writes: Write[] = [];
        const tx: TransactionOps = {
          async get(path) {
            const { version, ...doc } = await getVersioned(path);
            if (!reads.has(path)) reads.set(path, version);
            return doc;
          },
          write(w) {
            writes.push(w);
          },
        };
        const result = await fn(tx);
        check(() => validateWrites(writes));
        try {
          await send(
            writes,
            [...reads].map(([path, version]) => ({ path, version })),
          );
          return result;
        } catch (e) {
          // Someone changed what we read: run the function again on fresh reads.
          if ((e as DriverError).code !== 'aborted' || attempt >= TRANSACTION_ATTEMPTS) throw e;
          await new Promise((r) => setTimeout(r, Math.random() * 20 * attempt));
        }
      }
    },

    push: {
      register: (deviceToken) => live.registerPush(deviceToken),
      onPush: (listener) => live.onPush(listener),
    },

    async callable(name, data) {
      const reply = await call<CallableReply | null>(`/api/functions/${encodeURIComponent(name)}`, { data: data ?? null });
      return reply?.data ?? null;
    },

    close() {
      live.close();
      auth.close();
    },
  };
}
