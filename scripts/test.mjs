// `npm test`: typecheck, format, lint, import cycles, dead code, unit, server, hosted and browser tests; non-zero exit on any failure.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildWeb, ensureDeps, root } from './lib.mjs';
import { startEmulators } from './emulators.mjs';
import { buildFunctions } from './build-functions.mjs';

ensureDeps();

// Node 20's runner takes no globs.
const testFiles = (dir) =>
  fs
    .readdirSync(path.join(root, dir))
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => `${dir}/${f}`);

const only = process.argv.slice(2);
const steps = [
  // The whole project, then the shared core alone (no DOM, Node or React types).
  ['typecheck', 'sh', ['-c', 'npx tsc --noEmit -p . && npx tsc --noEmit -p core']],
  // Every file as `npm run format` lays it out (.prettierrc.json, .prettierignore).
  ['format', 'npx', ['prettier', '.', '--check', '--log-level', 'warn']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['cycles', process.execPath, ['scripts/cycles.mjs']],
  // Files, exports, types and dependencies nothing reaches from the entry points (knip.ts names them).
  ['knip', 'npx', ['knip']],
  ['unit', 'npx', ['jest', '--ci']],
  ['server', process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...testFiles('server/test')]],
  // firestore.rules and the Firebase driver on the emulators this step starts; the Cloud Functions (built first)
  // on Functions, Auth and Firestore emulators each file starts for itself (the browser files of a Firebase build
  // on firebase.json's ports, which that build names).
  [
    'hosted',
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=3',
      ...testFiles('server/test/hosted'),
      'server/test/contract.test.ts',
      ...testFiles('e2e/hosted'),
    ],
  ],
  ['web-build', null, null],
  // Each browser file starts its own server and browser, so a few run side by side.
  [
    'browser',
    process.execPath,
    ['--import', 'tsx', '--test', `--test-concurrency=${process.env.E2E_CONCURRENCY || 3}`, ...testFiles('e2e')],
  ],
].filter(([name]) => only.length === 0 || only.includes(name));

function runStep(cmd, args, env = {}, quiet = false) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, env: { ...process.env, FORCE_COLOR: '0', ...env } });
    let out = '';
    const tap = (stream, sink) =>
      stream.on('data', (b) => {
        out += b;
        if (!quiet) sink.write(b);
      });
    tap(child.stdout, process.stdout);
    tap(child.stderr, process.stderr);
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

function counts(out) {
  let passed = 0;
  let failed = 0;
  const jest = /^Tests:\s+(.*)$/m.exec(out);
  if (jest) {
    passed += Number(/(\d+) passed/.exec(jest[1])?.[1] ?? 0);
    failed += Number(/(\d+) failed/.exec(jest[1])?.[1] ?? 0);
  }
  for (const m of out.matchAll(/^(?:ℹ|#) pass (\d+)$/gm)) passed += Number(m[1]);
  for (const m of out.matchAll(/^(?:ℹ|#) fail (\d+)$/gm)) failed += Number(m[1]);
  return { passed, failed };
}

const results = [];
let passed = 0;
let failed = 0;

// The static checks read the tree only: they run side by side, each printed whole once done.
const STATIC = new Set(['typecheck', 'format', 'lint', 'cycles', 'knip']);
const staticSteps = steps.filter(([name]) => STATIC.has(name));
const staticResults = await Promise.all(
  staticSteps.map(async ([name, cmd, args]) => {
    const t0 = Date.now();
    const r = await runStep(cmd, args, {}, true);
    console.log(`\n=== ${name}`);
    process.stdout.write(r.out && !r.out.endsWith('\n') ? `${r.out}\n` : r.out);
    return { name, code: r.code, s: ((Date.now() - t0) / 1000).toFixed(1) };
  }),
);
results.push(...staticResults);

for (const [name, cmd, args] of steps.filter(([n]) => !STATIC.has(n))) {
  const t0 = Date.now();
  console.log(`\n=== ${name}`);
  let code;
  let emulators = null;
  if (name === 'hosted') {
    // Without the Firestore emulator the step fails, saying where it is expected.
    emulators = await buildFunctions()
      .then(() => startEmulators())
      .catch((e) => {
        console.error(e.message);
        return null;
      });
  }
  if (name === 'web-build') code = await buildWeb();
  else if (name === 'hosted' && !emulators) code = 1;
  else {
    const r = await runStep(cmd, args, emulators ? { ...emulators.env, CONTRACT_DRIVERS: 'firebase' } : {});
    code = r.code;
    const c = counts(r.out);
    passed += c.passed;
    failed += c.failed;
  }
  await emulators?.stop();
  results.push({ name, code, s: ((Date.now() - t0) / 1000).toFixed(1) });
  if (name === 'web-build' && code !== 0) break;
}

console.log('\n=== summary');
for (const r of results) console.log(`${r.code === 0 ? 'ok  ' : 'FAIL'} ${r.name} (${r.s} s)`);
const bad = results.filter((r) => r.code !== 0).length;
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(bad === 0 ? 0 : 1);
