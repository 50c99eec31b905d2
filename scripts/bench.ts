/**
 * Store benchmarks against a local server on loopback (a child process with a fresh data folder):
 * live-update latency with 500 listeners, single-document commits per second with 100 listeners,
 * first snapshot of `users where _teamId == T` over 10,000 member documents, and server RSS.
 * Then, on a second server, first snapshots of a team query over 10,000 and 100,000 documents (whole, and
 * `order n desc limit 50`), ten limited listeners over the 100,000 while writers move documents into their
 * window and out of it, and RSS with ten listeners on a 10,000-document result.
 * Then the shared-query workload on a third server with the real access policy: every listener on the
 * same team query, each on its own socket, first with one writer making sequential acknowledged writes, then
 * with several concurrent writers (BENCH_WRITERS, 8); beside it, SQLite's own rate of one-row synced
 * transactions on this machine, measured in the same run. That server's live sockets are held by gateway
 * processes (BENCH_GATEWAYS, 1) and its CPU and RSS figures are summed over them; the other servers keep them
 * in process. BENCH_ONLY=window or shared runs one part alone.
 * Loops are bounded; nothing leaves the machine.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import { createLocalDriver, type LocalDriver, type WebSocketCtor } from '../src/backend/drivers/local';

const CHILD = path.join(__dirname, '..', 'server', 'test', 'fixtures', 'child-server.ts');

function startServer(dataDir: string, extra: Record<string, string> = {}, stdin: 'ignore' | 'pipe' = 'ignore'): Promise<{ child: ChildProcess; url: string }> {
  // The reader holds 500 document listeners and then a query: one more than a socket's default bound.
  const env = { ...process.env, DATA_DIR: dataDir, PORT: '0', LIVE_MAX_LISTENERS: '1000', LIVE_GATEWAYS: '0', ...extra };
  const child = spawn(process.execPath, [...(process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_PROFILE] : []), '--require', 'tsx/cjs', CHILD], { env, stdio: [stdin, 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d;
      const m = /PORT (\d+)/.exec(out);
      if (m) resolve({ child, url: `http://127.0.0.1:${m[1]}` });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

function driver(url: string, uid: string): LocalDriver {
  const d = createLocalDriver({ baseUrl: url, WebSocket: WebSocket as unknown as WebSocketCtor });
  // The bench server's test policy takes "user:<uid>" as a token.
  d.auth.getIdToken = async () => `user:${uid}`;
  return d;
}

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};
const ms = (x: number) => `${x.toFixed(2)} ms`;

function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/** A server process and its gateway processes, from /proc. */
function withGateways(pid: number): number[] {
  return [pid, ...processTree(pid).slice(1).filter((p) => {
    try {
      return /gateway\.[jt]s/.test(fs.readFileSync(`/proc/${p}/cmdline`, 'utf8'));
    } catch {
      return false;
    }
  })];
}

/** The process and every process under it, from /proc. */
function processTree(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const list = children.get(ppid) ?? [];
      list.push(Number(name));
      children.set(ppid, list);
    } catch {
      // gone meanwhile
    }
  }
  const out = [pid];
  for (let i = 0; i < out.length; i++) out.push(...(children.get(out[i]) ?? []));
  return out;
}

/** Summed over a server and its gateways; a process gone meanwhile counts 0. */
function treeSum(pids: number[], of: (pid: number) => number): number {
  let sum = 0;
  for (const p of pids) {
    try {
      sum += of(p);
    } catch {
      // gone meanwhile
    }
  }
  return sum;
}

/** CPU time a process has used so far (ms), from /proc. */
function cpuMs(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // utime and stime are fields 14 and 15 of the line (11 and 12 after the name), in clock ticks of 10 ms.
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

/** SQLite's own limit here: one-row transactions per second, each synced (WAL, synchronous FULL). */
function sqliteSyncedRate(dir: string): number {
  const db = new Database(path.join(dir, 'limit.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT NOT NULL) WITHOUT ROWID');
  const put = db.prepare('INSERT INTO t (k, v) VALUES (?, ?) ON CONFLICT(k) DO UPDATE SET v = excluded.v');
  const one = db.transaction((i: number) => put.run(`k${i % 100}`, JSON.stringify({ n: i })));
  let n = 0;
  const t0 = performance.now();
  while (performance.now() - t0 < 1500) one(n++);
  const rate = n / ((performance.now() - t0) / 1000);
  db.close();
  return rate;
}

interface SharedFigures {
  listeners: number;
  commitsPerSec: number;
  p50: number;
  p99: number;
  cpuUsPerListenerWrite: number;
  rssMb: number;
  /** The server process alone. */
  serverRssMb: number;
  delivered: number;
  expected: number;
  /** Shares of one core the bench's writers and its busiest listener process used while writing. */
  writerCpu: number;
  holderCpu: number;
}

/** A line-oriented handle on the child's stdin/stdout. */
function ask(child: ChildProcess, line: string, answer: RegExp): Promise<RegExpExecArray> {
  return new Promise((resolve) => {
    let out = '';
    const on = (d: Buffer) => {
      out += d;
      const m = answer.exec(out);
      if (m) {
        child.stdout?.off('data', on);
        resolve(m);
      }
    };
    child.stdout?.on('data', on);
    child.stdin?.write(line + '\n');
  });
}

/** Absolute milliseconds, comparable across processes. */
const wallMs = () => performance.timeOrigin + performance.now();

/**
 * Listener mode (a child of the bench): holds `count` sockets of members `from`… on the shared query, prints
 * READY once each has its first snapshot, and on "report" prints each socket's arrival times of the writes.
 */
async function listenerProcess(url: string, team: string, from: number, count: number) {
  const query = { collection: 'scoreboards', filters: [{ field: '_teamId', op: '==', value: team }], orderBy: [] };
  const seen: Frames[] = [];
  const sockets: WebSocket[] = [];
  await Promise.all(Array.from({ length: count }, (_, k) => new Promise<void>((resolve, reject) => {
    const s = new WebSocket(`${url.replace(/^http/, 'ws')}/api/live`);
    sockets.push(s);
    const frames: Frames = [];
    seen.push(frames);
    let first = true;
    s.on('open', () => {
      s.send(JSON.stringify({ type: 'auth', token: `user:${team}_m${from + k}` }));
      s.send(JSON.stringify({ type: 'listen', id: 1, query }));
    });
    s.on('message', (data) => {
      const text = String(data);
      if (text.includes('"error"')) return reject(new Error(text));
      if (!text.startsWith('{"type":"query"')) return;
      if (first) {
        first = false;
        return resolve();
      }
      frames.push([wallMs(), topOf(text, 'n')]);
    });
    s.on('error', reject);
  })));
  console.log('READY');
  process.stdin.setEncoding('utf8');
  process.stdin.on('data', (d) => {
    if (!String(d).includes('report')) return;
    process.stdout.write(`TIMES ${JSON.stringify(seen)}\n`, () => {
      for (const s of sockets) s.terminate();
      process.exit(0);
    });
  });
}

/** Per socket: each frame's arrival (wall ms) and the highest write number it carries (-1: none). */
type Frames = [number, number][];

function topOf(text: string, field: string): number {
  let top = -1;
  for (const m of text.matchAll(new RegExp(`"${field}":(-?\\d+)`, 'g'))) top = Math.max(top, Number(m[1]));
  return top;
}

interface Sent {
  /** When the write was sent (wall ms) and the store version its commit reached. */
  started: number;
  version: number;
}

/**
 * Delivery latencies: a socket holds a write once a frame carries it or a write committed after it (changes
 * arrive in commit order, so the frame holds every write committed before). `sent[n]` is write n.
 */
function deliveries(sockets: Frames[], sent: Sent[]): { lat: number[]; delivered: number } {
  const byVersion = [...sent].sort((a, b) => a.version - b.version);
  const lat: number[] = [];
  let delivered = 0;
  for (const frames of sockets) {
    let next = 0;
    let reached = -1;
    for (const [at, top] of frames) {
      if (top >= 0 && top < sent.length) reached = Math.max(reached, sent[top].version);
      for (; next < byVersion.length && byVersion[next].version <= reached; next++) {
        lat.push(at - byVersion[next].started);
        delivered++;
      }
    }
  }
  return { lat, delivered };
}

/**
 * `writers` loops commit `writes` acknowledged writes between them, each waiting for its answer; `make(n)`
 * gives write n. Returns the rate and each write's start and commit version.
 */
async function writeLoad(url: string, token: string, writes: number, writers: number, make: (n: number) => unknown[]): Promise<{ rate: number; sent: Sent[] }> {
  const sent: Sent[] = [];
  let issued = 0;
  // Plain requests on kept-alive connections, one per writer: fetch costs the client more than the server's commit.
  const agent = new http.Agent({ keepAlive: true, maxSockets: writers });
  const { port } = new URL(url);
  const commitOne = (body: string) =>
    new Promise<number>((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port, path: '/api/store/commit', method: 'POST', agent,
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), authorization: `Bearer ${token}` } },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (d: string) => (text += d));
          res.on('end', () => {
            if (res.statusCode !== 200) return reject(new Error(`commit: HTTP ${res.statusCode} ${text}`));
            resolve((JSON.parse(text) as { version: number }).version);
          });
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  const t0 = performance.now();
  try {
    await Promise.all(Array.from({ length: writers }, async () => {
      while (issued < writes) {
        const n = issued++;
        const started = wallMs();
        sent[n] = { started, version: await commitOne(JSON.stringify({ writes: make(n) })) };
      }
    }));
  } finally {
    agent.destroy();
  }
  return { rate: writes / ((performance.now() - t0) / 1000), sent };
}

/**
 * The shared-query workload: `listeners` members of one team, each on its own socket (held by a few child
 * processes, so the clients' own work does not slow the writer), listen to `scoreboards where _teamId == <team>`;
 * the team's ADMIN writes one board at a time and waits for each answer. A delivery of write n is the first
 * frame on a socket holding n or a later write (writes that meet in one fan-out arrive together).
 */
async function sharedQuery(url: string, child: ChildProcess, listeners: number, writes: number, writers: number): Promise<SharedFigures> {
  // The server and its gateway processes: their CPU and memory count together.
  const pids = withGateways(child.pid ?? 0);
  const team = `S${listeners}w${writers}`;
  await ask(child, `members ${team} ${listeners}`, new RegExp(`SEEDED ${team}`));
  const procs = Math.min(16, Math.ceil(listeners / 125));
  const per = Math.ceil(listeners / procs);
  const holders = Array.from({ length: procs }, (_, i) => {
    const from = i * per;
    const count = Math.min(per, listeners - from);
    const env = { ...process.env, BENCH_LISTENER: JSON.stringify({ url, team, from, count }) };
    return spawn(process.execPath, ['--import', 'tsx', __filename], { env, stdio: ['pipe', 'pipe', 'inherit'] });
  });
  await Promise.all(holders.map((h) => ask(h, '', /READY/)));
  const cpu0 = treeSum(pids, cpuMs);
  const self0 = process.cpuUsage();
  const holders0 = holders.map((h) => cpuMs(h.pid ?? 0));
  const wall0 = performance.now();
  const { rate, sent } = await writeLoad(url, `user:${team}_admin`, writes, writers, (n) => [
    { kind: 'set', path: `scoreboards/${team}-p${n % 10}`, data: { _teamId: team, title: `Board ${n}`, n } },
  ]);
  // The bench's own share of a core while writing: the writers (this process) and the busiest listener process.
  const wall = performance.now() - wall0;
  const self = process.cpuUsage(self0);
  const writerCpu = (self.user + self.system) / 1000 / wall;
  const holderCpu = Math.max(...holders.map((h, i) => (cpuMs(h.pid ?? 0) - holders0[i]) / wall));
  // The last write's fan-out: give it a moment to reach every socket.
  await new Promise((r) => setTimeout(r, 1000));
  const cpu = treeSum(pids, cpuMs) - cpu0;
  const rss = treeSum(pids, rssMb);
  const seen: Frames[] = [];
  for (const h of holders) {
    const m = await ask(h, 'report', /TIMES (.*)\n/);
    seen.push(...(JSON.parse(m[1]) as Frames[]));
  }
  const { lat, delivered } = deliveries(seen, sent);
  return {
    listeners,
    commitsPerSec: rate,
    p50: pct(lat, 50),
    p99: pct(lat, 99),
    // The server's CPU over the writes and their fan-out (the second after them included).
    cpuUsPerListenerWrite: (cpu * 1000) / (writes * listeners),
    rssMb: rss,
    serverRssMb: rssMb(child.pid ?? 0),
    delivered,
    expected: writes * listeners,
    writerCpu,
    holderCpu,
  };
}

/** Commits `docs` documents `<coll>/d<i>` of team T with `n = i`, 500 to a commit, as the test policy's writer. */
async function fill(url: string, coll: string, docs: number) {
  for (let start = 0; start < docs; start += 500) {
    const writes = Array.from({ length: Math.min(500, docs - start) }, (_, k) => {
      const i = start + k;
      return { kind: 'set', path: `${coll}/d${i}`, data: { _teamId: 'T', n: i, title: `Item ${i}`, tags: [i % 7] } };
    });
    const res = await fetch(`${url}/api/store/commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer user:writer' },
      body: JSON.stringify({ writes }),
    });
    if (res.status !== 200) throw new Error(`fill: HTTP ${res.status}`);
  }
}

/** A signed-in raw socket; `onFrame` sees every frame's text. */
function rawSocket(url: string, uid: string, onFrame: (text: string) => void): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const s = new WebSocket(`${url.replace(/^http/, 'ws')}/api/live`);
    s.on('open', () => {
      s.send(JSON.stringify({ type: 'auth', token: `user:${uid}` }));
      resolve(s);
    });
    s.on('message', (d) => onFrame(String(d)));
    s.on('error', reject);
  });
}

const teamQuery = (coll: string, limited: boolean) => ({
  collection: coll,
  filters: [{ field: '_teamId', op: '==', value: 'T' }],
  orderBy: limited ? [{ field: 'n', dir: 'desc' }] : [],
  ...(limited ? { limit: 50 } : {}),
});

/**
 * First snapshots of the team query over 10,000 and 100,000 documents (full, and `order n desc limit 50`),
 * then 10 limited listeners over the 100,000 while writers move documents into the window and out of it.
 */
async function windowWorkload(rows: [string, string, string][]) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-window-'));
  const { child, url } = await startServer(dataDir);
  const sockets: WebSocket[] = [];
  try {
    await fill(url, 'items10k', 10_000);
    // Ten listeners each holding the full 10,000-document result (distinct callers, one group each).
    for (let i = 0; i < 10; i++) {
      let got: () => void = () => {};
      const arrived = new Promise<void>((r) => (got = r));
      const s = await rawSocket(url, `full${i}`, (text) => {
        if (text.startsWith('{"type":"query"')) got();
      });
      sockets.push(s);
      s.send(JSON.stringify({ type: 'listen', id: 1, query: teamQuery('items10k', false) }));
      await arrived;
    }
    rows.push(['server RSS, 10 listeners on a 10,000-document result', `${rssMb(child.pid ?? 0).toFixed(0)} MB`, '≤ 300 MB']);
    for (const s of sockets.splice(0)) s.terminate();
    await fill(url, 'items100k', 100_000);
    let waiting: ((text: string) => void) | null = null;
    const probe = await rawSocket(url, 'reader', (text) => waiting?.(text));
    sockets.push(probe);
    let id = 0;
    const first = (spec: unknown, runs: number) => {
      const times: number[] = [];
      return (async () => {
        for (let r = 0; r < runs; r++) {
          const lid = ++id;
          const t0 = performance.now();
          await new Promise<void>((resolve, reject) => {
            waiting = (text) => {
              if (text.includes('"error"')) reject(new Error(text));
              if (text.startsWith(`{"type":"query","id":${lid},`)) resolve();
            };
            probe.send(JSON.stringify({ type: 'listen', id: lid, query: spec }));
          });
          times.push(performance.now() - t0);
          probe.send(JSON.stringify({ type: 'unlisten', id: lid }));
        }
        return pct(times, 50);
      })();
    };
    rows.push(['first snapshot, team query, 10,000 documents', `median ${ms(await first(teamQuery('items10k', false), 7))}`, '≤ 50 ms']);
    rows.push(['  the same, order n desc limit 50', `median ${ms(await first(teamQuery('items10k', true), 15))}`, '']);
    rows.push(['first snapshot, team query, 100,000 documents, order n desc limit 50', `median ${ms(await first(teamQuery('items100k', true), 15))}`, '≤ 10 ms']);

    // Ten limited listeners; write n moves a document to the top of the window (n even) or out of it (n odd),
    // which leaves the window one short: the next document must come from the store.
    const LISTENERS = 10;
    const frames: Frames[] = [];
    for (let i = 0; i < LISTENERS; i++) {
      const mine: Frames = [];
      frames.push(mine);
      const s = await rawSocket(url, `w${i}`, (text) => {
        if (text.startsWith('{"type":"query"')) mine.push([wallMs(), topOf(text, 'k')]);
      });
      sockets.push(s);
      s.send(JSON.stringify({ type: 'listen', id: 1, query: teamQuery('items100k', true) }));
    }
    await new Promise((r) => setTimeout(r, 500));
    for (const f of frames) f.length = 0;
    const WRITERS = 4;
    const WRITES = Number(process.env.BENCH_WINDOW_WRITES) || 2000;
    const cpu0 = cpuMs(child.pid ?? 0);
    // Each writer has its own documents, so a document's moves stay in order.
    const { rate, sent } = await writeLoad(url, 'user:writer', WRITES, WRITERS, (n) => {
      const w = n % WRITERS;
      const step = Math.floor(n / WRITERS);
      const doc = `items100k/w${w}_${Math.floor(step / 2) % 5}`;
      return [{ kind: 'set', path: doc, data: step % 2 === 0 ? { _teamId: 'T', n: 1_000_000 + n, k: n } : { _teamId: 'T', n: -1, k: n } }];
    });
    // A last write into the window, after every other: the moves out of it before it are delivered with it.
    const closing = await writeLoad(url, 'user:writer', 1, 1, () => [{ kind: 'set', path: 'items100k/last', data: { _teamId: 'T', n: 2_000_000, k: WRITES } }]);
    sent.push(closing.sent[0]);
    await new Promise((r) => setTimeout(r, 500));
    const cpu = cpuMs(child.pid ?? 0) - cpu0;
    const { lat, delivered } = deliveries(frames, sent);
    rows.push([`10 limited listeners (limit 50 of 100,000), ${WRITERS} writers`, `${Math.round(rate)} commits/s`, '≥ 500 / s']);
    rows.push(['  delivery p50 / p99', `${ms(pct(lat, 50))} / ${ms(pct(lat, 99))}`, 'p99 ≤ 50 ms']);
    rows.push(['  deliveries arrived', `${delivered} of ${(WRITES + 1) * LISTENERS}`, 'all']);
    rows.push(['  server CPU per write', `${((cpu * 1000) / WRITES).toFixed(0)} µs`, '']);
    rows.push(['  server RSS', `${rssMb(child.pid ?? 0).toFixed(0)} MB`, '']);

  } finally {
    for (const s of sockets) s.terminate();
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  // BENCH_ONLY=shared runs the shared-query workload alone.
  if (process.env.BENCH_ONLY === 'shared' || process.env.BENCH_ONLY === 'window') {
    const rows: [string, string, string][] = [];
    await (process.env.BENCH_ONLY === 'shared' ? sharedWorkload(rows) : windowWorkload(rows));
    return print(rows);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'));
  const { child, url } = await startServer(dataDir);
  const writer = driver(url, 'writer');
  const reader = driver(url, 'reader');
  const rows: [string, string, string][] = [];
  try {
    // 1. Live-update latency: the reader holds 500 document listeners; the writer changes one of them at a time.
    const LISTENERS = 500;
    const waiting = new Map<string, () => void>();
    const firsts: Promise<void>[] = [];
    for (let i = 0; i < LISTENERS; i++) {
      const p = `live/d${i}`;
      let first: () => void;
      firsts.push(new Promise<void>((r) => (first = r)));
      let got = false;
      reader.listenDoc(p, () => {
        if (!got) {
          got = true;
          first();
          return;
        }
        waiting.get(p)?.();
      }, (e) => console.error(e));
    }
    await Promise.all(firsts);
    const lat: number[] = [];
    for (let n = 0; n < 1000; n++) {
      const p = `live/d${n % LISTENERS}`;
      const arrived = new Promise<void>((r) => waiting.set(p, r));
      const t0 = performance.now();
      await writer.commit([{ kind: 'set', path: p, data: { n } }]);
      await arrived;
      lat.push(performance.now() - t0);
      waiting.delete(p);
    }
    rows.push(['live update, writer to another client, 500 listeners', `p50 ${ms(pct(lat, 50))}, p99 ${ms(pct(lat, 99))}`, 'p50 ≤ 10 ms, p99 ≤ 50 ms']);

    // 2. Single-document commits per second while 100 listeners watch the written documents.
    const watcher = driver(url, 'watcher');
    await Promise.all(Array.from({ length: 100 }, (_, i) => new Promise<void>((r) => watcher.listenDoc(`tput/d${i}`, () => r(), console.error))));
    const TOTAL = 20000;
    const CONCURRENCY = 64;
    const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
    const { port } = new URL(url);
    const rawCommit = (i: number) =>
      new Promise<void>((resolve, reject) => {
        const body = JSON.stringify({ writes: [{ kind: 'set', path: `tput/d${i % 100}`, data: { i } }] });
        const req = http.request(
          { host: '127.0.0.1', port, path: '/api/store/commit', method: 'POST', agent,
            headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), authorization: 'Bearer user:writer' } },
          (res) => {
            res.resume();
            res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`HTTP ${res.statusCode}`))));
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    const run = async (commitOne: (i: number) => Promise<void>) => {
      let issued = 0;
      const t1 = performance.now();
      await Promise.all(Array.from({ length: CONCURRENCY }, async () => {
        while (issued < TOTAL) await commitOne(issued++);
      }));
      return TOTAL / ((performance.now() - t1) / 1000);
    };
    const rawRate = await run(rawCommit);
    const driverRate = await run((i) => writer.commit([{ kind: 'set', path: `tput/d${i % 100}`, data: { i } }]));
    agent.destroy();
    rows.push(['single-document commits, 100 listeners (HTTP API, 64 in flight)', `${Math.round(rawRate)} / s`, '≥ 5,000 / s']);
    rows.push(['  the same through one local-driver client', `${Math.round(driverRate)} / s`, '(client-bound: fetch)']);
    watcher.close();

    // 3. First snapshot of users where _teamId == T over 10,000 members (and 2,000 of another team).
    for (let start = 0; start < 12000; start += 500) {
      await writer.commit(Array.from({ length: 500 }, (_, k) => {
        const i = start + k;
        return { kind: 'set' as const, path: `users/u${i}`, data: { _teamId: i < 10000 ? 'T' : 'U', email: `m${i}@example.com`, roles: ['NEWBIE'], displayName: `Member ${i}` } };
      }));
    }
    const snaps: number[] = [];
    for (let r = 0; r < 5; r++) {
      const t2 = performance.now();
      const size = await new Promise<number>((resolve) => {
        const off = reader.listenQuery({ collection: 'users', filters: [{ field: '_teamId', op: '==', value: 'T' }], orderBy: [] }, (res) => {
          off();
          resolve(res.docs.length);
        }, (e) => console.error(e));
      });
      if (size !== 10000) throw new Error(`expected 10000 members, got ${size}`);
      snaps.push(performance.now() - t2);
    }
    rows.push(['first snapshot, users where _teamId == T (10,000 members)', `median ${ms(pct(snaps, 50))}`, '≤ 100 ms']);

    // 4. Server memory with 12,000 documents and the 500 listeners still open.
    rows.push(['server RSS, 12,000 documents, 500 listeners', `${rssMb(child.pid!).toFixed(0)} MB`, '≤ 200 MB']);
  } finally {
    writer.close();
    reader.close();
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  await windowWorkload(rows);
  await sharedWorkload(rows);
  print(rows);
}

function print(rows: [string, string, string][]) {
  const w = Math.max(...rows.map((r) => r[0].length));
  console.log('\nstore benchmarks (loopback); live sockets in the server process (LIVE_GATEWAYS=0) except where a row says otherwise\n');
  for (const [what, got, budget] of rows) console.log(`${what.padEnd(w)}  ${got.padEnd(26)}  ${budget ? `budget ${budget}` : ''}`);
}

async function sharedWorkload(rows: [string, string, string][]) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-shared-'));
  const limitDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-limit-'));
  // Its live sockets are held by gateway processes (BENCH_GATEWAYS; one measured best on a 15-vCPU machine whose
  // cores the bench's own clients share; 0 keeps them in the server).
  const gateways = Number(process.env.BENCH_GATEWAYS ?? 1);
  const { child, url } = await startServer(dataDir, { REAL_POLICY: '1', LIVE_GATEWAYS: String(gateways) }, 'pipe');
  const procs = gateways > 0 ? `server + ${gateways} gateways` : 'server alone';
  try {
    const sqliteRate = sqliteSyncedRate(limitDir);
    rows.push(['SQLite one-row synced transactions (this machine, this run)', `${Math.round(sqliteRate)} / s`, '(the limit)']);
    // The sequential writer's own floor: one HTTP round trip to this server, nothing stored.
    const t0 = performance.now();
    for (let i = 0; i < 300; i++) await (await fetch(`${url}/api/health`)).text();
    rows.push(['sequential HTTP round trips (GET /api/health, one client)', `${Math.round(300 / ((performance.now() - t0) / 1000))} / s`, '(the writer\'s floor)']);
    const writers = Number(process.env.BENCH_WRITERS) || 8;
    const budgetRate = Math.round(Math.min(1000, sqliteRate / 2));
    for (const listeners of (process.env.BENCH_SIZES ?? '100,1000,2000').split(',').map(Number)) {
      const name = `shared team query, ${listeners.toLocaleString('en')} listeners (real policy, LIVE_GATEWAYS=${gateways})`;
      const one = await sharedQuery(url, child, listeners, Number(process.env.BENCH_SHARED_WRITES) || 300, 1);
      const f = await sharedQuery(url, child, listeners, Number(process.env.BENCH_SHARED_WRITES_MANY) || 2000, writers);
      rows.push([name, `${Math.round(one.commitsPerSec)} commits/s`, '(one sequential writer)']);
      rows.push(['  delivery p50 / p99, one writer', `${ms(one.p50)} / ${ms(one.p99)}`, '']);
      rows.push([`  ${writers} concurrent writers`, `${Math.round(f.commitsPerSec)} commits/s`, listeners === 1000 ? `≥ ${budgetRate} / s (1,000 or half of SQLite's)` : '']);
      rows.push([`  delivery p50 / p99, ${writers} writers`, `${ms(f.p50)} / ${ms(f.p99)}`, listeners === 1000 ? 'p99 ≤ 50 ms' : listeners === 2000 ? 'p99 ≤ 100 ms' : '']);
      rows.push([`  bench clients' CPU, ${writers} writers: writers / busiest listener process`, `${(f.writerCpu * 100).toFixed(0)} % / ${(f.holderCpu * 100).toFixed(0)} % of a core`, '']);
      // The fan-out's cost per listener: with a hundred listeners the commit's own cost, spread over few, is most of it.
      rows.push([`  CPU per listener per write (${procs})`, `${one.cpuUsPerListenerWrite.toFixed(1)} µs / ${f.cpuUsPerListenerWrite.toFixed(1)} µs`, listeners >= 1000 ? '≤ 10 µs' : '']);
      rows.push(['  deliveries arrived', `${one.delivered + f.delivered} of ${one.expected + f.expected}`, 'all']);
      rows.push([`  RSS (${procs})`, `${Math.max(one.rssMb, f.rssMb).toFixed(0)} MB${gateways > 0 ? ` (server ${Math.max(one.serverRssMb, f.serverRssMb).toFixed(0)})` : ''}`, listeners === 2000 ? '≤ 300 MB' : '']);
    }
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(limitDir, { recursive: true, force: true });
  }
}

const listenerRole = process.env.BENCH_LISTENER;
const run = listenerRole
  ? (() => {
      const { url, team, from, count } = JSON.parse(listenerRole) as { url: string; team: string; from: number; count: number };
      return listenerProcess(url, team, from, count);
    })()
  : main();

run.catch((e) => {
  console.error(e);
  process.exit(1);
});
