// A member whose roles come to hold BANNED is signed out of the open app and told why; one who is banned
// already is signed out as soon as the app reads their member document.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  apiPost,
  closeSuite,
  openSignedIn,
  openSuite,
  screenshot,
  signInHttp,
  until,
  watchErrors,
  type RunningServer,
  type Session,
} from './harness';

let server: RunningServer;
let browser: Browser;

const TEAM = 'demo-team';
const PASSWORD = 'welkarn123';

// One destructuring assignment fills both variables. The two tests share this server, so a role
// change made by one is still there for the next unless it is undone.
before(async () => ({ server, browser } = await openSuite()));
after(() => closeSuite({ server, browser }));

/** The ADMIN sets a member's roles, as the member card does. */
async function setRoles(admin: Session, uid: string, roles: string[]): Promise<void> {
  const r = await apiPost(server, admin, '/api/store/commit', { writes: [{ kind: 'update', path: `users/${uid}`, data: { roles } }] });
  // The body is read on success too, since the message argument is evaluated before the
  // comparison; on a refusal it shows the server's answer.
  assert.equal(r.status, 200, await r.text());
}

/**
 * Gives the matching keys that still hold a value, so an entry that was emptied rather than
 * removed also counts as dropped.
 */
const storedSession = (page: Page) =>
  page.evaluate(() =>
    Object.keys(window.localStorage).filter((k) => k.startsWith('localDriver.session:') && window.localStorage.getItem(k)),
  );

/**
 * The toast is awaited first because it is the passing sign; the dropped session and the cover are
 * states that last, so they can be checked after the screenshot.
 */
async function expectSignedOut(page: Page, name: string): Promise<void> {
  await page.getByText('This account has been banned').first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(600);
  await screenshot(page, name);
  await until(async () => (await storedSession(page)).length === 0, 'the session to be dropped');
  await page.getByTestId('sign-in-cover').waitFor({ timeout: 20_000 });
}

test('a member banned while the app is open is signed out with the danger toast', async () => {
  const admin = await signInHttp(server, 'admin@demo.example.com', PASSWORD);
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const errors = watchErrors(page);
  const session = await openSignedIn(page, server, 'demo', 'newbie@demo.example.com', PASSWORD, TEAM, '/pages');
  // Seeing this row proves the app had loaded before the ban, so the ban reaches a running app and
  // not one still starting.
  await page.getByTestId(`page-row-${TEAM}-locked-page`).waitFor({ timeout: 20_000 });
  try {
    await setRoles(admin, session.user.uid, ['NEWBIE', 'BANNED']);
    await expectSignedOut(page, 'banned-signed-out-1280');
    assert.deepEqual(errors, []);
  } finally {
    // Runs after a failed check as well, so the next test finds the member without BANNED.
    await setRoles(admin, session.user.uid, ['NEWBIE']);
    await page.close();
  }
});

test('a banned member opening the app is signed out at once', async () => {
  const admin = await signInHttp(server, 'admin@demo.example.com', PASSWORD);
  const newbie = await signInHttp(server, 'newbie@demo.example.com', PASSWORD);
  // The ban must be stored before the page signs in; the separate HTTP sign-in supplies the uid
  // while no page exists yet.
  await setRoles(admin, newbie.user.uid, ['NEWBIE', 'BANNED']);
  const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
  const errors = watchErrors(page);
  try {
    await openSignedIn(page, server, 'demo', 'newbie@demo.example.com', PASSWORD, TEAM, '/');
    await expectSignedOut(page, 'banned-signed-out-390');
    assert.deepEqual(errors, []);
  } finally {
    await setRoles(admin, newbie.user.uid, ['NEWBIE']);
    await page.close();
  }
});
