// The navigation frame in the web build against the local server: deep links, the overlay and the dialog, the
// two-column template across the breakpoint, and the drawer's role groups.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  closeSuite,
  openSignedIn,
  openSuite,
  screenshot,
  shownIds,
  shows,
  until,
  waitShown,
  watchErrors,
  type RunningServer,
} from './harness';

/**
 * The before hook assigns both variables once and the tests below share them, so read them only
 * inside a test or hook: while the file loads and registers its tests they are still undefined. A
 * test closes its own page, not the browser.
 */
let server: RunningServer;
let browser: Browser;

// The outer parentheses make the braces a destructuring assignment to the two outer variables;
// without them the arrow would take the brace as its function body.
before(async () => ({ server, browser } = await openSuite()));
after(() => closeSuite({ server, browser }));

const TEAM = 'demo-team';
/**
 * The trailing slash is deliberate input: the first deep-link case opens this route and expects it
 * to land on the same path without the slash.
 */
const START = `/pages/${TEAM}-start/`;
const email = (who: string) => `${who}@demo.example.com`;

/**
 * The error watcher is attached before the sign-in, so errors raised while signing in and loading
 * the route count too. The caller owns the page and closes it.
 */
async function open(who: string, route: string, width = 1280): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width, height: 800 } });
  const errors = watchErrors(page);
  await openSignedIn(page, server, 'demo', email(who), 'welkarn123', TEAM, route);
  return { page, errors };
}

const waitGone = (page: Page, id: string) => until(async () => !(await shows(page, id)), `${id} to go`);
/**
 * Quoted text in a Playwright selector must equal an element's whole text, case included. The
 * visible filter drops hidden copies, and first() lets several visible matches pass where strict
 * mode would throw.
 */
const waitText = (page: Page, text: string) => page.locator(`text="${text}" >> visible=true`).first().waitFor({ timeout: 20_000 });
/** Waits until the element stops moving (a drawer or card sliding in). */
async function settled(page: Page, id: string) {
  // Starting from an empty string means the first sample can't match, so at least two polls are
  // needed.
  let last = '';
  await until(async () => {
    const now = JSON.stringify(await page.getByTestId(id).last().boundingBox());
    // At rest means two successive polls with the same box. With x at -300, then 0, then 0, the
    // third poll succeeds. boundingBox gives null for an element that isn't visible, and without
    // the second condition two nulls in a row would pass as rest.
    const same = now === last && now !== 'null';
    last = now;
    return same;
  }, `${id} to come to rest`);
}
/**
 * Path and query only: leaving out the origin keeps the expected values free of the server's port.
 */
const address = (page: Page) => {
  const u = new URL(page.url());
  return u.pathname + u.search;
};

describe('deep links', () => {
  // `shows` is text that must become visible, `lands` the final path and query, and `never` text
  // that must be absent from the document once the page has landed.
  const cases: Array<{ name: string; who: string; route: string; shows: string; lands: string; never?: string }> = [
    { name: 'a page by its id', who: 'newbie', route: START, shows: 'Welcome to Demo Vantel', lands: '/pages/demo-team-start' },
    {
      name: 'a scoreboard with its id',
      who: 'newbie',
      route: '/home/scoreboard/abc/',
      shows: 'Error Loading This Scoreboard',
      lands: '/home/scoreboard/abc',
    },
    // The Home tab shows its start-here card, which offers a member the team's people.
    {
      name: 'an unknown address: the first route',
      who: 'newbie',
      route: '/no/such/place',
      shows: 'See all people of Demo Vantel',
      lands: '/home',
    },
    {
      name: 'the mail home for a leader',
      who: 'admin',
      route: '/tools/mass-mail',
      shows: 'Your Mail Templates',
      lands: '/tools/mass-mail',
    },
    {
      name: 'the mail home refuses a member without the role',
      who: 'newbie',
      route: '/tools/mass-mail',
      shows: 'See all people of Demo Vantel',
      lands: '/home',
      never: 'Your Mail Templates',
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const { page, errors } = await open(c.who, c.route);
      await waitText(page, c.shows);
      // Polled rather than asserted, because the address may still be rewritten after the text is
      // drawn.
      await until(async () => address(page) === c.lands, `the address ${c.lands} (at ${address(page)})`);
      // count() doesn't wait, so this must come after the two waits above. It also counts hidden
      // copies, which makes it stricter than a check of what is visible.
      if (c.never) assert.equal(await page.locator(`text="${c.never}"`).count(), 0, `${c.never} is not drawn`);
      assert.deepEqual(errors, []);
      await page.close();
    });
  }

  test('opening a page from another writes only its id into the address', async () => {
    const { page, errors } = await open('newbie', START);
    // click() is strict, so exactly one visible row may match inside the level's item.
    await page.locator('[data-testid="page-item-level-1"] [data-testid="level-row"] >> visible=true').click();
    await waitText(page, 'Level 1: Getting Started');
    // The comparison includes the query, so a trace of the start page carried along in the address
    // would fail here.
    await until(async () => address(page) === '/pages/demo-team-level-1', `the level's address (at ${address(page)})`);
    assert.deepEqual(errors, []);
    await page.close();
  });
});

describe('overlay and dialog', () => {
  // One width on each side of the breakpoint, which the resize test further down pins between 991
  // and 992.
  for (const width of [1280, 390]) {
    test(`the header bell opens the notifications dialog and its close button shuts it (${width})`, async () => {
      const { page, errors } = await open('newbie', '/home', width);
      await waitShown(page, 'bell');
      await page.getByTestId('bell').click();
      await waitShown(page, 'dialog-card');
      await waitText(page, 'Team Huddle today');
      const card = (await page.getByTestId('dialog-card').boundingBox())!;
      // Only the horizontal fit is checked: at 390, a card at x 20 that is 350 wide ends at 370
      // and passes.
      assert.ok(card.x >= 0 && card.x + card.width <= width, `the card fits the window: ${JSON.stringify(card)}`);
      await screenshot(page, `nav-dialog-${width}`);

      await page.getByTestId('dialog-close').click();
      await waitGone(page, 'dialog-card');
      await until(async () => address(page) === '/home', 'back on the Home tab');
      assert.deepEqual(errors, []);
      await page.close();
    });
  }

  test('a side action of the bottom bar opens in the overlay on a phone', async () => {
    const { page, errors } = await open('newbie', START, 390);
    await waitShown(page, 'two-columns-bar');
    await page.getByTestId('side-action-0').click();
    await waitShown(page, 'page-info');
    await waitShown(page, 'overlay-close');
    // Lets the entrance finish, so the screenshot shows the overlay in place and the click below
    // meets a button at rest.
    await settled(page, 'overlay-close');
    await screenshot(page, 'nav-overlay-390');

    await page.getByTestId('overlay-close').click();
    await waitGone(page, 'overlay-close');
    await until(async () => address(page) === '/pages/demo-team-start', 'back on the page');
    // Counts once without retrying, so the overlay must be gone and the address back before this
    // line.
    assert.equal(await page.locator('[data-testid="page-info"] >> visible=true').count(), 0);
    assert.deepEqual(errors, []);
    await page.close();
  });
});

test('the side actions follow the window across the breakpoint', async () => {
  const { page, errors } = await open('admin', START, 1280);
  await waitShown(page, 'page-item-welcome');
  // The 992 and 991 steps pin the exact breakpoint, and the closing 1280 proves that the side
  // column comes back after a narrow window. The same page is resized throughout, without a
  // reload.
  const steps: Array<[number, 'right' | 'bar']> = [
    [1280, 'right'],
    [992, 'right'],
    [991, 'bar'],
    [390, 'bar'],
    [1280, 'right'],
  ];
  for (const [width, layout] of steps) {
    await page.setViewportSize({ width, height: 800 });
    const [want, not] = layout === 'right' ? ['two-columns-right', 'two-columns-bar'] : ['two-columns-bar', 'two-columns-right'];
    await waitShown(page, want);
    // Checked at once, so it relies on the wait above: by then the new layout has been drawn and
    // the old one must have left.
    assert.equal(await shows(page, not), false, `${width}: no ${not}`);
    // The side column sits beside the page, never over it.
    if (layout === 'right') {
      const body = (await page.locator('[data-testid="page-item-welcome"] >> visible=true').boundingBox())!;
      const side = (await page.getByTestId('two-columns-right').boundingBox())!;
      // If the item starts at x 100 and is 700 wide, the side column may start at 800 or further
      // right, but not at 799.
      assert.ok(body.x + body.width <= side.x, `${width}: the page ends before the side column`);
      assert.ok(side.x + side.width <= width, `${width}: the side column is inside the window`);
    }
    if (width === 1280 || width === 390) await screenshot(page, `nav-two-columns-${width}-${layout}`);
  }
  assert.deepEqual(errors, []);
  await page.close();
});

describe('the drawer follows the roles', () => {
  const PERSONAL = ['Profile', 'Contact Manager', 'Teammates', 'Notifications'];
  const ADMIN = ['Admin Portal', 'Notification Broadcast', 'Mass Mail'];
  // The order of the entries matters, since the lists are compared as arrays. Each richer role
  // repeats the personal entries first and adds its own after them.
  const cases: Array<[string, string[], number]> = [
    ['newbie', PERSONAL, 1280],
    ['admin', [...PERSONAL, ...ADMIN], 390],
    ['developer', [...PERSONAL, ...ADMIN, 'Dev Hub'], 1280],
  ];
  for (const [who, entries, width] of cases) {
    test(`${who} (${width})`, async () => {
      const { page, errors } = await open(who, '/home', width);
      await waitShown(page, 'navigation-bar');
      // Waiting for the navigation bar first gives this meaning; on a blank page the drawer would
      // count as closed too.
      assert.equal(await shows(page, 'drawer-entry-Profile'), false, 'the drawer starts closed');
      // The header's avatar is the last one in the document: the drawer's own comes first.
      await page.locator('[data-testid="user-corner-avatar"]').last().click();
      await waitShown(page, 'drawer-entry-Profile');
      await settled(page, 'drawer-entry-Profile');
      const listed = (await shownIds(page)).filter((id) => id.startsWith('drawer-entry-')).map((id) => id.slice('drawer-entry-'.length));
      // The set drops repeated ids but keeps first-seen order, so this checks which entries show
      // and in what order, not how often each one is drawn.
      assert.deepEqual([...new Set(listed)], entries);
      await screenshot(page, `nav-drawer-${who}-${width}`);

      // An entry opens its screen.
      const last = entries[entries.length - 1];
      // The last entry differs by role, so the three runs open Notifications, Mass Mail and Dev
      // Hub.
      await page.getByTestId(`drawer-entry-${last}`).click();
      // The drawer must go before the text wait below, or an entry still on screen with the same
      // words could satisfy it.
      await waitGone(page, 'drawer-entry-Profile');
      await waitShown(page, 'drawer-back');
      await waitText(page, last);
      // Its back arrow returns to the tabs.
      await page.locator('[data-testid="drawer-back"] >> visible=true').click();
      await until(async () => address(page) === '/home', `back on the Home tab (at ${address(page)})`);
      await waitShown(page, 'navigation-bar');
      assert.deepEqual(errors, []);
      await page.close();
    });
  }
});
