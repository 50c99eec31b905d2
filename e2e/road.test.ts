// The road of one request, as a member walks it: sign in with the team's access code, open the Pages tab,
// open the start page and its first level, complete the level's items, and see the next level open.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { closeSuite, openSuite, screenshot, watchErrors, until, type RunningServer } from './harness';

let server: RunningServer;
let browser: Browser;

before(async () => ({ server, browser } = await openSuite()));
after(() => closeSuite({ server, browser }));

const levelRow = (page: Page, name: string) => page.getByTestId('level-row').filter({ hasText: name });

test('sign in, open the start page, complete level 1, level 2 opens', async () => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  // Link buttons open their address in a new tab; the member stays on the app.
  context.on('page', async (p) => {
    if (await p.opener()) await p.close().catch(() => undefined);
  });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(server.origin('demo'));

  const cover = page.getByTestId('sign-in-cover');
  await cover.getByTestId('auth-email').waitFor({ timeout: 20_000 });
  await cover.getByTestId('auth-email').fill('newbie@demo.example.com');
  await cover.getByTestId('auth-password').fill('welkarn123');
  await cover.getByTestId('auth-access-code').fill('demo-access');
  await cover.getByTestId('auth-submit').click();
  await cover.waitFor({ state: 'detached', timeout: 20_000 });

  await page.getByTestId('tab-button-Pages').first().click();
  await page.getByText('Start Here', { exact: true }).first().click();
  await levelRow(page, 'Level 1').waitFor({ timeout: 20_000 });
  // A level shows unlocked until its lock rule has run on the loaded progress.
  await until(async () => !(await levelRow(page, 'Level 2').innerText()).includes('Start Now!'), 'level 2 locked');
  await screenshot(page, 'road-1-start-page');

  await levelRow(page, 'Level 1').click();
  const buttons = page.getByTestId('button-item');
  await buttons.first().waitFor({ timeout: 20_000 });
  for (let i = 0; i < (await buttons.count()); i++) await buttons.nth(i).click();
  await screenshot(page, 'road-2-level-1');

  await page.goBack();
  await until(async () => (await levelRow(page, 'Level 1').innerText()).includes('Completed!'), '"Completed!" on level 1');
  await until(async () => (await levelRow(page, 'Level 2').innerText()).includes('Start Now!'), 'level 2 unlocked');
  await screenshot(page, 'road-3-next-level-open');
  assert.deepEqual(errors, []);
  await context.close();
});
