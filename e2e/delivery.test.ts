// The web build as a browser fetches it: a cold load gets the Brotli copies of the scripts (and fonts), and a
// reload or a repeat visit takes every hashed file from the browser's cache, asking the server only about the
// HTML and the other unhashed files.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { START_PARTS } from '../scripts/web-html.mjs';
import { closeSuite, openSignedIn, openSuite, recordNetwork, watchErrors, type LoadedResource, type RunningServer } from './harness';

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
  const file = await (
    await fetch(`http://127.0.0.1:${server.port}${new URL(main.url).pathname}`, { headers: { 'accept-encoding': 'identity' } })
  ).arrayBuffer();
  assert.ok(main.bytes < file.byteLength / 3, `${main.bytes} bytes for a ${file.byteLength}-byte bundle`);
  // Chromium compiles its functions while it downloads, off the page's thread.
  assert.equal(new TextDecoder().decode(file.slice(0, 64)).split('\n')[0], '//# allFunctionsCalledOnLoad');
  for (const r of cold.filter((x) => own(x) && /\.ttf$/.test(x.url))) assert.equal(r.encoding, 'br', r.url);
  const coldHashed = hashed(cold).map((r) => r.url);
  assert.ok(coldHashed.length >= 3);

  for (const visit of ['reload', 'repeat visit'] as const) {
    if (visit === 'reload') await page.reload();
    else await page.goto(server.origin('demo'));
    await signInShown();
    await page.waitForLoadState('networkidle');
    const again = net.take();
    // Only files the cold load brought count: one it had not asked for before it went idle (a picture only this
    // load showed) is a first fetch, not a second.
    const fetched = hashed(again).filter((r) => !r.cached && coldHashed.includes(r.url));
    assert.deepEqual(
      fetched.map((r) => r.url),
      [],
      `${visit}: hashed files fetched again`,
    );
    // The page did load them again: from the cache.
    const cachedNow = hashed(again).map((r) => r.url);
    assert.ok(cachedNow.includes(main.url), `${visit}: the main bundle was not loaded`);
    assert.ok(cachedNow.length >= coldHashed.length / 2, `${visit}: ${cachedNow.length} of ${coldHashed.length} hashed files loaded`);
  }
  await net.stop();
  await context.close();
});

test('the sign-in screen loads the entry scripts and the preloaded icon fonts only; the shared chunk comes with the first lazy one', async () => {
  const html = await (await fetch(`http://127.0.0.1:${server.port}/`)).text();
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  // The runtime, then the start bundle's parts.
  assert.equal(scripts.length, 1 + START_PARTS, scripts.join(', '));
  assert.ok(
    scripts.every((src) => /\/(__expo-metro-runtime|index)-[0-9a-f]+\.js$/.test(src)),
    scripts.join(', '),
  );
  const shared = /<meta name="shared-chunk" content="([^"]+__common-[0-9a-f]+\.js)"/.exec(html)?.[1];
  assert.ok(shared, 'the shared chunk is named in the page');
  const preloaded = [...html.matchAll(/<link rel="preload" href="([^"]+\.ttf)" as="font"/g)].map((m) => m[1]);
  assert.equal(preloaded.length, 8, preloaded.join(', '));

  const context = await browser.newContext();
  const page = await context.newPage();
  const errors = watchErrors(page);
  const net = await recordNetwork(page);
  await page.goto(server.origin('demo'));
  await page.getByTestId('auth-email').first().waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  const cold = net.take().filter(own);
  const paths = cold.map((r) => new URL(r.url).pathname);
  assert.ok(!paths.includes(shared), 'the shared chunk stays out of the sign-in screen');
  assert.deepEqual(paths.filter((p) => p.endsWith('.ttf')).sort(), [...preloaded].sort(), 'each icon font once, the preloaded ones');
  await net.stop();
  await context.close();

  // A leader's Home opens a lazy panel at once: the shared chunk arrives with it, once, and the panel works.
  const leader = await browser.newContext();
  const home = await leader.newPage();
  const homeErrors = watchErrors(home);
  const homeNet = await recordNetwork(home);
  await openSignedIn(home, server, 'demo', 'admin@demo.example.com', 'welkarn123', 'demo-team', '/home');
  await home.getByText('Create an Announcement').first().waitFor({ timeout: 30_000 });
  const loaded = homeNet
    .take()
    .filter(own)
    .map((r) => new URL(r.url).pathname);
  assert.equal(loaded.filter((p) => p === shared).length, 1, loaded.join(', '));
  assert.deepEqual([...errors, ...homeErrors], []);
  await homeNet.stop();
  await leader.close();
});

test("a visitor with a session has the date formatter set up while the page's scripts download; one without, not", async () => {
  for (const signedIn of [true, false]) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors = watchErrors(page);
    // Where the document was when the page first asked for a local date: only the page's own inline script
    // runs while it is still being read (the bundles are deferred).
    await page.addInitScript(() => {
      const own = Date.prototype.toLocaleDateString;
      const w = window as unknown as { firstLocalDate?: string };
      Date.prototype.toLocaleDateString = function (this: Date, ...args: Parameters<Date['toLocaleDateString']>) {
        w.firstLocalDate ??= document.readyState;
        return own.apply(this, args);
      };
    });
    if (signedIn) {
      await openSignedIn(page, server, 'demo', 'admin@demo.example.com', 'welkarn123', 'demo-team', '/home');
      await page.getByText('Create an Announcement').first().waitFor({ timeout: 30_000 });
    } else {
      await page.goto(server.origin('demo'));
      await page.getByTestId('auth-email').first().waitFor({ timeout: 30_000 });
    }
    const first = await page.evaluate(() => (window as unknown as { firstLocalDate?: string }).firstLocalDate ?? null);
    if (signedIn) assert.equal(first, 'loading');
    else assert.notEqual(first, 'loading');
    assert.deepEqual(errors, []);
    await context.close();
  }
});
