/**
 * Web benchmarks: the initial JavaScript of the web build (gzip) and the cold load to the signed-in Home tab
 * in headless Chromium on loopback. Builds the export when it is stale.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { launchBrowser, signInHttp, startServer } from '../e2e/harness';

const root = path.join(__dirname, '..');
const dist = process.env.E2E_WEB_DIR || path.join(root, 'dist');

function initialScripts(): string[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.join(dist, m[1].replace(/^\//, '')));
}

async function main() {
  const { buildWeb } = await import('./lib.mjs');
  if (!process.env.E2E_WEB_DIR && buildWeb() !== 0) throw new Error('web build failed');
  const rows: [string, string, string][] = [];

  const scripts = initialScripts();
  const gz = scripts.reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
  const lazy = fs
    .readdirSync(path.join(dist, '_expo', 'static', 'js', 'web'))
    .map((f) => path.join(dist, '_expo', 'static', 'js', 'web', f))
    .filter((f) => !scripts.includes(f));
  const bundle = fs.readFileSync(scripts[0], 'utf8') + lazy.map((f) => fs.readFileSync(f, 'utf8')).join('');
  rows.push(['web build, initial JavaScript (gzip)', `${(gz / 1024).toFixed(0)} KB in ${scripts.length} file(s)`, '≤ 550 KB']);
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
