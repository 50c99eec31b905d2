/** Helpers the store benchmarks share: process figures from /proc, SQLite's own limit, writers, latencies. */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Row = [string, string, string];

export const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};
export const ms = (x: number) => `${x.toFixed(2)} ms`;

export function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/** The process and every process under it, from /proc. */
export function processTree(pid: number): number[] {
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

/** What a process of the server's tree is, from its command line. */
export function roleOf(pid: number, server: number): string {
  if (pid === server) return 'server';
  let cmd = '';
  try {
    cmd = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  } catch {
    return 'gone';
  }
  if (/gateway\.[jt]s/.test(cmd)) return 'gateway';
  if (cmd.includes('execFile')) return 'media helper';
  if (cmd.includes('esbuild')) return 'compiler service';
  return path.basename(cmd.split('\0')[0]);
}

/** The RSS of a process tree, in all and by process: "250 MB (server 180 + gateway 70)". */
export function treeRss(pid: number): string {
  const parts: string[] = [];
  let sum = 0;
  for (const p of processTree(pid)) {
    try {
      const mb = rssMb(p);
      sum += mb;
      parts.push(`${roleOf(p, pid)} ${mb.toFixed(0)}`);
    } catch {
      // gone meanwhile
    }
  }
  return `${sum.toFixed(0)} MB (${parts.join(' + ')})`;
}

/** Summed over processes; a process gone meanwhile counts 0. */
export function treeSum(pids: number[], of: (pid: number) => number): number {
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
export function cpuMs(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // utime and stime are fields 14 and 15 of the line (11 and 12 after the name), in clock ticks of 10 ms.
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

/** The highest RSS (MB) of a process tree, sampled until stopped. */
export function rssPeak(pid: number, everyMs = 100): { stop(): number } {
  let pids = processTree(pid);
  let peak = treeSum(pids, rssMb);
  let n = 0;
  const timer = setInterval(() => {
    // Helpers may start later (a gateway replaced): look for them now and then.
    if (++n % 10 === 0) pids = processTree(pid);
    peak = Math.max(peak, treeSum(pids, rssMb));
  }, everyMs);
  return {
    stop() {
      clearInterval(timer);
      return Math.max(peak, treeSum(processTree(pid), rssMb));
    },
  };
}

/** SQLite's own limit here: one-row transactions per second, each synced (WAL, synchronous FULL). */
export function sqliteSyncedRate(dir: string): number {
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

/** Absolute milliseconds, comparable across processes. */
export const wallMs = () => performance.timeOrigin + performance.now();

/** Per socket: each frame's arrival (wall ms) and the highest write number it carries (-1: none). */
export type Frames = [number, number][];

export interface Sent {
  /** When the write was sent (wall ms) and the store version its commit reached. */
  started: number;
  version: number;
}

/**
 * Delivery latencies: a socket holds a write once a frame carries it or a write committed after it (changes
 * arrive in commit order, so the frame holds every write committed before). `sent[n]` is write n.
 */
export function deliveries(sockets: Frames[], sent: Sent[]): { lat: number[]; delivered: number } {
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

/** A POST of JSON on a kept-alive connection; resolves with the parsed reply, rejects on a status other than 200. */
export function postJson(agent: http.Agent, url: string, route: string, body: unknown, token?: string): Promise<unknown> {
  const { port, hostname } = new URL(url);
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: hostname,
        port,
        path: route,
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let out = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (out += d));
        res.on('end', () => {
          if (res.statusCode !== 200) return reject(new Error(`${route}: HTTP ${res.statusCode} ${out}`));
          resolve(JSON.parse(out));
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

/**
 * `writers` loops commit `writes` acknowledged writes between them, each waiting for its answer; `make(n)`
 * gives write n. Returns the rate and each write's start and commit version.
 */
export async function writeLoad(
  url: string,
  token: string,
  writes: number,
  writers: number,
  make: (n: number) => unknown[],
): Promise<{ rate: number; sent: Sent[] }> {
  const sent: Sent[] = [];
  let issued = 0;
  // Plain requests on kept-alive connections, one per writer: fetch costs the client more than the server's commit.
  const agent = new http.Agent({ keepAlive: true, maxSockets: writers });
  const t0 = performance.now();
  try {
    await Promise.all(
      Array.from({ length: writers }, async () => {
        while (issued < writes) {
          const n = issued++;
          const started = wallMs();
          const reply = (await postJson(agent, url, '/api/store/commit', { writes: make(n) }, token)) as { version: number };
          sent[n] = { started, version: reply.version };
        }
      }),
    );
  } finally {
    agent.destroy();
  }
  return { rate: writes / ((performance.now() - t0) / 1000), sent };
}

/** Rows that are also reported on stderr as they come, so a long run shows how far it is. */
export function progressRows(): Row[] {
  const rows: Row[] = [];
  const push = rows.push.bind(rows);
  rows.push = (...items: Row[]) => {
    for (const [what, got] of items) if (got) process.stderr.write(`· ${what.trim()}: ${got}\n`);
    return push(...items);
  };
  return rows;
}

export function printRows(title: string, rows: Row[]) {
  const w = Math.max(...rows.map((r) => r[0].length));
  console.log(`\n${title}\n`);
  for (const [what, got, budget] of rows) console.log(`${what.padEnd(w)}  ${got.padEnd(26)}  ${budget ? `budget ${budget}` : ''}`);
}
