// The main road on a Firebase web build, after the hosted seed, with nothing local behind it but the build's
// files: the Firestore, Auth and Functions emulators answer everything else. A newcomer signs up with the
// team's access code (the callable and the sign-up grant), opens the Pages tab and the start page, completes the
// first level's items and sees the next level open, opens a protected page with its password; a second browser
// context of the same member sees the level's progress arrive live. The build has firebase.json's emulator ports
// built in, so runs on one machine take turns with them (see lockEmulatorPorts).
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildWeb } from '../../scripts/lib.mjs';
import {
  emulatorPorts,
  emulatorWebDir,
  emulatorWebEnv,
  lockEmulatorPorts,
  startHostedEmulators,
  type HostedEmulators,
} from '../../scripts/emulators.mjs';
import { buildFunctions } from '../../scripts/build-functions.mjs';
import { hostedSeed } from '../../scripts/hosted-seed';
import { launchBrowser, screenshot, startServer, until, watchErrors, type RunningServer } from '../harness';

let emulators: HostedEmulators | undefined;
let server: RunningServer | undefined;
let browser: Browser | undefined;
let releasePorts: (() => void) | undefined;

const TEAM = 'demo-team';
const EMAIL = 'road-newcomer@example.com';
const PASSWORD = 'secret1';

before(async () => {
  assert.equal(await buildWeb(emulatorWebDir, { env: emulatorWebEnv() }), 0, 'the Firebase web build failed');
  await buildFunctions();
  releasePorts = await lockEmulatorPorts();
  const ports = emulatorPorts();
  emulators = await startHostedEmulators({ ports: { firestore: ports.firestore, auth: ports.auth, functions: ports.functions } });
  Object.assign(process.env, { FIRESTORE_EMULATOR_HOST: emulators.firestore, FIREBASE_AUTH_EMULATOR_HOST: emulators.auth });
  await hostedSeed({ projectId: emulators.projectId });
  // Only the build's files, the teams' logos and the media stand-ins come from here.
  server = await startServer({ WEB_DIR: emulatorWebDir });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
  await emulators?.stop();
  releasePorts?.();
});

/** Web links open new tabs: close them so the test stays on the app. */
async function context(): Promise<BrowserContext> {
  const ctx = await browser!.newContext({ viewport: { width: 1280, height: 900 } });
  ctx.on('page', async (p) => {
    if (await p.opener()) await p.close().catch(() => undefined);
  });
  return ctx;
}

const levelRow = (page: Page, name: string) => page.getByTestId('level-row').filter({ hasText: name });

test('sign up with the access code, open pages, complete a level, open a protected page; a second context sees it live', async () => {
  const asked = new Set<string>();
  const ctx = await context();
  const page = await ctx.newPage();
  page.on('request', (r) => asked.add(new URL(r.url()).host));
  const errors = watchErrors(page);
  await page.goto(server!.origin('demo'));

  // Sign-up: "validateLogin" on the Functions emulator, the account on the Auth emulator, the member document
  // under the rules' sign-up grant.
  const cover = page.getByTestId('sign-in-cover');
  await cover.getByTestId('auth-email').waitFor({ timeout: 30_000 });
  await cover.getByTestId('auth-email').fill(EMAIL);
  await cover.getByTestId('auth-password').fill(PASSWORD);
  await cover.getByTestId('auth-access-code').fill(' demo-access ');
  await cover.getByTestId('auth-submit').click();
  const name = page.getByTestId('welcome-name-input-field');
  await name.waitFor({ timeout: 30_000 });
  await name.fill('Rhoda Road');
  await page.getByTestId('welcome-name-input-save').click();
  await screenshot(page, 'hosted-road-1-signed-up');

  // The Pages tab and the start page.
  await page.goto(server!.origin('demo') + '/pages');
  await page.getByTestId(`page-row-${TEAM}-start`).waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId(`page-lock-${TEAM}-locked-page`).count(), 1, 'the lock shows');
  await page.goto(server!.origin('demo') + `/pages/${TEAM}-start/`);
  await levelRow(page, 'Level 1').waitFor({ timeout: 30_000 });
  await until(async () => !(await levelRow(page, 'Level 2').innerText()).includes('Start Now!'), 'level 2 locked', 30_000);
  await screenshot(page, 'hosted-road-2-start-page');

  // A second context of the same member watches the start page.
  const watcherCtx = await context();
  const watcher = await watcherCtx.newPage();
  const watcherErrors = watchErrors(watcher);
  await watcher.goto(server!.origin('demo'));
  const again = watcher.getByTestId('sign-in-cover');
  await again.getByTestId('auth-email').waitFor({ timeout: 30_000 });
  await again.getByTestId('auth-email').fill(EMAIL);
  await again.getByTestId('auth-password').fill(PASSWORD);
  await again.getByTestId('auth-access-code').fill('demo-access');
  await again.getByTestId('auth-submit').click();
  await again.waitFor({ state: 'detached', timeout: 30_000 });
  await watcher.goto(server!.origin('demo') + `/pages/${TEAM}-start/`);
  await levelRow(watcher, 'Level 1').waitFor({ timeout: 30_000 });
  await until(
    async () => !(await levelRow(watcher, 'Level 1').innerText()).includes('Completed!'),
    'level 1 open in the second context',
    30_000,
  );

  // Level 1's items, then the start page again: level 1 done, level 2 open.
  await levelRow(page, 'Level 1').click();
  const buttons = page.getByTestId('button-item');
  await buttons.first().waitFor({ timeout: 30_000 });
  for (let i = 0; i < (await buttons.count()); i++) await buttons.nth(i).click();
  await screenshot(page, 'hosted-road-3-level-1');
  await page.goBack();
  await until(async () => (await levelRow(page, 'Level 1').innerText()).includes('Completed!'), '"Completed!" on level 1', 30_000);
  await until(async () => (await levelRow(page, 'Level 2').innerText()).includes('Start Now!'), 'level 2 unlocked', 30_000);
  await screenshot(page, 'hosted-road-4-next-level');

  // The second context heard of it without a reload.
  await until(
    async () => (await levelRow(watcher, 'Level 1').innerText()).includes('Completed!'),
    'the live change in the second context',
    30_000,
  );
  await until(
    async () => (await levelRow(watcher, 'Level 2').innerText()).includes('Start Now!'),
    'level 2 open in the second context',
    30_000,
  );
  await screenshot(watcher, 'hosted-road-5-second-context');

  // A protected page: a wrong password, then the right one ("verifyPagePassword" and the pass it records).
  await page.goto(server!.origin('demo') + `/pages/${TEAM}-locked-page/`);
  const field = page.getByTestId('page-password-input-field');
  await field.waitFor({ timeout: 30_000 });
  await field.fill('not the password');
  await page.getByTestId('page-password-input-save').click();
  await page.getByText('Wrong Page Password').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByText('Behind the lock').count(), 0);
  await field.fill('demo-vault');
  await page.getByTestId('page-password-input-save').click();
  await page.getByText('Behind the lock').waitFor({ timeout: 30_000 });
  await screenshot(page, 'hosted-road-6-protected-page');

  const ports = emulatorPorts();
  for (const port of [ports.firestore, ports.auth, ports.functions])
    assert.ok(asked.has(`127.0.0.1:${port}`), `the build asked the emulator on ${port} (asked: ${[...asked].join(', ')})`);
  assert.deepEqual(errors, []);
  assert.deepEqual(watcherErrors, []);
  await watcherCtx.close();
  await ctx.close();
});
