// Web hardening in the browser: the main road runs under the app's Content-Security-Policy without a single
// violation, another site cannot frame the app (signed out or with a kept session), and an outside link's
// tab cannot reach back into the app. Both demo teams, at 1280 and 390.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { closeSuite, openSuite, screenshot, until, watchErrors, type RunningServer } from './harness';

let server: RunningServer;
let browser: Browser;

before(async () => ({ server, browser } = await openSuite()));
after(() => closeSuite({ server, browser }));

const TEAMS = [
  { subdomain: 'demo', title: 'Demo Vantel' },
  { subdomain: 'acme', title: 'Acme Vantel' },
];
const WIDTHS = [
  { width: 1280, height: 900 },
  { width: 390, height: 844 },
];

/** The outside site the seeded link buttons point at, answered here: it tries what a phishing page would. */
const OUTSIDE_PAGE = `<!doctype html><title>outside</title><script>
  window.sawOpener = window.opener !== null;
  try { window.opener.location = 'https://example.com/phish'; } catch (e) {}
</script>`;

async function newContext(viewport: { width: number; height: number }): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport });
  await context.route('https://example.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: OUTSIDE_PAGE }));
  // Every policy violation in any page of the context is kept, in the page, before the app runs.
  await context.addInitScript(() => {
    const w = window as unknown as { __cspViolations: string[] };
    w.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      w.__cspViolations.push(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  return context;
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations);

function watchConsole(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) seen.push(m.text());
  });
  return seen;
}

async function signIn(page: Page, subdomain: string): Promise<void> {
  const cover = page.getByTestId('sign-in-cover');
  await cover.getByTestId('auth-email').waitFor({ timeout: 20_000 });
  await cover.getByTestId('auth-email').fill(`newbie@${subdomain}.example.com`);
  await cover.getByTestId('auth-password').fill('welkarn123');
  await cover.getByTestId('auth-access-code').fill(`${subdomain}-access`);
  await cover.getByTestId('auth-submit').click();
  await cover.waitFor({ state: 'detached', timeout: 20_000 });
}

const levelRow = (page: Page, name: string) => page.getByTestId('level-row').filter({ hasText: name });

for (const team of TEAMS) {
  for (const viewport of WIDTHS) {
    const tag = `${team.subdomain}-${viewport.width}`;

    test(`${tag}: the main road under the policy, and outside links without opener`, async () => {
      const context = await newContext(viewport);
      const page = await context.newPage();
      const errors = watchErrors(page);
      const consoleViolations = watchConsole(page);
      const origin = server.origin(team.subdomain);

      const res = await page.goto(origin);
      const csp = res?.headers()['content-security-policy'] ?? '';
      assert.match(csp, /script-src 'self'(;| )/);
      assert.match(csp, /frame-ancestors 'none'/);
      assert.equal(res?.headers()['x-frame-options'], 'DENY');

      await signIn(page, team.subdomain);
      await page.getByTestId('tab-button-Pages').first().click();
      await page.getByText('Start Here', { exact: true }).first().click();
      await levelRow(page, 'Level 1').waitFor({ timeout: 20_000 });
      // Buttons that work are not announced as disabled by a wrapper around them.
      const insideDisabled = '[aria-disabled="true"] [data-testid="level-row"], [aria-disabled="true"] [data-testid="button-item"]';
      assert.equal(await page.locator(insideDisabled).count(), 0);
      await levelRow(page, 'Level 1').click();
      const buttons = page.getByTestId('button-item');
      await buttons.first().waitFor({ timeout: 20_000 });
      assert.equal(await page.locator(insideDisabled).count(), 0);
      const appUrl = page.url();

      for (let i = 0; i < (await buttons.count()); i++) {
        const [tab] = await Promise.all([context.waitForEvent('page'), buttons.nth(i).click()]);
        await tab.waitForLoadState('load');
        assert.equal(await tab.evaluate(() => window.opener), null, 'the outside tab has no opener');
        assert.equal(await tab.evaluate(() => (window as unknown as { sawOpener: boolean }).sawOpener), false);
        assert.equal(await tab.evaluate(() => document.referrer), '', 'no referrer reaches the outside site');
        await tab.close();
      }
      assert.equal(page.url(), appUrl, 'the app tab stayed where it was');

      await page.goBack();
      await until(async () => (await levelRow(page, 'Level 1').innerText()).includes('Completed!'), '"Completed!" on level 1');
      // Let the screen transition settle before the picture.
      await page.waitForTimeout(800);
      await screenshot(page, `webhardening-${tag}-road`);

      assert.deepEqual(await violations(page), []);
      assert.deepEqual(consoleViolations, []);
      assert.deepEqual(errors, []);
      await context.close();
    });

    test(`${tag}: another site cannot frame the app, signed out or signed in`, async () => {
      const context = await newContext(viewport);
      const app = server.origin(team.subdomain);
      const evil = `http://evil-${team.subdomain}.test`;
      await context.route(`${evil}/**`, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: `<!doctype html><title>evil</title><iframe id="f" src="${app}/" width="800" height="600"></iframe>`,
        }),
      );
      const page = await context.newPage();

      const framed = async () => {
        await page.goto(`${evil}/frame.html`);
        await page.waitForTimeout(1500);
        const frame = page.frames().find((f) => f !== page.mainFrame());
        assert.ok(frame, 'the frame element exists');
        // A refused frame shows the browser's error page, never the app.
        assert.equal(
          await frame
            .locator('[data-testid="sign-in-cover"], #root > *')
            .count()
            .catch(() => 0),
          0,
        );
        assert.match(frame.url(), /^chrome-error:/, 'the browser refused to load the app in the frame');
      };

      await framed();
      await screenshot(page, `webhardening-${tag}-framed-signed-out`);

      // A kept session: sign in on the app itself, then try the frame again.
      const own = await context.newPage();
      await own.goto(app);
      await signIn(own, team.subdomain);
      await framed();
      await context.close();
    });
  }
}
