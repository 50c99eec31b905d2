// The web build as a browser fetches it: a cold load gets the Brotli copies of the scripts (and fonts), and a
// reload or a repeat visit takes every hashed file from the browser's cache, asking the server only about the
// HTML and the other unhashed files.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { closeSuite, openSuite, recordNetwork, type LoadedResource, type RunningServer } from './harness';

let server: RunningServer;
let browser: Browser;

before(async () => ({ server, browser } = await openSuite()));
after(() => closeSuite({ server, browser }));

const HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.\w+$/;
const own = (r: LoadedResource) => new URL(r.url).port === String(server.port);
const hashed = (list: LoadedResource[]) => list.filter((r) => own(r) && HASHED.test(new URL(r.url).pathname));

test('a cold load gets Brotli; a reload and a repeat visit fetch no hashed file again', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const net = await recordNetwork(page);
  const signInShown = () => page.getByTestId('auth-email').first().waitFor({ timeout: 30_000 });

  await page.goto(server.origin('demo'));
  await signInShown();
  await page.waitForLoadState('networkidle');
  const cold = net.take();
  const scripts = cold.filter((r) => own(r) && /\/_expo\/static\/js\/.+\.js$/.test(r.url));
  const main = scripts.find((r) => /\/index-[0-9a-f]+\.js$/.test(r.url));
  assert.ok(main, `the main bundle among ${cold.map((r) => r.url).join(', ')}`);
  for (const r of scripts) {
    assert.equal(r.status, 200, r.url);
    assert.equal(r.encoding, 'br', r.url);
    assert.equal(r.cached, false, r.url);
  }
  // The main bundle went over the wire compressed: far smaller than the file itself.
  const file = await (await fetch(`http://127.0.0.1:${server.port}${new URL(main.url).pathname}`, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer();
  assert.ok(main.bytes < file.byteLength / 3, `${main.bytes} bytes for a ${file.byteLength}-byte bundle`);
  for (const r of cold.filter((x) => own(x) && /\.ttf$/.test(x.url))) assert.equal(r.encoding, 'br', r.url);
  const coldHashed = hashed(cold).map((r) => r.url);
  assert.ok(coldHashed.length >= 3);

  for (const visit of ['reload', 'repeat visit'] as const) {
    if (visit === 'reload') await page.reload();
    else await page.goto(server.origin('demo'));
    await signInShown();
    await page.waitForLoadState('networkidle');
    const again = net.take();
    const fetched = hashed(again).filter((r) => !r.cached);
    assert.deepEqual(fetched.map((r) => r.url), [], `${visit}: hashed files fetched again`);
    // The page did load them again: from the cache.
    const cachedNow = hashed(again).map((r) => r.url);
    assert.ok(cachedNow.includes(main.url), `${visit}: the main bundle was not loaded`);
    assert.ok(cachedNow.length >= coldHashed.length / 2, `${visit}: ${cachedNow.length} of ${coldHashed.length} hashed files loaded`);
  }
  await net.stop();
  await context.close();
});
