/** Shared test helpers: a real server on a free loopback port with a temporary data folder, and small clients. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import WebSocket from 'ws';
import { serverFrame } from '@core/wire';
import { buildServer, type BuildOptions, type BuiltServer } from '../src/app';
import {
  StoreError,
  type Auth,
  type Caller,
  type DocData,
  type QuerySpec,
  type Rules,
  type Settings,
  type StoreApi,
  type StoredDoc,
  type Write,
} from '../src/types';

export function tempDir(prefix = 'store-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/**
 * LIVE_GATEWAYS=N runs a suite's servers with their live sockets held by N gateway processes (0: in the server);
 * unset, they run with the server's own choice, as `npm start` does.
 */
const envGateways = () => (process.env.LIVE_GATEWAYS ? Number(process.env.LIVE_GATEWAYS) : undefined);

export function testSettings(over: Partial<Settings> = {}): Settings {
  const settings: Settings = {
    port: 0,
    host: '127.0.0.1',
    dataDir: over.dataDir ?? tempDir(),
    webDir: path.join(os.tmpdir(), 'no-web-build-here'),
    masterAccessCode: 'master-test-code',
    defaultTeamId: '',
    mailFrom: 'test@localhost',
    seed: false,
    devRoutes: true,
    ...over,
  };
  const gateways = envGateways();
  if (gateways !== undefined && settings.live?.gateways === undefined) settings.live = { ...settings.live, gateways };
  return settings;
}

export interface TestServer extends BuiltServer {
  url: string;
  port: number;
  settings: Settings;
  /** Closes the server and removes its data folder (unless keepData). */
  stop(opts?: { keepData?: boolean }): Promise<void>;
}

export async function startServer(over: Partial<Settings> = {}, build: BuildOptions = {}): Promise<TestServer> {
  const settings = testSettings(over);
  const server = await buildServer(settings, build);
  await server.app.listen({ port: settings.port, host: '127.0.0.1' });
  const port = (server.app.server.address() as { port: number }).port;
  return {
    ...server,
    settings,
    port,
    url: `http://127.0.0.1:${port}`,
    async stop(opts = {}) {
      await server.close();
      if (!opts.keepData) fs.rmSync(settings.dataDir, { recursive: true, force: true });
    },
  };
}

/** Tokens of the form "user:<uid>" sign in as that uid; anything else is refused. */
export const fakeAuth = (): Auth => ({
  async verify(token: string): Promise<Caller> {
    const m = /^user:(\w+)$/.exec(token);
    if (!m) throw new StoreError('unauthenticated', 'bad token');
    return { uid: m[1], email: `${m[1]}@test`, claims: {} };
  },
  routes: async () => {},
});

/**
 * A small policy for store tests: everything is open except `secret/*` (nobody), `mine/<uid>`
 * (its owner only, and queries of `mine` need `owner == <uid>`), and `public/*` hides `hidden` from
 * the signed-out.
 */
export const testRules = (): Rules => ({
  visible(caller, p, data) {
    if (p.startsWith('secret/')) return undefined;
    if (p.startsWith('mine/')) return data === null || data.owner === caller?.uid ? data : undefined;
    if (p.startsWith('public/') && !caller && data) {
      const { hidden: _hidden, ...rest } = data;
      return rest;
    }
    return data;
  },
  canWrite(caller, w, before, after) {
    if (w.path.startsWith('secret/')) return false;
    if (w.path.startsWith('mine/'))
      return !!caller && (before?.owner ?? caller.uid) === caller.uid && (!after || after.owner === caller.uid);
    return true;
  },
  canQuery(caller, spec) {
    if (spec.collection === 'secret') return false;
    if (spec.collection === 'mine')
      return !!caller && spec.filters.some((f) => f.field === 'owner' && f.op === '==' && f.value === caller.uid);
    return true;
  },
});

export const fakes: BuildOptions = { auth: fakeAuth, rules: testRules };

export async function post(url: string, route: string, body: unknown, token?: string): Promise<{ status: number; body: any }> {
  const res = await fetch(url + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {}
  return { status: res.status, body: parsed };
}

/** A server frame as sent, or why it is not one the wire's schema states (nothing missing, nothing more). */
function readFrame(text: string): { msg: any } | { error: Error } {
  const msg = JSON.parse(text);
  const read = serverFrame.safeParse(msg);
  if (read.success && isDeepStrictEqual(read.data, msg)) return { msg };
  return { error: new Error(`the server sent a frame the wire's schema does not state: ${text}`) };
}

/**
 * A raw WebSocket client that queues incoming frames for `next()`. Every frame is checked against the wire's
 * schema of server frames; one that differs fails the `next()` that reads it.
 */
export class WsClient {
  readonly ws: WebSocket;
  private queue: ({ msg: any } | { error: Error })[] = [];
  private waiters: ((m: { msg: any } | { error: Error }) => void)[] = [];
  readonly opened: Promise<void>;

  constructor(url: string) {
    this.ws = new WebSocket(url.replace(/^http/, 'ws') + '/api/live');
    this.opened = new Promise((resolve, reject) => {
      this.ws.once('open', () => resolve());
      this.ws.once('error', reject);
    });
    this.ws.on('message', (data) => {
      const frame = readFrame(String(data));
      const w = this.waiters.shift();
      if (w) w(frame);
      else this.queue.push(frame);
    });
  }

  send(msg: unknown) {
    this.ws.send(typeof msg === 'string' ? msg : JSON.stringify(msg));
  }

  next(timeoutMs = 3000): Promise<any> {
    const m = this.queue.shift();
    if (m !== undefined) return 'error' in m ? Promise.reject(m.error) : Promise.resolve(m.msg);
    return new Promise((resolve, reject) => {
      const t = setTimeout(() => {
        this.waiters.splice(this.waiters.indexOf(done), 1);
        reject(new Error('no frame within ' + timeoutMs + ' ms'));
      }, timeoutMs);
      const done = (frame: { msg: any } | { error: Error }) => {
        clearTimeout(t);
        if ('error' in frame) reject(frame.error);
        else resolve(frame.msg);
      };
      this.waiters.push(done);
    });
  }

  /** Fails if a frame arrives within the time. */
  async nothing(ms = 150): Promise<void> {
    const got = await this.next(ms).then(
      (m) => m,
      () => undefined,
    );
    if (got !== undefined) throw new Error('unexpected frame ' + JSON.stringify(got));
  }

  close() {
    this.ws.close();
  }
}

export async function wsClient(url: string): Promise<WsClient> {
  const c = new WsClient(url);
  await c.opened;
  return c;
}

/** Reads frames until `done` holds for one; returns every frame read. */
export async function framesUntil(c: WsClient, done: (m: any) => boolean): Promise<any[]> {
  const seen: any[] = [];
  for (;;) {
    const m = await c.next();
    seen.push(m);
    if (done(m)) return seen;
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Signs each account in (the seeded password unless told) and files its token and uid under the
 * account's short name; a failed sign-in throws.
 */
export async function signInEach(
  url: string,
  accounts: Record<string, string>,
  into: { tokens: Record<string, string | undefined>; uids: Record<string, string> },
  password = 'welkarn123',
): Promise<void> {
  for (const [who, email] of Object.entries(accounts)) {
    const r = await post(url, '/api/auth/sign-in', { email, password });
    if (r.status !== 200) throw new Error(`sign-in of ${email}: ${r.status} ${JSON.stringify(r.body)}`);
    into.tokens[who] = r.body.idToken;
    into.uids[who] = r.body.user.uid;
  }
}

/** A store in memory for policy tests: documents by path, queries by collection (filters are the policy's job). */
export function memoryStore(docs: Record<string, DocData> = {}): StoreApi & { docs: Map<string, DocData> } {
  const map = new Map(Object.entries(docs).map(([p, d]) => [p, structuredClone(d)]));
  const idOf = (path: string) => path.split('/').pop() ?? '';
  return {
    docs: map,
    get(path) {
      const data = map.get(path);
      return data ? { path, id: idOf(path), data } : null;
    },
    query(spec: QuerySpec): StoredDoc[] {
      return [...map.entries()]
        .filter(([p]) => p.startsWith(`${spec.collection}/`) && p.split('/').length === spec.collection.split('/').length + 1)
        .map(([path, data]) => ({ path, id: idOf(path), data }));
    },
    async commit(writes: Write[]) {
      for (const w of writes) {
        if (w.kind === 'delete') map.delete(w.path);
        else map.set(w.path, { ...(w.kind === 'update' || w.merge ? map.get(w.path) : {}), ...w.data });
      }
    },
  };
}

/** The main thread's CPU time (ms, 10 ms ticks) on Linux; null where /proc does not tell. */
function mainThreadCpuMs(): number | null {
  try {
    const stat = fs.readFileSync(`/proc/self/task/${process.pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return null;
  }
}

export interface LoopWatch<T> {
  result: T;
  /** The longest the event loop was held between two turns of a 1 ms timer. */
  heldMs: number;
  /** The slowest /api/health answer beside the attack (wall clock, so it includes a busy machine). */
  probeMs: number;
  probes: number;
}

/**
 * Runs `attack` with /api/health asked back to back beside it and a 1 ms timer watching the event loop. A gap
 * between two turns counts as held only for the CPU time this thread spent in it (capped by the gap): on a busy
 * machine the process is also descheduled, which holds nobody's request on its own.
 */
export async function watchLoop<T>(url: string, attack: () => Promise<T>): Promise<LoopWatch<T>> {
  let running = true;
  let heldMs = 0;
  let probeMs = 0;
  let probes = 0;
  let prevAt = performance.now();
  let prevCpu = mainThreadCpuMs();
  let timer: NodeJS.Timeout | undefined;
  const turn = () => {
    const at = performance.now();
    const cpu = mainThreadCpuMs();
    const gap = at - prevAt;
    heldMs = Math.max(heldMs, cpu === null || prevCpu === null ? gap : Math.min(gap, cpu - prevCpu));
    prevAt = at;
    prevCpu = cpu;
    if (running) timer = setTimeout(turn, 1);
  };
  timer = setTimeout(turn, 1);
  const probe = (async () => {
    while (running || probes === 0) {
      const t = performance.now();
      const res = await fetch(`${url}/api/health`);
      await res.arrayBuffer();
      if (res.status !== 200) throw new Error(`/api/health answered ${res.status}`);
      probeMs = Math.max(probeMs, performance.now() - t);
      probes++;
    }
  })();
  try {
    const result = await attack();
    return { result, heldMs, probeMs, probes };
  } finally {
    running = false;
    clearTimeout(timer);
    await probe;
  }
}

/** No request of one caller may hold the event loop longer than this. */
export const LOOP_BOUND_MS = 50;

export function assertLoopHeld(w: Pick<LoopWatch<unknown>, 'heldMs' | 'probeMs'>, what: string): void {
  if (w.heldMs > LOOP_BOUND_MS) {
    throw new Error(`${what}: the event loop was held ${w.heldMs.toFixed(1)} ms (slowest /api/health ${w.probeMs.toFixed(1)} ms)`);
  }
}
