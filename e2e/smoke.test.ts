// The web build on the local server: a team's page shows its title, and a change made through the server
// shows without a reload.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import WebSocket from 'ws';
import type { Browser } from 'playwright-core';
import { createLocalDriver } from '../src/backend/drivers/local';
import { auth, db, doc, updateDoc, installDriver } from '../src/backend/store';
import { closeSuite, openSuite, screenshot, watchErrors, type RunningServer } from './harness';

/**
 * Two clients meet on one server: a browser page showing the team's title, and a store driver in
 * this Node process that signs in and writes a new one. The page is never reloaded in between, so
 * the new title has to reach it while it is open.
 */
let server: RunningServer;
let browser: Browser;

before(async () => ({ server, browser } = await openSuite()));
after(() => closeSuite({ server, browser }));

test('a team page shows its title and follows a change live', async () => {
  const page = await browser.newPage();
  const errors = watchErrors(page);
  await page.goto(server.origin('demo'));
  const title = page.getByTestId('app-title');
  await title.waitFor({ timeout: 20_000 });
  // The element can exist before its text is loaded, so the text is polled too.
  await page.waitForFunction(() => document.querySelector('[data-testid="app-title"]')?.textContent === 'Demo Vantel', null, {
    timeout: 20_000,
  });
  await screenshot(page, 'smoke-title');

  const driver = createLocalDriver({ baseUrl: `http://127.0.0.1:${server.port}`, WebSocket: WebSocket as never });
  installDriver(driver);
  // The write below goes out under this account, so signing in must finish first.
  await auth.signInWithEmailAndPassword('admin@demo.example.com', 'welkarn123');
  await updateDoc(doc(db, 'configs', 'variables-demo-team'), { appTitle: 'Demo Vantel Live' });

  await page.waitForFunction(() => document.querySelector('[data-testid="app-title"]')?.textContent === 'Demo Vantel Live', null, {
    timeout: 20_000,
  });
  await screenshot(page, 'smoke-title-live');
  // Ends the test's own connection to the server before the suite shuts down.
  driver.close();
  assert.deepEqual(errors, []);
});
