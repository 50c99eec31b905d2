// Small helpers shared by the start, build and test scripts.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { withLock } from './lock.mjs';
import { finishWebExport } from './web-html.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts, env: { ...process.env, ...opts.env } });
  return r.status ?? 1;
}

/** How `npm start` runs the server (the bench starts it the same way). */
export function serverCommand() {
  // TypeScript through tsx's CommonJS hook alone: the ES module hooks would add a loader thread (~30 MB).
  // glibc's allocator: two arenas (not one per thread) and large blocks (password hashing takes 16 MB each)
  // given back when freed, not kept in the arena of the thread that used them. Its helpers inherit it.
  // esbuild's synchronous calls (tsx compiling a file its cache misses) run in a process of their own that exits
  // after each file, not in a worker thread that keeps a compiler process alive: those stay for good, in the
  // server, its writer thread and each gateway (~15 MB of process and ~10 MB of thread apiece).
  const env = {
    MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2',
    MALLOC_MMAP_THRESHOLD_: process.env.MALLOC_MMAP_THRESHOLD_ ?? '1048576',
    ESBUILD_WORKER_THREADS: process.env.ESBUILD_WORKER_THREADS ?? '0',
  };
  // A young generation of 4 MB, not V8's 16: the server's short-lived objects (requests, frames) die there just
  // the same, and its grown semi-spaces would hold 24 MB more. Its gateways take theirs smaller still.
  // The old generation collected once it has grown by 30 % since the last full collection, not by up to V8's
  // fourfold: what a large query or a fan-out round leaves behind would otherwise stay as garbage (half of the
  // heap at 2,000 listeners); measured at no cost in CPU per delivery. Its gateways inherit it.
  const v8 = ['--max-semi-space-size=4', '--heap-growing-percent=30'];
  return { cmd: process.execPath, args: [...v8, '--require', 'tsx/cjs', 'server/src/main.ts'], env };
}

export function spawnLive(cmd, args, opts = {}) {
  return spawn(cmd, args, { cwd: root, stdio: 'inherit', ...opts, env: { ...process.env, ...opts.env } });
}

function newestMtime(p) {
  let st;
  try {
    st = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let max = 0;
  for (const e of fs.readdirSync(p)) {
    if (e === 'node_modules' || e.startsWith('.')) continue;
    max = Math.max(max, newestMtime(path.join(p, e)));
  }
  return max;
}

/** Installs dependencies when node_modules is missing or older than the lock file. */
export function ensureDeps() {
  const lock = path.join(root, 'package-lock.json');
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  if (fs.existsSync(marker) && fs.statSync(marker).mtimeMs >= fs.statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)…');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) process.exit(1);
}

const webInputs = [
  'src',
  'core',
  'index.ts',
  'package.json',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package-lock.json',
];

/**
 * Builds the web export into outDir unless it is newer than every input built with the same settings.
 * `env` adds to or overrides the EXPO_PUBLIC_ settings of this process (a value of undefined drops one).
 * One build of this clone at a time: another run's build (of any folder) is waited for, and then usually
 * found fresh.
 */
export async function buildWeb(outDir = path.join(root, 'dist'), opts = {}) {
  const clone = createHash('sha1').update(root).digest('hex').slice(0, 12);
  return withLock(
    `web-build-${clone}`,
    {
      what: `the web build of ${root} into ${outDir}`,
      onWait: (h) => console.log(`Waiting for the web build of another run in this clone (pid ${h?.pid ?? '?'})…`),
    },
    () => buildWebNow(outDir, opts),
  );
}

function buildWebNow(outDir, { force = false, env = {} }) {
  const all = { ...process.env, ...env };
  const publicEnv = Object.fromEntries(Object.entries(all).filter(([k, v]) => k.startsWith('EXPO_PUBLIC_') && v !== undefined));
  const settings = Object.keys(publicEnv)
    .sort()
    .map((k) => `${k}=${publicEnv[k]}`)
    .join('\n');
  const stampFile = path.join(outDir, '.build-stamp');
  const newest = Math.max(...webInputs.map((p) => newestMtime(path.join(root, p))));
  if (!force && fs.existsSync(stampFile)) {
    const stamp = fs.readFileSync(stampFile, 'utf8');
    if (stamp === settings && fs.statSync(stampFile).mtimeMs > newest && fs.existsSync(path.join(outDir, 'index.html'))) {
      finishWebExport(outDir);
      return compressWeb(outDir);
    }
  }
  console.log(`Building the web app into ${path.relative(root, outDir) || outDir}…`);
  // Metro caches inlined EXPO_PUBLIC_ values, so a settings change of this folder needs a clear build (a
  // first build of a folder relies on the cache key of metro.config.js and leaves other builds' cache alone).
  const prev = fs.existsSync(stampFile) ? fs.readFileSync(stampFile, 'utf8') : null;
  const args = ['expo', 'export', '-p', 'web', '--output-dir', outDir];
  if (prev !== null && prev !== settings) args.push('--clear');
  // Only the settings of this build reach Metro (its cache is keyed by them, see metro.config.js).
  const others = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')));
  // Unused exports leave the bundles (Expo's tree shaking needs its optimized graph). It treats a module as
  // free of side effects unless package.json's `sideEffects` names it: the app lists its own there.
  const shaking = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
  const r = spawnSync('npx', args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...others, ...shaking, ...publicEnv, EXPO_OFFLINE: '1', CI: '1' },
  });
  const status = r.status ?? 1;
  if (status !== 0) return status;
  finishWebExport(outDir);
  fs.writeFileSync(stampFile, settings);
  return compressWeb(outDir);
}

/** Writes the Brotli and gzip copies the server serves (only those missing or older than their file). */
export function compressWeb(outDir) {
  return run(process.execPath, ['--import', 'tsx', path.join(root, 'scripts', 'compress-web.ts'), outDir]);
}
