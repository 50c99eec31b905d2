// Levels in the web build: a trainee completes a level page, sees "Completed!" on the start page's level button
// and the next level unlock, the trainer's open app receives the push, and a level further on stays locked.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  closeSuite,
  openSuite,
  openSignedIn,
  screenshot,
  watchErrors,
  type RunningServer,
  until,
  memberDoc,
  type Session,
} from './harness';

let server: RunningServer;
let browser: Browser;

const TEAM = 'demo-team';
const START = `${TEAM}-start`;
const LEVEL_1 = `${TEAM}-level-1`;
const PASSWORD = 'welkarn123';

before(async () => ({ server, browser } = await openSuite({ DEV_ROUTES: '1' })));
after(() => closeSuite({ server, browser }));

const memberOf = (session: Session) => memberDoc(server, session);

/** Web links open new tabs: close them so the test stays on the app. */
async function context(): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  ctx.on('page', async (p) => {
    if (await p.opener()) await p.close().catch(() => undefined);
  });
  return ctx;
}

const levelRow = (page: Page, name: string) => page.getByTestId('level-row').filter({ hasText: name });

test('a trainee completes a level; the next unlocks and the trainer hears of it', async () => {
  // The trainer's app is open and has registered its device.
  const trainerCtx = await context();
  const trainerPage = await trainerCtx.newPage();
  const trainerErrors = watchErrors(trainerPage);
  const seen: string[] = [];
  await trainerPage.exposeFunction('__toastSeen', (t: string) => seen.push(t));
  const trainer = await openSignedIn(trainerPage, server, 'demo', 'trainer@demo.example.com', PASSWORD, TEAM, '/');
  await until(async () => ((await memberOf(trainer)).fcmTokens ?? []).length > 0, "the trainer's device token");
  // Toasts fade after a few seconds: record every text that appears.
  await trainerPage.evaluate(() => {
    new MutationObserver(() => (window as any).__toastSeen(document.body.innerText)).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });

  const ctx = await context();
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  const trainee = await openSignedIn(page, server, 'demo', 'trainee@demo.example.com', PASSWORD, TEAM, `/pages/${LEVEL_1}/`);
  const buttons = page.getByTestId('button-item');
  await buttons.first().waitFor({ timeout: 30_000 });
  assert.equal(await buttons.count(), 2);
  await buttons.nth(0).click();
  await buttons.nth(1).click();
  await until(async () => ((await memberOf(trainee)).completedLevelItems ?? []).length === 2, 'both completion keys');
  const keys: string[] = (await memberOf(trainee)).completedLevelItems;
  assert.deepEqual(keys.sort(), ['Level 1: Getting Started:l1-guide-a', 'Level 1: Getting Started:l1-guide-b']);
  await screenshot(page, 'levels-1-completed-items');

  // The push reached the trainer's open app.
  await until(async () => seen.some((t) => t.includes('Your trainee completed a level!')), "the trainer's push");
  const log = await (await fetch(`http://127.0.0.1:${server.port}/api/dev/pushes`)).json();
  const sent = log.pushes.find((p: any) => p.title === 'Your trainee completed a level!');
  assert.ok(sent, 'the push is in the log');
  assert.equal(sent.delivered, 1);
  assert.match(sent.message, /^Demo Trainee just completed Level 1: Getting Started!/);
  await screenshot(trainerPage, 'levels-2-trainer-push');

  // The start page: level 1 completed, level 2 open, level 3 still locked.
  await page.goto(server.origin('demo') + `/pages/${START}/`);
  await levelRow(page, 'Level 1').waitFor({ timeout: 30_000 });
  await until(async () => (await levelRow(page, 'Level 1').innerText()).includes('Completed!'), '"Completed!" on level 1');
  await until(async () => (await levelRow(page, 'Level 2').innerText()).includes('Start Now!'), 'level 2 unlocked').catch(async (e) => {
    await screenshot(page, 'levels-failed-start-page');
    throw new Error(`${e.message}: ${await page.getByTestId('page-body').innerText()}`);
  });
  await until(async () => !(await levelRow(page, 'Level 3').innerText()).includes('Start'), 'level 3 locked');
  await until(async () => ((await memberOf(trainee)).completedLevelPages ?? []).includes(LEVEL_1), 'level 1 recorded');
  await screenshot(page, 'levels-3-start-page');

  await levelRow(page, 'Level 3').click();
  await page.getByText('You must complete the previous levels before you can proceed.').waitFor({ timeout: 20_000 });
  assert.ok(page.url().includes(`/pages/${START}`), 'the locked level did not open');
  await screenshot(page, 'levels-4-locked-warning');

  // The unlocked level opens.
  await levelRow(page, 'Level 2').click();
  await until(async () => page.url().includes(`/pages/${TEAM}-level-2`), 'level 2 opens');

  assert.deepEqual(errors, []);
  assert.deepEqual(trainerErrors, []);
  await ctx.close();
  await trainerCtx.close();
});
