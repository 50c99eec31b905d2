/**
 * Store benchmarks against a local server on loopback (a child process with a fresh data folder):
 * live-update latency with 500 listeners, single-document commits per second with 100 listeners,
 * first snapshot of `users where _teamId == T` over 10,000 member documents, and server RSS.
 * Loops are bounded; nothing leaves the machine.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { createLocalDriver, type LocalDriver, type WebSocketCtor } from '../src/backend/drivers/local';

const CHILD = path.join(__dirname, '..', 'server', 'test', 'fixtures', 'child-server.ts');

function startServer(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  // The reader holds 500 document listeners and then a query: one more than a socket's default bound.
  const env = { ...process.env, DATA_DIR: dataDir, PORT: '0', LIVE_MAX_LISTENERS: '1000' };
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD], { env, stdio: ['ignore', 'pipe', 'inherit'] });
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

async function main() {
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
  const w = Math.max(...rows.map((r) => r[0].length));
  console.log('\nstore benchmarks (loopback)\n');
  for (const [what, got, budget] of rows) console.log(`${what.padEnd(w)}  ${got.padEnd(26)}  budget ${budget}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
