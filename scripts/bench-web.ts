/**
 * Web benchmarks: the initial JavaScript of the web build (gzip), the cold load to the signed-in Home tab in
 * headless Chromium on loopback (its time, and the bytes it moves), a repeat visit (what it fetches again),
 * and Lighthouse's performance audit when Lighthouse is installed. Builds the export when it is stale.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser } from 'playwright-core';
import {
  launchBrowser,
  recordNetwork,
  signInHttp,
  startServer,
  type LoadedResource,
  type RunningServer,
  type Session,
} from '../e2e/harness';
import { HASHED_FILE } from '../server/src/http/delivery';
import { lighthouseRows, type Row } from './bench-lighthouse';

const root = path.join(__dirname, '..');
const dist = process.env.E2E_WEB_DIR || path.join(root, 'dist');

function initialScripts(): string[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.join(dist, m[1].replace(/^\//, '')));
}

const kb = (list: LoadedResource[]) => `${Math.round(list.reduce((n, r) => n + r.bytes, 0) / 1024)} KB`;

/** What a cold load to the signed-in Home tab moves over the wire, and what a repeat visit fetches again. */
async function transferRows(browser: Browser, server: RunningServer, session: Session): Promise<Row[]> {
  const origin = server.origin('demo');
  const context = await browser.newContext();
  await context.addInitScript(
    ([key, value]) => {
      window.localStorage.setItem(key, value);
      window.localStorage.setItem('@vantel/teamId', 'demo-team');
    },
    [`localDriver.session:${origin}`, JSON.stringify(session)],
  );
  const page = await context.newPage();
  const net = await recordNetwork(page);
  const load = async () => {
    await page.goto(origin + '/home');
    await page.getByTestId('navigation-bar').waitFor({ timeout: 15_000 });
    await page.waitForLoadState('networkidle');
    return net.take();
  };
  try {
    const cold = await load();
    const repeat = await load();
    const hashed = new RegExp(HASHED_FILE);
    const isHashed = (r: LoadedResource) => hashed.test(new URL(r.url).pathname);
    const of = (list: LoadedResource[], ext: RegExp) => list.filter((r) => ext.test(new URL(r.url).pathname));
    // Only files the cold load brought count: a lazy chunk it did not ask for before it went idle (one the
    // page loads when idle) is new to the cache on the repeat visit, not fetched again.
    const coldUrls = new Set(cold.map((r) => r.url));
    const kept = repeat.filter((r) => isHashed(r) && coldUrls.has(r.url));
    const again = kept.filter((r) => !r.cached);
    return [
      [
        'cold load to Home, transferred',
        `${kb(cold)} in ${cold.length} responses (scripts ${kb(of(cold, /\.js$/))}, fonts ${kb(of(cold, /\.ttf$/))})`,
        '',
      ],
      [
        '  compressed responses',
        `${cold.filter((r) => r.encoding).length} (${[...new Set(cold.map((r) => r.encoding).filter(Boolean))].join(', ')})`,
        '',
      ],
      ['repeat visit, transferred', `${kb(repeat)} in ${repeat.filter((r) => !r.cached).length} responses from the server`, ''],
      ['  hashed files asked of the server again', `${again.length} of ${kept.length}`, '0'],
    ];
  } finally {
    await net.stop();
    await context.close();
  }
}

async function main() {
  const { buildWeb } = await import('./lib.mjs');
  if (!process.env.E2E_WEB_DIR && (await buildWeb()) !== 0) throw new Error('web build failed');
  const rows: Row[] = [];

  const scripts = initialScripts();
  const gz = scripts.reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
  const lazy = fs
    .readdirSync(path.join(dist, '_expo', 'static', 'js', 'web'))
    // The build's .br and .gz copies are not chunks of their own.
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(dist, '_expo', 'static', 'js', 'web', f))
    .filter((f) => !scripts.includes(f));
  const bundle = fs.readFileSync(scripts[0], 'utf8') + lazy.map((f) => fs.readFileSync(f, 'utf8')).join('');
  rows.push(['web build, initial JavaScript (gzip)', `${(gz / 1024).toFixed(0)} KB in ${scripts.length} file(s)`, '≤ 450 KB']);
  rows.push(['  lazy chunks', `${lazy.length}`, '']);
  rows.push(['  Firebase SDK in the build', /firebase\.googleapis|@firebase\/firestore/.test(bundle) ? 'yes' : 'no', 'no (local build)']);

  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const session = await signInHttp(server, 'admin@demo.example.com', 'welkarn123');
    const origin = server.origin('demo');
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const context = await browser.newContext();
      await context.addInitScript(
        ([key, value]) => {
          window.localStorage.setItem(key, value);
          window.localStorage.setItem('@vantel/teamId', 'demo-team');
        },
        [`localDriver.session:${origin}`, JSON.stringify(session)],
      );
      const page = await context.newPage();
      const t0 = Date.now();
      await page.goto(origin + '/home');
      await page.getByTestId('navigation-bar').waitFor({ timeout: 15_000 });
      times.push(Date.now() - t0);
      await context.close();
    }
    times.sort((a, b) => a - b);
    rows.push(['cold load to the signed-in Home tab (5 runs)', `median ${times[2]} ms, worst ${times[4]} ms`, '≤ 1.5 s']);
    rows.push(...(await transferRows(browser, server, session)));
    rows.push(...(await lighthouseRows(server, session)));
  } finally {
    await browser.close();
    await server.stop();
  }
  const w = Math.max(...rows.map((r) => r[0].length));
  console.log('\nweb benchmarks (loopback)\n');
  for (const [what, got, budget] of rows) console.log(`${what.padEnd(w)}  ${got.padEnd(26)}  ${budget ? `budget ${budget}` : ''}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
