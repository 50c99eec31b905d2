/**
 * Store benchmarks against a local server on loopback (a child process with a fresh data folder):
 * live-update latency with 500 listeners, single-document commits per second with 100 listeners,
 * first snapshot of `users where _teamId == T` over 10,000 member documents, and server RSS.
 * Then, on a second server, first snapshots of a team query over 10,000 and 100,000 documents (whole, and
 * `order n desc limit 50`), ten limited listeners over the 100,000 while writers move documents into their
 * window and out of it, and RSS with ten listeners on a 10,000-document result and on the whole 100,000.
 * These two servers run the test fixture (test tokens and policy) as `npm start` runs the server (its allocator
 * settings, node flags and default live settings).
 * Then the shared-query workload as an outside client meets it (bench-shared.ts): the server started as
 * `npm start` starts it, real sign-ins, the real access policy, with SQLite's own synced rate beside it.
 * BENCH_ONLY=window or shared runs one part alone. Loops are bounded; nothing leaves the machine.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import type { DocData, ServerFrame } from '@core';
import { createLocalDriver, type LocalDriver, type WebSocketCtor } from '../src/backend/drivers/local';
import { applyQueryFrame, readServerFrame, type QueryHeld } from '../src/backend/drivers/local/live';
import {
  cpuMs,
  deliveries,
  ms,
  pct,
  printRows,
  progressRows,
  processTree,
  treeRss,
  treeSum,
  wallMs,
  writeLoad,
  type Frames,
  type Row,
} from './bench-common';
import { sharedWorkload } from './bench-shared';
import { serverCommand } from './lib.mjs';

const CHILD = path.join(__dirname, '..', 'server', 'test', 'fixtures', 'child-server.ts');

function startServer(
  dataDir: string,
  extra: Record<string, string> = {},
  stdin: 'ignore' | 'pipe' = 'ignore',
): Promise<{ child: ChildProcess; url: string }> {
  // The reader holds 500 document listeners and then a query: one more than a socket's default bound.
  const env: NodeJS.ProcessEnv = { ...process.env };
  // The live settings at their defaults (but for the listener bound): none from the caller's shell.
  for (const k of Object.keys(env)) if (k.startsWith('LIVE_')) delete env[k];
  // Run as `npm start` runs the server (its allocator settings and node flags), with the test fixture's entry.
  const start = serverCommand();
  Object.assign(env, start.env, { DATA_DIR: dataDir, PORT: '0', LIVE_MAX_LISTENERS: '1000' }, extra);
  const flags = start.args.slice(0, -1);
  const child = spawn(
    process.execPath,
    [...(process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_PROFILE] : []), ...flags, CHILD],
    { env, stdio: [stdin, 'pipe', 'inherit'] },
  );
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

/** A signed-in raw socket; `onFrame` sees every frame as the app's driver reads it. */
function rawSocket(url: string, uid: string, onFrame: (frame: ServerFrame) => void): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const s = new WebSocket(`${url.replace(/^http/, 'ws')}/api/live`);
    s.on('open', () => {
      s.send(JSON.stringify({ type: 'auth', token: `user:${uid}` }));
      resolve(s);
    });
    s.on('message', (d) => {
      const frame = readServerFrame(String(d));
      if (!frame) return reject(new Error('a frame that is not JSON'));
      if (frame.type === 'error') return reject(new Error(`${frame.code}: ${frame.message}`));
      onFrame(frame);
    });
    s.on('error', reject);
  });
}

type QueryFrame = Extract<ServerFrame, { type: 'query' }>;

/**
 * A query listener's result as the driver holds it: `done` runs with the whole result once its first snapshot
 * is in, `frame` for each later frame (with the result after it).
 */
function queryHolder(
  done: (held: Map<string, DocData>) => void,
  frame?: (f: QueryFrame, held: Map<string, DocData>) => void,
): (f: ServerFrame) => void {
  const held: QueryHeld = { docs: new Map() };
  let first = true;
  return (f) => {
    if (f.type !== 'query' || !applyQueryFrame(held, f)) return;
    if (first) {
      first = false;
      return done(held.docs);
    }
    frame?.(f, held.docs);
  };
}

/** The highest `field` (a number) among a frame's documents, as decoded; -1 without one. */
function topOf(f: QueryFrame, held: Map<string, DocData>, field: string): number {
  let top = -1;
  for (const d of f.docs) {
    const v = held.get(d.path)?.[field];
    if (typeof v === 'number') top = Math.max(top, v);
  }
  return top;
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
async function windowWorkload(rows: Row[]) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-window-'));
  const { child, url } = await startServer(dataDir);
  const sockets: WebSocket[] = [];
  try {
    await fill(url, 'items10k', 10_000);
    // Ten listeners each holding the full result (distinct callers, one group each).
    const holdFull = async (coll: string, size: number) => {
      for (let i = 0; i < 10; i++) {
        let got: (n: number) => void = () => {};
        const arrived = new Promise<number>((r) => (got = r));
        const s = await rawSocket(
          url,
          `${coll}full${i}`,
          queryHolder((held) => got(held.size)),
        );
        sockets.push(s);
        s.send(JSON.stringify({ type: 'listen', id: 1, query: teamQuery(coll, false) }));
        if ((await arrived) !== size) throw new Error(`expected ${size} documents`);
      }
      const rss = treeRss(child.pid ?? 0);
      for (const s of sockets.splice(0)) s.terminate();
      return rss;
    };
    rows.push(['server RSS, 10 listeners on a 10,000-document result', await holdFull('items10k', 10_000), '≤ 300 MB']);
    await fill(url, 'items100k', 100_000);
    let waiting: ((f: ServerFrame) => void) | null = null;
    const probe = await rawSocket(url, 'reader', (f) => waiting?.(f));
    sockets.push(probe);
    let id = 0;
    const first = (spec: unknown, runs: number) => {
      const times: number[] = [];
      return (async () => {
        for (let r = 0; r < runs; r++) {
          const lid = ++id;
          const t0 = performance.now();
          await new Promise<void>((resolve) => {
            const hold = queryHolder(() => resolve());
            waiting = (f) => {
              if (f.type === 'query' && f.id === lid) hold(f);
            };
            probe.send(JSON.stringify({ type: 'listen', id: lid, query: spec }));
          });
          times.push(performance.now() - t0);
          probe.send(JSON.stringify({ type: 'unlisten', id: lid }));
        }
        return times;
      })();
    };
    const median = async (times: Promise<number[]>) => `median ${ms(pct(await times, 50))}`;
    rows.push(['first snapshot, team query, 10,000 documents', await median(first(teamQuery('items10k', false), 7)), '≤ 50 ms']);
    rows.push(['  the same, order n desc limit 50', await median(first(teamQuery('items10k', true), 15)), '']);
    rows.push([
      'first snapshot, team query, 100,000 documents, order n desc limit 50',
      await median(first(teamQuery('items100k', true), 15)),
      '≤ 10 ms',
    ]);
    const whole = await first(teamQuery('items100k', false), 3);
    rows.push([
      'first snapshot, team query, 100,000 documents, whole (as the driver assembles it)',
      `median ${ms(pct(whole, 50))}`,
      '≤ 1 s',
    ]);
    // The first of them decodes every document; the next ones share what it decoded.
    rows.push(['  the same, its first read', ms(whole[0]), '']);
    rows.push(['server RSS (with helpers), 10 listeners on the whole 100,000', await holdFull('items100k', 100_000), '≤ 600 MB']);

    // Ten limited listeners; write n moves a document to the top of the window (n even) or out of it (n odd),
    // which leaves the window one short: the next document must come from the store.
    const LISTENERS = 10;
    const frames: Frames[] = [];
    for (let i = 0; i < LISTENERS; i++) {
      const mine: Frames = [];
      frames.push(mine);
      const s = await rawSocket(
        url,
        `w${i}`,
        queryHolder(
          () => {},
          (f, held) => mine.push([wallMs(), topOf(f, held, 'k')]),
        ),
      );
      sockets.push(s);
      s.send(JSON.stringify({ type: 'listen', id: 1, query: teamQuery('items100k', true) }));
    }
    await new Promise((r) => setTimeout(r, 500));
    for (const f of frames) f.length = 0;
    const WRITERS = 4;
    const WRITES = Number(process.env.BENCH_WINDOW_WRITES) || 2000;
    const pids = processTree(child.pid ?? 0);
    const cpu0 = treeSum(pids, cpuMs);
    // Each writer has its own documents, so a document's moves stay in order.
    const { rate, sent } = await writeLoad(url, 'user:writer', WRITES, WRITERS, (n) => {
      const w = n % WRITERS;
      const step = Math.floor(n / WRITERS);
      const doc = `items100k/w${w}_${Math.floor(step / 2) % 5}`;
      return [{ kind: 'set', path: doc, data: step % 2 === 0 ? { _teamId: 'T', n: 1_000_000 + n, k: n } : { _teamId: 'T', n: -1, k: n } }];
    });
    // A last write into the window, after every other: the moves out of it before it are delivered with it.
    const closing = await writeLoad(url, 'user:writer', 1, 1, () => [
      { kind: 'set', path: 'items100k/last', data: { _teamId: 'T', n: 2_000_000, k: WRITES } },
    ]);
    sent.push(closing.sent[0]);
    await new Promise((r) => setTimeout(r, 500));
    const cpu = treeSum(pids, cpuMs) - cpu0;
    const { lat, delivered } = deliveries(frames, sent);
    rows.push([`10 limited listeners (limit 50 of 100,000), ${WRITERS} writers`, `${Math.round(rate)} commits/s`, '≥ 500 / s']);
    rows.push(['  delivery p50 / p99', `${ms(pct(lat, 50))} / ${ms(pct(lat, 99))}`, 'p99 ≤ 50 ms']);
    rows.push(['  deliveries arrived', `${delivered} of ${(WRITES + 1) * LISTENERS}`, 'all']);
    rows.push(['  server CPU per write', `${((cpu * 1000) / WRITES).toFixed(0)} µs`, '']);
    rows.push(['  server RSS (with helpers)', treeRss(child.pid ?? 0), '']);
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
    const rows = progressRows();
    await (process.env.BENCH_ONLY === 'shared' ? sharedWorkload(rows) : windowWorkload(rows));
    return print(rows);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'));
  const { child, url } = await startServer(dataDir);
  const writer = driver(url, 'writer');
  const reader = driver(url, 'reader');
  const rows = progressRows();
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
      reader.listenDoc(
        p,
        () => {
          if (!got) {
            got = true;
            first();
            return;
          }
          waiting.get(p)?.();
        },
        (e) => console.error(e),
      );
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
    rows.push([
      'live update, writer to another client, 500 listeners',
      `p50 ${ms(pct(lat, 50))}, p99 ${ms(pct(lat, 99))}`,
      'p50 ≤ 10 ms, p99 ≤ 50 ms',
    ]);

    // 2. Single-document commits per second while 100 listeners watch the written documents.
    const watcher = driver(url, 'watcher');
    await Promise.all(
      Array.from({ length: 100 }, (_, i) => new Promise<void>((r) => watcher.listenDoc(`tput/d${i}`, () => r(), console.error))),
    );
    const TOTAL = 20000;
    const CONCURRENCY = 64;
    const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
    const { port } = new URL(url);
    const rawCommit = (i: number) =>
      new Promise<void>((resolve, reject) => {
        const body = JSON.stringify({ writes: [{ kind: 'set', path: `tput/d${i % 100}`, data: { i } }] });
        const req = http.request(
          {
            host: '127.0.0.1',
            port,
            path: '/api/store/commit',
            method: 'POST',
            agent,
            headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), authorization: 'Bearer user:writer' },
          },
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
      await Promise.all(
        Array.from({ length: CONCURRENCY }, async () => {
          while (issued < TOTAL) await commitOne(issued++);
        }),
      );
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
      await writer.commit(
        Array.from({ length: 500 }, (_, k) => {
          const i = start + k;
          return {
            kind: 'set' as const,
            path: `users/u${i}`,
            data: { _teamId: i < 10000 ? 'T' : 'U', email: `m${i}@example.com`, roles: ['NEWBIE'], displayName: `Member ${i}` },
          };
        }),
      );
    }
    const snaps: number[] = [];
    for (let r = 0; r < 5; r++) {
      const t2 = performance.now();
      const size = await new Promise<number>((resolve) => {
        const off = reader.listenQuery(
          { collection: 'users', filters: [{ field: '_teamId', op: '==', value: 'T' }], orderBy: [] },
          (res) => {
            off();
            resolve(res.docs.length);
          },
          (e) => console.error(e),
        );
      });
      if (size !== 10000) throw new Error(`expected 10000 members, got ${size}`);
      snaps.push(performance.now() - t2);
    }
    rows.push(['first snapshot, users where _teamId == T (10,000 members)', `median ${ms(pct(snaps, 50))}`, '≤ 100 ms']);

    // 4. Server memory with 12,000 documents and the 500 listeners still open.
    rows.push(['server RSS (with helpers), 12,000 documents, 500 listeners', treeRss(child.pid ?? 0), '≤ 200 MB']);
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

function print(rows: Row[]) {
  printRows('store benchmarks (loopback)', rows);
}

const run = main();

run.catch((e) => {
  console.error(e);
  process.exit(1);
});
