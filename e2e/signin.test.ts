// The sign-in road in the browser against the local server: sign-up through the welcome screen and the
// welcome step, sign-out and sign-in again, the refusals, and a password reset by mail.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { closeSuite, openSuite, screenshot, signInHttp, watchErrors, type RunningServer } from './harness';

/**
 * Drives the sign-in cover as a visitor would and checks the outcome on screen, in the browser's
 * localStorage and on the server. Each case starts with freshPage, waits for the cover, submits
 * through fill and reads the answer from a toast. Browser storage is new for each case, but the
 * server is shared, so accounts and passwords changed by one test stay changed; the reset test
 * uses an account no other test here signs in with.
 */
let server: RunningServer;
let browser: Browser;

// The reset test reads sent mail through a route under `/api/dev`.
before(async () => ({ server, browser } = await openSuite({ DEV_ROUTES: '1' })));
after(() => closeSuite({ server, browser }));

const ACCESS = 'demo-access';
const SEEDED = 'admin@demo.example.com';
const PASSWORD = 'welkarn123';

/**
 * A new context starts with empty storage, so nobody is signed in. Callers close the context
 * rather than the page, which also closes other tabs opened in it.
 */
async function freshPage(width = 1280): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width, height: 860 } });
  const page = await context.newPage();
  return { page, errors: watchErrors(page) };
}

/** The sign-in screen laid over the app once nobody has been signed in for a moment. */
async function cover(page: Page): Promise<Locator> {
  const c = page.getByTestId('sign-in-cover');
  await c.waitFor({ timeout: 20_000 });
  await c.getByTestId('auth-email').waitFor();
  return c;
}

/**
 * Submits without waiting for the answer; callers wait for a toast next.
 */
async function fill(panel: Locator, email: string, password: string, code: string) {
  await panel.getByTestId('auth-email').fill(email);
  await panel.getByTestId('auth-password').fill(password);
  await panel.getByTestId('auth-access-code').fill(code);
  await panel.getByTestId('auth-submit').click();
}

/**
 * Matches part of a text and ignores case, so "Signed in as …" would also match a "Created and
 * Signed in as …" toast still on screen.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: false }).first().waitFor({ timeout: 15_000 });

async function outbox(to: string): Promise<{ subject: string; text?: string }[]> {
  const r = await fetch(`http://127.0.0.1:${server.port}/api/dev/outbox?to=${encodeURIComponent(to)}`);
  assert.equal(r.status, 200);
  return (await r.json()).mails;
}

describe('the sign-in road', () => {
  test("the team's sign-in screen at both widths", async () => {
    for (const width of [1280, 390]) {
      const { page, errors } = await freshPage(width);
      await page.goto(server.origin('demo'));
      const c = await cover(page);
      assert.equal(await c.getByTestId('app-title').textContent(), 'Demo Vantel');
      await page.waitForTimeout(400);
      await screenshot(page, `signin-auth-${width}`);
      assert.deepEqual(errors, []);
      await page.context().close();
    }
  });

  test('sign up with the access code, give a name, land in the app; sign out; sign in again', async () => {
    const { page, errors } = await freshPage();
    const email = 'newcomer@example.com';
    await page.goto(server.origin('demo'));
    const c = await cover(page);
    // The blanks around the access code are deliberate: sign-up has to accept it all the same.
    await fill(c, email, 'secret1', ` ${ACCESS} `);
    await toast(page, 'Created and Signed in as Newcomer@example.com');

    // The cover lifts onto the sign-in route, whose panel shows the welcome step to the new member.
    const name = page.getByTestId('welcome-name-input-field');
    await name.waitFor({ timeout: 15_000 });
    await page.waitForTimeout(400);
    await screenshot(page, 'signin-welcome-step-1280');
    await page.setViewportSize({ width: 390, height: 860 });
    await page.waitForTimeout(400);
    await screenshot(page, 'signin-welcome-step-390');
    // Back to the wide layout before the test goes on; the narrow one was only for the picture.
    await page.setViewportSize({ width: 1280, height: 860 });
    // Until a name is saved the button that finishes the step is marked disabled.
    assert.equal(await page.getByTestId('welcome-hooray').getAttribute('aria-disabled'), 'true');
    await name.fill('Nora Newcomer');
    await page.getByTestId('welcome-name-input-save').click();
    await page.getByTestId('welcome-name').waitFor();
    assert.equal(await page.getByTestId('welcome-name').textContent(), 'Nora Newcomer');
    await page.getByTestId('welcome-hooray').click();
    // The null fills the argument slot of the page function; without it the options object would
    // be passed as that argument and the timeout lost.
    await page.waitForFunction(() => location.pathname === '/home', null, { timeout: 15_000 });
    await page.getByTestId('auth-welcome').waitFor({ state: 'hidden' });
    await screenshot(page, 'signin-landed');
    assert.equal(await page.evaluate(() => localStorage.getItem('@vantel/teamId')), 'demo-team');

    // The server holds the member as the sign-up wrote it, with the role in the token.
    const session = await signInHttp(server, email, 'secret1');
    assert.deepEqual(session.claims.roles, ['NEWBIE']);

    // Sign out: the device forgets the session (the profile screen's sign-out does the same).
    await page.evaluate(() => {
      // `Object.keys` returns a finished list, so removing entries inside the loop skips none.
      // Only session keys go; the stored team id stays.
      for (const k of Object.keys(localStorage)) if (k.startsWith('localDriver.session:')) localStorage.removeItem(k);
    });
    // The reload makes the app start without a session and also clears the sign-up toast, which
    // the next toast check would otherwise match.
    await page.reload();
    const again = await cover(page);
    await fill(again, email, 'secret1', ACCESS);
    await toast(page, 'Signed in as Newcomer@example.com');
    await page.getByTestId('sign-in-cover').waitFor({ state: 'detached', timeout: 15_000 });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('wrong password, wrong access code and an account of the other team are refused', async () => {
    // Each row breaks one thing: the password, the access code, or the account's team, where the
    // code is valid but belongs to the demo team.
    const CASES: [label: string, email: string, password: string, code: string, message: string][] = [
      ['wrong password', SEEDED, 'not-the-one', ACCESS, 'Wrong password. Please try again'],
      ['wrong access code', SEEDED, PASSWORD, 'no-such-code', 'Invalid access code'],
      ['other team', 'admin@acme.example.com', PASSWORD, ACCESS, 'This account belongs to another team'],
    ];
    for (const [label, email, password, code, message] of CASES) {
      const { page } = await freshPage();
      await page.goto(server.origin('demo'));
      const c = await cover(page);
      await fill(c, email, password, code);
      await toast(page, message);
      // Still signed out, on the same team as before.
      assert.equal(await page.getByTestId('sign-in-cover').count(), 1, label);
      // Storage began empty, so null shows that the refused attempt stored no team.
      assert.equal(await page.evaluate(() => localStorage.getItem('@vantel/teamId')), null, label);
      await page.context().close();
    }
  });

  test('a password reset mail arrives in the outbox and its link sets a new password', async () => {
    const email = 'developer@demo.example.com';
    const { page } = await freshPage();
    await page.goto(server.origin('demo'));
    const c = await cover(page);
    await c.getByTestId('auth-email').fill(email);
    await c.getByTestId('auth-reset-toggle').click();
    await c.getByTestId('reset-email').fill(email);
    await c.getByTestId('reset-submit').click();
    await toast(page, 'Email reset instruction sent!');
    // The form returns to sign-in once the request was answered.
    await c.getByTestId('auth-access-code').waitFor();

    const [mail] = await outbox(email);
    assert.equal(mail.subject, 'Reset your password');
    // The match runs to the next white space, so the link must be followed by a blank, a line
    // break or the end of the text.
    const link = /https?:\/\/\S+reset-page#code=\S+/.exec(mail.text ?? '')?.[0];
    assert.ok(link, 'the mail carries the reset link');
    const resetPage = await page.context().newPage();
    await resetPage.goto(link.replace(/^http:\/\/localhost:/, 'http://127.0.0.1:'));
    await resetPage.fill('#pw', 'fresh-pass1');
    await resetPage.click('#go');
    // Waiting for the confirmation ensures the new password is in force before it is used.
    await resetPage.getByText('Your password has been changed').waitFor();
    await resetPage.close();

    await fill(c, email, 'fresh-pass1', ACCESS);
    await toast(page, 'Signed in as Developer@demo.example.com');
    await page.context().close();
  });
});
