// A Firebase web build on the emulators: each demo team's sign-in screen finds its team by host name in the
// emulator's settings and shows its title and logo. The build talks to the Firestore and Auth emulators on
// firebase.json's ports (they are built into it); the local server only serves the build's files and the
// teams' logos (WEB_DIR), its own store is not asked. Those ports are this machine's to share: a second run
// waits for them (see lockEmulatorPorts).
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { buildWeb } from '../../scripts/lib.mjs';
import {
  emulatorPorts,
  emulatorWebDir,
  emulatorWebEnv,
  lockEmulatorPorts,
  startAuthEmulator,
  startFirestoreEmulator,
  type Emulator,
} from '../../scripts/emulators.mjs';
import { adminClient, publicSettingsDocs } from '../../scripts/hosted-admin';
import { demoTeams } from '../../server/src/seed';
import { launchBrowser, screenshot, startServer, until, watchErrors, type RunningServer } from '../harness';

let firestore: Emulator | undefined;
let auth: Emulator | undefined;
let server: RunningServer | undefined;
let browser: Browser | undefined;
let releasePorts: (() => void) | undefined;

before(async () => {
  const env = emulatorWebEnv();
  assert.equal(await buildWeb(emulatorWebDir, { env }), 0, 'the Firebase web build failed');
  releasePorts = await lockEmulatorPorts();
  const ports = emulatorPorts();
  firestore = await startFirestoreEmulator({ port: ports.firestore });
  auth = await startAuthEmulator({ port: ports.auth });
  await adminClient(firestore.host, env.EXPO_PUBLIC_FIREBASE_PROJECT_ID).write(publicSettingsDocs(demoTeams()));
  server = await startServer({ WEB_DIR: emulatorWebDir });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
  await auth?.stop();
  await firestore?.stop();
  releasePorts?.();
});

describe('a Firebase build on the emulators', () => {
  for (const team of demoTeams()) {
    test(`${team.appTitle}: the sign-in screen shows the team's title and logo`, async () => {
      const context = await browser!.newContext({ viewport: { width: 1280, height: 860 } });
      const page = await context.newPage();
      const errors = watchErrors(page);
      const asked = new Set<string>();
      const loaded = new Set<string>();
      page.on('request', (r) => asked.add(new URL(r.url()).host));
      page.on('response', (r) => r.status() === 200 && loaded.add(new URL(r.url()).pathname));
      await page.goto(server!.origin(team.subdomain));
      const cover = page.getByTestId('sign-in-cover');
      await cover.waitFor({ timeout: 30_000 });
      const title = cover.getByTestId('app-title');
      await title.waitFor({ timeout: 30_000 });
      assert.equal(await title.textContent(), team.appTitle);
      const logo = cover.getByTestId('team-logo');
      await logo.waitFor();
      const logoName = team.appTitle.toLowerCase().replace(/\s/g, '');
      // The picture is the team's, and it arrived.
      await until(async () => loaded.has(`/t/${logoName}/logo.png`), `the logo of ${team.appTitle}`, 30_000);
      assert.match(await logo.innerHTML(), new RegExp(`/t/${logoName}/logo\\.png`));
      assert.ok(
        asked.has(`127.0.0.1:${emulatorPorts().firestore}`),
        `the build asked the Firestore emulator (asked: ${[...asked].join(', ')})`,
      );
      await screenshot(page, `hosted-signin-${team.subdomain}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
