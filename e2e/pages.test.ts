// Pages and page access in the web build: the Pages tab, a wrong and a right page password, joining and leaving a
// password-protected Base Shop, and a member of another team refused.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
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
/**
 * The seeded ids are the team id plus a suffix, and the other team's locked page follows the same
 * pattern. The page and the shop take different passwords.
 */
const LOCKED_PAGE = `${TEAM}-locked-page`;
const LOCKED_SHOP = `${TEAM}-locked-shop`;

before(async () => ({ server, browser } = await openSuite()));
after(() => closeSuite({ server, browser }));

/**
 * Asks the server for the stored member document on each call, so the tests can compare what was
 * saved with what the screen claims.
 */
const member = (session: Session) => memberDoc(server, session);

/**
 * fill() replaces earlier input, so this can be called again after a wrong attempt without
 * clearing the field. It doesn't wait for the outcome; the caller waits for the message or content
 * it expects.
 */
async function typePassword(page: Page, text: string) {
  const field = page.getByTestId('page-password-input-field');
  await field.waitFor({ timeout: 20_000 });
  await field.fill(text);
  await page.getByTestId('page-password-input-save').click();
}

for (const width of [1280, 390]) {
  test(`the Pages tab lists the team's pages (${width})`, async () => {
    const page = await browser.newPage({ viewport: { width, height: 800 } });
    const errors = watchErrors(page);
    await openSignedIn(page, server, 'demo', 'newbie@demo.example.com', 'welkarn123', TEAM, '/pages');
    // The row must be there before the counts below, because count() doesn't wait: on a list still
    // loading, the Base Shop would be missing for the wrong reason.
    await page.getByTestId(`page-row-${LOCKED_PAGE}`).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId(`page-lock-${LOCKED_PAGE}`).count(), 1, 'the lock shows');
    assert.equal(await page.getByTestId(`page-row-${LOCKED_SHOP}`).count(), 0, 'Base Shops are left out');
    await screenshot(page, `pages-home-${width}`);
    assert.deepEqual(errors, []);
    await page.close();
  });
}

test('a wrong and then a right page password', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const errors = watchErrors(page);
  await openSignedIn(page, server, 'demo', 'newbie@demo.example.com', 'welkarn123', TEAM, `/pages/${LOCKED_PAGE}/`);
  await typePassword(page, 'not the password');
  await page.getByText('Wrong Page Password').waitFor({ timeout: 20_000 });
  await screenshot(page, 'page-password-wrong-1280');
  // Read only after the error has shown, when the refusal has reached the screen. The content must
  // be absent from the document, not merely hidden.
  assert.equal(await page.getByText('Behind the lock').count(), 0);

  // The second attempt uses the same page without a reload, so the panel must still accept input
  // after a refusal.
  await typePassword(page, 'demo-vault');
  await page.getByText('Behind the lock').waitFor({ timeout: 20_000 });
  await screenshot(page, 'page-password-right-1280');
  assert.deepEqual(errors, []);
  await page.close();
});

test('the lock panel on a phone', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
  await openSignedIn(page, server, 'demo', 'admin@demo.example.com', 'welkarn123', TEAM, `/pages/${LOCKED_PAGE}/`);
  // An editor never sees the panel.
  await page.getByText('Behind the lock').waitFor({ timeout: 20_000 });
  // Comes after the protected text is drawn, so a panel that is merely late can't be mistaken for
  // one that never comes.
  assert.equal(await page.getByTestId('page-password-center').count(), 0);
  await page.close();

  // An editor gets straight in, so the panel has to be captured as an ordinary member. This one
  // belongs to the other team and opens that team's own locked page.
  const phone = await browser.newPage({ viewport: { width: 390, height: 800 } });
  await openSignedIn(phone, server, 'acme', 'newbie@acme.example.com', 'welkarn123', 'acme-team', `/pages/acme-team-locked-page/`);
  await phone.getByTestId('page-password-center').waitFor({ timeout: 20_000 });
  await screenshot(phone, 'page-password-390');
  await phone.close();
});

test('a member joins a protected Base Shop with its password and leaves it', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const errors = watchErrors(page);
  // The session is kept so that the steps below can look up this member's stored document.
  const session = await openSignedIn(page, server, 'demo', 'newbie@demo.example.com', 'welkarn123', TEAM, `/pages/${LOCKED_SHOP}/`);
  await typePassword(page, 'demo-shop');
  await page.getByText('Welcome to Northside').waitFor({ timeout: 20_000 });
  // The welcome text only proves what the screen shows; this waits until the membership is really
  // stored.
  await until(async () => (await member(session)).baseShopId === LOCKED_SHOP, 'baseShopId to be stored');
  await until(async () => page.url().includes('/baseshops'), 'the Base Shops tab');
  // The page's card may stay in the stack under the tab: act on what shows.
  const leave = page.locator('[data-testid="leave-base-shop"]:visible');
  // The tab's entrance can show both for a moment: wait until one stays.
  await until(async () => {
    // Zero and two buttons are both rejected, and the next poll starts afresh.
    if ((await leave.count()) !== 1) return false;
    // A single button must still be single 450 ms later. A count of 1 followed by 2 fails this
    // round, which matters because the strict click further down throws on two matches.
    await page.waitForTimeout(450);
    return (await leave.count()) === 1;
  }, 'one visible leave button');
  await page.locator('text=Welcome to Northside >> visible=true').first().waitFor({ timeout: 20_000 });
  await screenshot(page, 'baseshop-joined-1280');

  await leave.click();
  // Leaving stores an empty string rather than removing the field, so both checks compare with ''.
  await until(async () => (await member(session)).baseShopId === '', 'baseShopId to be cleared');
  await page.getByText('You have sucessfully left this base shop').waitFor({ timeout: 20_000 });
  await page.locator('[data-testid="bs-home-feed"] >> visible=true').first().waitFor({ timeout: 20_000 });
  // A fixed pause, because a poll would pass at once: the field is already empty. The point is to
  // give a late write time to put the member back before the document is read again.
  await new Promise((r) => setTimeout(r, 1000));
  assert.equal((await member(session)).baseShopId, '', 'leaving does not put the member back');
  await screenshot(page, 'baseshop-left-1280');
  assert.deepEqual(errors, []);
  await page.close();
});

test('a member of another team is refused', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
  // The admin role in one team must give no access to another team's page: this admin opens the
  // other team's page id from their own team's address and has to get the not-found screen.
  await openSignedIn(page, server, 'acme', 'admin@acme.example.com', 'welkarn123', 'acme-team', `/pages/${LOCKED_PAGE}/`);
  await page.getByTestId('content-not-found').waitFor({ timeout: 20_000 });
  await screenshot(page, 'page-not-found-390');
  await page.close();
});
