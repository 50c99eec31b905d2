/**
 * The shared-query workload as an outside client meets it. The server runs as `npm start` runs it (the same
 * command, every setting at its default; BENCH_GATEWAYS sets LIVE_GATEWAYS for a comparison), on a fresh data
 * folder with the demo seed. Members of the demo team sign up through the access-code road (validateLogin,
 * sign-up, their member document, a token refresh); each listens on its own socket to the team's scoreboards,
 * judged by the real access policy; the sockets are held by child processes (125 sockets each, so 8 for 1,000;
 * BENCH_HOLDERS sets the count) that read every frame as the app's local driver reads it. The team's ADMIN, signed in, writes a new scoreboard per commit:
 * one sequential writer, then BENCH_WRITERS (8) concurrent ones, each awaiting its answer. Beside it, SQLite's
 * own rate of one-row synced transactions, measured in the same run just before. CPU and RSS are summed over
 * the server's process tree (its gateways and media helper).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import WebSocket from 'ws';
import { encodeQuery, newId, type DocData, type QuerySpec } from '@core';
import { applyQueryFrame, readServerFrame, type QueryHeld } from '../src/backend/drivers/local/live';
import { serverCommand } from './lib.mjs';
import {
  cpuMs,
  deliveries,
  ms,
  postJson,
  processTree,
  roleOf,
  rssMb,
  rssPeak,
  sqliteSyncedRate,
  treeSum,
  wallMs,
  writeLoad,
  type Frames,
  type Row,
  type Sent,
} from './bench-common';

const ROOT = path.join(__dirname, '..');
const PASSWORD = 'bench-password';

interface AppServer {
  child: ChildProcess;
  url: string;
  accessCode: string;
  subdomain: string;
  admin: { email: string; password: string };
}

/** BENCH_PROFILE=<dir>: the server and the listener processes write CPU profiles there. */
const cpuProfileFlags = () => (process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_PROFILE] : []);

/** The server as `npm start` starts it, on its own data folder; resolves once it has printed the demo sign-ins. */
function startAppServer(dataDir: string): Promise<AppServer> {
  const { cmd, args, env } = serverCommand();
  const base: NodeJS.ProcessEnv = { ...process.env };
  // The defaults are what is measured: no live setting from the caller's shell leaks in.
  for (const k of Object.keys(base)) if (k.startsWith('LIVE_')) delete base[k];
  if (process.env.BENCH_GATEWAYS !== undefined) base.LIVE_GATEWAYS = process.env.BENCH_GATEWAYS;
  const profile = cpuProfileFlags();
  const child = spawn(cmd, [...profile, ...args], {
    cwd: ROOT,
    env: { ...base, ...env, DATA_DIR: dataDir, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d;
      const listening = /listening on (http:\/\/[\d.]+:\d+)/.exec(out);
      const team = /http:\/\/(\w+)\.localhost:\d+\s+access code: (\S+)\n\s+ADMIN\s+(\S+)\s+\/\s+(\S+)\n/.exec(out);
      if (listening && team) {
        child.stdout!.removeAllListeners('data');
        child.stdout!.resume();
        resolve({ child, url: listening[1], subdomain: team[1], accessCode: team[2], admin: { email: team[3], password: team[4] } });
      }
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

interface Member {
  uid: string;
  idToken: string;
}

/**
 * `count` new members of the team, each through the access-code road the app's sign-in screen takes: the code
 * is checked (a sign-up grant is recorded), the account is made, its member document written as the grant
 * allows, and the token refreshed to carry the role.
 */
async function signUpMembers(server: AppServer, count: number): Promise<{ team: string; members: Member[] }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
  const members: Member[] = [];
  let team = '';
  let next = 0;
  try {
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        while (next < count) {
          const i = next++;
          const email = `bench.member${i}@example.com`;
          const check = (await postJson(agent, server.url, '/api/functions/validateLogin', {
            data: { email, password: PASSWORD, accessCode: server.accessCode, subdomain: server.subdomain },
          })) as {
            data: { errorCode?: number; _teamId?: string; userType?: string };
          };
          if (check.data.errorCode !== 0 || !check.data._teamId) throw new Error(`validateLogin: ${JSON.stringify(check.data)}`);
          team = check.data._teamId;
          const session = (await postJson(agent, server.url, '/api/auth/sign-up', { email, password: PASSWORD })) as {
            user: { uid: string };
            idToken: string;
            refreshToken: string;
          };
          const uid = session.user.uid;
          const record = {
            _id: uid,
            _teamId: team,
            personali: { email, phoneNumber: '', displayName: '' },
            roles: [check.data.userType ?? 'NEWBIE'],
            createdAt: { __op__: 'serverTimestamp' },
          };
          await postJson(
            agent,
            server.url,
            '/api/store/commit',
            { writes: [{ kind: 'set', path: `users/${uid}`, data: record }] },
            session.idToken,
          );
          const fresh = (await postJson(agent, server.url, '/api/auth/refresh', { refreshToken: session.refreshToken })) as {
            idToken: string;
          };
          members[i] = { uid, idToken: fresh.idToken };
        }
      }),
    );
  } finally {
    agent.destroy();
  }
  return { team, members };
}

async function signIn(url: string, email: string, password: string): Promise<string> {
  const agent = new http.Agent({ keepAlive: false });
  try {
    return ((await postJson(agent, url, '/api/auth/sign-in', { email, password })) as { idToken: string }).idToken;
  } finally {
    agent.destroy();
  }
}

const teamBoards = (team: string): QuerySpec => ({
  collection: 'scoreboards',
  filters: [{ field: '_teamId', op: '==', value: team }],
  orderBy: [],
});

interface HolderConfig {
  url: string;
  tokens: string[];
  query: unknown;
  /** Marks this case's boards: their `n` is the write number. */
  run: string;
}

/** Latencies in tenths of a millisecond -> count. */
type Histogram = Record<string, number>;

interface HolderResult {
  hist: Histogram;
  /** Frames the sockets got during the writes, summed. */
  frames: number;
  /** The boards of the case each socket holds, summed; and deliveries counted by the frames. */
  held: number;
  delivered: number;
}

/** A child holding sockets: prints READY once each has its first snapshot; answers HELD and RESULT lines. */
async function holderProcess() {
  const lines = readline.createInterface({ input: process.stdin });
  const it = lines[Symbol.asyncIterator]();
  const cfg = JSON.parse(String((await it.next()).value)) as HolderConfig;
  const wsUrl = `${cfg.url.replace(/^http/, 'ws')}/api/live`;
  const sockets: { ws: WebSocket; held: QueryHeld; frames: Frames }[] = [];
  await Promise.all(
    cfg.tokens.map(
      (token) =>
        new Promise<void>((resolve, reject) => {
          const ws = new WebSocket(wsUrl);
          const s = { ws, held: { docs: new Map<string, DocData>() } as QueryHeld, frames: [] as Frames };
          sockets.push(s);
          let first = true;
          ws.on('open', () => {
            ws.send(JSON.stringify({ type: 'auth', token }));
            ws.send(JSON.stringify({ type: 'listen', id: 1, query: cfg.query }));
          });
          ws.on('message', (data) => {
            const at = wallMs();
            const msg = readServerFrame(String(data));
            if (!msg) return reject(new Error('a frame that is not JSON'));
            if (msg.type === 'error' || (msg.type === 'auth' && !msg.ok)) return reject(new Error(JSON.stringify(msg)));
            if (msg.type !== 'query') return;
            if (!applyQueryFrame(s.held, msg)) return;
            let top = -1;
            for (const d of msg.docs) {
              const doc = s.held.docs.get(d.path);
              if (doc?.run === cfg.run && typeof doc.n === 'number') top = Math.max(top, doc.n);
            }
            if (first) {
              first = false;
              return resolve();
            }
            if (top >= 0) s.frames.push([at, top]);
          });
          ws.on('error', reject);
          ws.on('close', (code) => reject(new Error(`socket closed (${code})`)));
        }),
    ),
  );
  console.log('READY');
  const mineOf = (s: (typeof sockets)[number]) => {
    let n = 0;
    for (const d of s.held.docs.values()) if (d.run === cfg.run) n++;
    return n;
  };
  for (;;) {
    const line = String((await it.next()).value ?? '');
    const wait = /^HOLD (\d+)$/.exec(line);
    if (wait) {
      // Answers once every socket holds every write of the case, or after a bounded wait with what they hold.
      const want = Number(wait[1]);
      const until = Date.now() + 15_000;
      while (Date.now() < until && sockets.some((s) => mineOf(s) < want)) await new Promise((r) => setTimeout(r, 20));
      console.log('HELD');
      continue;
    }
    if (!line.startsWith('RESULT ')) continue;
    const sent = JSON.parse(line.slice(7)) as Sent[];
    const hist: Histogram = {};
    let delivered = 0;
    let held = 0;
    let frames = 0;
    for (const s of sockets) {
      frames += s.frames.length;
      const d = deliveries([s.frames], sent);
      delivered += d.delivered;
      for (const l of d.lat) {
        const k = String(Math.round(l * 10));
        hist[k] = (hist[k] ?? 0) + 1;
      }
      held += mineOf(s);
    }
    process.stdout.write(`RESULT ${JSON.stringify({ hist, held, delivered, frames } satisfies HolderResult)}\n`, () => {
      for (const s of sockets) s.ws.terminate();
      process.exit(0);
    });
    return;
  }
}

function expect(child: ChildProcess, answer: RegExp, line?: string): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let out = '';
    const on = (d: Buffer) => {
      out += d;
      const m = answer.exec(out);
      if (m) {
        child.stdout?.off('data', on);
        child.off('exit', gone);
        resolve(m);
      }
    };
    const gone = (code: number | null) => reject(new Error(`a listener process exited (${code})`));
    child.stdout?.on('data', on);
    child.once('exit', gone);
    if (line !== undefined) child.stdin?.write(line + '\n');
  });
}

function pctOf(hist: Histogram, p: number): number {
  const keys = Object.keys(hist)
    .map(Number)
    .sort((a, b) => a - b);
  const total = keys.reduce((n, k) => n + hist[k], 0);
  let seen = 0;
  for (const k of keys) {
    seen += hist[k];
    if (seen > (p / 100) * total) return k / 10;
  }
  return keys.length ? keys[keys.length - 1] / 10 : NaN;
}

interface CaseFigures {
  commitsPerSec: number;
  p50: number;
  p99: number;
  cpuUsPerListenerWrite: number;
  rssPeakMb: number;
  /** Each process of the server's tree at the end of the writes: its RSS, and its CPU over them. */
  tree: string;
  delivered: number;
  held: number;
  expected: number;
  writerCpu: number;
  holderCpu: number;
  /** Frames a socket got, on average: fewer than the writes when changes meet in one frame. */
  framesPerSocket: number;
}

let runs = 0;

async function sharedCase(
  server: AppServer,
  team: string,
  tokens: string[],
  adminToken: string,
  writes: number,
  writers: number,
): Promise<CaseFigures> {
  const run = `run${++runs}`;
  // 125 sockets a process, as the 1,000 in 8 of the reference setup (BENCH_HOLDERS sets the count).
  const procs = Math.min(tokens.length, Number(process.env.BENCH_HOLDERS) || Math.min(16, Math.ceil(tokens.length / 125)));
  const per = Math.ceil(tokens.length / procs);
  const holders = Array.from({ length: procs }, () =>
    spawn(process.execPath, [...cpuProfileFlags(), '--import', 'tsx', __filename], {
      cwd: ROOT,
      env: { ...process.env, BENCH_HOLDER: '1' },
      stdio: ['pipe', 'pipe', 'inherit'],
    }),
  );
  const ready = holders.map((h, i) => {
    const cfg: HolderConfig = { url: server.url, tokens: tokens.slice(i * per, (i + 1) * per), query: encodeQuery(teamBoards(team)), run };
    return expect(h, /READY/, JSON.stringify(cfg));
  });
  await Promise.all(ready);
  const pid = server.child.pid ?? 0;
  const pids = processTree(pid);
  const peak = rssPeak(pid);
  const cpu0 = treeSum(pids, cpuMs);
  const each0 = new Map(pids.map((p) => [p, cpuMs(p)]));
  const self0 = process.cpuUsage();
  const holders0 = holders.map((h) => cpuMs(h.pid ?? 0));
  const ids = Array.from({ length: writes }, () => newId());
  const wall0 = performance.now();
  const { rate, sent } = await writeLoad(server.url, adminToken, writes, writers, (n) => [
    {
      kind: 'set',
      path: `scoreboards/${ids[n]}`,
      data: { _teamId: team, title: `Board ${n}`, subtitle: '', people: [], createdAt: { __op__: 'serverTimestamp' }, run, n },
    },
  ]);
  const wall = performance.now() - wall0;
  const self = process.cpuUsage(self0);
  const holderCpu = Math.max(...holders.map((h, i) => (cpuMs(h.pid ?? 0) - holders0[i]) / wall));
  // Until every socket holds every write (bounded): the fan-out's cost is counted whole.
  await Promise.all(holders.map((h) => expect(h, /HELD/, `HOLD ${writes}`)));
  const cpu = treeSum(pids, cpuMs) - cpu0;
  const rssPeakMb = peak.stop();
  const tree = treeNow(pid, each0, performance.now() - wall0);
  const results = await Promise.all(
    holders.map(async (h) => JSON.parse((await expect(h, /RESULT (.*)\n/, `RESULT ${JSON.stringify(sent)}`))[1]) as HolderResult),
  );
  const hist: Histogram = {};
  for (const r of results) for (const [k, v] of Object.entries(r.hist)) hist[k] = (hist[k] ?? 0) + v;
  // The next case starts from the seeded boards again.
  const agent = new http.Agent({ keepAlive: true });
  try {
    for (let i = 0; i < writes; i += 500) {
      await postJson(
        agent,
        server.url,
        '/api/store/commit',
        { writes: ids.slice(i, i + 500).map((id) => ({ kind: 'delete', path: `scoreboards/${id}` })) },
        adminToken,
      );
    }
  } finally {
    agent.destroy();
  }
  return {
    commitsPerSec: rate,
    p50: pctOf(hist, 50),
    p99: pctOf(hist, 99),
    cpuUsPerListenerWrite: (cpu * 1000) / (writes * tokens.length),
    rssPeakMb,
    tree,
    delivered: results.reduce((n, r) => n + r.delivered, 0),
    held: results.reduce((n, r) => n + r.held, 0),
    expected: writes * tokens.length,
    writerCpu: (self.user + self.system) / 1000 / wall,
    holderCpu,
    framesPerSocket: results.reduce((n, r) => n + r.frames, 0) / tokens.length,
  };
}

/** The server's tree now, with each process's RSS (MB) and its share of a core since `cpu0` (over `wallMs`). */
function treeNow(pid: number, cpu0: Map<number, number>, wallMs: number): string {
  return processTree(pid)
    .map((p) => {
      try {
        const cpu = ((cpuMs(p) - (cpu0.get(p) ?? 0)) / wallMs) * 100;
        return `${roleOf(p, pid)} ${rssMb(p).toFixed(0)} MB ${cpu.toFixed(0)} %`;
      } catch {
        return '';
      }
    })
    .filter(Boolean)
    .join(' + ');
}

export async function sharedWorkload(rows: Row[]) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-shared-'));
  const limitDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-limit-'));
  const server = await startAppServer(dataDir);
  const setting = process.env.BENCH_GATEWAYS !== undefined ? `LIVE_GATEWAYS=${process.env.BENCH_GATEWAYS}` : 'default settings';
  try {
    const sizes = (process.env.BENCH_SIZES ?? '100,1000,2000').split(',').map(Number);
    const t0 = performance.now();
    const { team, members } = await signUpMembers(server, Math.max(...sizes));
    rows.push([
      `members signed up through the access-code road (${members.length})`,
      `${((performance.now() - t0) / 1000).toFixed(1)} s`,
      '',
    ]);
    const adminToken = await signIn(server.url, server.admin.email, server.admin.password);
    const t1 = performance.now();
    for (let i = 0; i < 300; i++) await (await fetch(`${server.url}/api/health`)).text();
    rows.push([
      'sequential HTTP round trips (GET /api/health, one client)',
      `${Math.round(300 / ((performance.now() - t1) / 1000))} / s`,
      "(the writer's floor)",
    ]);
    const writers = Number(process.env.BENCH_WRITERS) || 8;
    for (const listeners of sizes) {
      const tokens = members.slice(0, listeners).map((m) => m.idToken);
      const one = await sharedCase(server, team, tokens, adminToken, Number(process.env.BENCH_SHARED_WRITES) || 500, 1);
      const sqliteRate = sqliteSyncedRate(fs.mkdtempSync(path.join(limitDir, 'r')));
      const many = await sharedCase(server, team, tokens, adminToken, Number(process.env.BENCH_SHARED_WRITES_MANY) || 3000, writers);
      const share = (many.commitsPerSec / sqliteRate) * 100;
      const big = listeners >= 1000;
      rows.push([`shared team query, ${listeners.toLocaleString('en')} listeners (${setting})`, '', '']);
      rows.push(['  one sequential writer', `${Math.round(one.commitsPerSec)} commits/s`, listeners === 1000 ? '≥ 200 / s' : '']);
      rows.push(['  delivery p50 / p99, one writer', `${ms(one.p50)} / ${ms(one.p99)}`, '']);
      rows.push(['  SQLite one-row synced transactions (just before)', `${Math.round(sqliteRate)} / s`, '']);
      rows.push([
        `  ${writers} concurrent writers`,
        `${Math.round(many.commitsPerSec)} commits/s (${share.toFixed(0)} % of SQLite's)`,
        listeners === 1000 ? '≥ 50 %' : listeners === 2000 ? '≥ 35 %' : '',
      ]);
      rows.push([
        `  delivery p50 / p99, ${writers} writers`,
        `${ms(many.p50)} / ${ms(many.p99)}`,
        listeners === 1000 ? 'p99 ≤ 50 ms' : listeners === 2000 ? 'p99 ≤ 100 ms' : '',
      ]);
      rows.push([
        `  frames per listener, ${writers} writers`,
        `${Math.round(many.framesPerSocket)} for ${many.expected / tokens.length} writes`,
        '',
      ]);
      rows.push([
        `  bench clients' CPU, ${writers} writers: writers / busiest listener process`,
        `${(many.writerCpu * 100).toFixed(0)} % / ${(many.holderCpu * 100).toFixed(0)} % of a core`,
        '',
      ]);
      rows.push([
        '  server CPU per listener per write (its whole tree), 1 / many writers',
        `${one.cpuUsPerListenerWrite.toFixed(1)} µs / ${many.cpuUsPerListenerWrite.toFixed(1)} µs`,
        big ? '≤ 10 µs' : '',
      ]);
      rows.push([
        '  deliveries arrived (held at the end / seen in frames)',
        `${one.held + many.held} / ${one.delivered + many.delivered} of ${one.expected + many.expected}`,
        'all',
      ]);
      rows.push([
        '  RSS, server and its helpers (peak)',
        `${Math.max(one.rssPeakMb, many.rssPeakMb).toFixed(0)} MB`,
        listeners === 2000 ? '≤ 300 MB' : '',
      ]);
      rows.push(['    its processes after the writes (RSS, share of a core)', many.tree, '']);
    }
  } finally {
    server.child.kill('SIGTERM');
    await new Promise((r) => server.child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(limitDir, { recursive: true, force: true });
  }
}

if (process.env.BENCH_HOLDER === '1') {
  holderProcess().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
