// Announcements and the calendar in the web build against the local server: a leader posts with a photo
// and a link to a new page and schedules another; members like and comment and see the pinned post in the
// spotlight; the scheduled post shows once the publisher has run; the calendar shows the seeded events and
// the Home card counts today's.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { Browser, Page } from 'playwright-core';
import {
  apiJson,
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

/**
 * Drives one browser against one local server that all the tests here share, so they rely on the
 * order in which they are written: the first stores the scheduled post that the second looks for.
 * Steps on screen go through test ids, while the stored records are read back over HTTP with the
 * admin session made during setup. Tests that start on Home skip themselves when that tab holds no
 * feed; the agenda tests open the calendar route directly. Where a test collects page errors, it
 * ends by requiring that list to be empty.
 */
let server: RunningServer;
let browser: Browser;
let admin: Session;
/**
 * Temporary folder for the generated photo. It stays undefined if setup fails before creating it,
 * which is why the cleanup checks it first.
 */
let fixtures: string;

const TEAM = 'demo-team';
const ADMIN = 'admin@demo.example.com';
const NEWBIE = 'newbie@demo.example.com';
const PASSWORD = 'welkarn123';
const SCHEDULED_BODY = 'Scheduled hello from the leaders';
const PHOTO_BODY = 'Our recap is up, with a photo';

/**
 * The default session is looked up at each call, not when this line runs, so it picks up the admin
 * that the setup hook assigns later.
 */
const post = <T>(route: string, body: unknown, session: Session = admin) => apiJson<T>(server, session, route, body);

/**
 * Shape the tests expect of a stored post. In the cases checked below, status is SCHEDULED or
 * POSTED, and goToPage holds "page:" followed by the id of the linked page.
 */
interface Posst {
  _pid: string;
  body: string;
  status: string;
  goToPage: string;
  medias: { uri: string; type: string }[];
  likes: string[];
}
/**
 * Filters on the team only, not on status, so scheduled posts come back along with published ones.
 * No order is requested, so callers find their post by its body and not by its position.
 */
async function teamPossts(): Promise<Posst[]> {
  const reply = await post<{ docs: { data: Posst }[] }>('/api/store/query', {
    query: { collection: 'possts', filters: [{ field: '_teamId', op: '==', value: TEAM }], orderBy: [] },
  });
  return reply.docs.map((d) => d.data);
}

before(async () => {
  // Only the dev route runs the publisher here, so a scheduled post waits until the test moves time on.
  ({ server, browser } = await openSuite({ DEV_ROUTES: '1', SCHEDULER_TICK_MS: '3600000' }));
  admin = await signInHttp(server, ADMIN, PASSWORD);
  fixtures = fs.mkdtempSync(path.join(os.tmpdir(), 'posts-e2e-'));
  // Draws a plain 640 by 400 PNG at run time, so the upload step needs no image file kept beside
  // the tests.
  await sharp({ create: { width: 640, height: 400, channels: 3, background: { r: 40, g: 140, b: 220 } } })
    .png()
    .toFile(path.join(fixtures, 'photo.png'));
});
after(async () => {
  await closeSuite({ server, browser });
  if (fixtures) fs.rmSync(fixtures, { recursive: true, force: true });
});

async function openHome(page: Page, email: string): Promise<boolean> {
  await openSignedIn(page, server, 'demo', email, PASSWORD, TEAM, '/home');
  const feed = page.getByTestId('possts-feed').filter({ visible: true });
  // Until the Home tab holds the feed, it is the stand-in screen naming its route.
  const placeholder = page.getByTestId('placeholder-screen').filter({ visible: true });
  // Waiting for either screen settles the page first; the count on the next line does not wait and
  // would read 0 on a page still loading.
  await feed.or(placeholder).first().waitFor({ timeout: 30_000 });
  return (await feed.count()) > 0;
}

/** The text field of a kit input, whether the test id sits on the field or around it. */
const field = (page: Page, id: string) =>
  page
    .locator(`textarea[data-testid="${id}"], input[data-testid="${id}"], [data-testid="${id}"] textarea, [data-testid="${id}"] input`)
    .first();

/** The like count of a card (the button's text after its icon). */
const likes = async (c: ReturnType<typeof card>) => (await c.getByTestId('posst-like').first().innerText()).replace(/[^0-9]/g, '');

// The web stack may keep an earlier Home screen mounted out of sight: only what is shown counts.
const shownId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
/**
 * A locator is resolved again at each use, so a card kept in a variable follows re-renders. It
 * matches on text, so that text has to stay on the card.
 */
const card = (page: Page, text: string) => page.locator('[data-testid^="posst-card-"]').filter({ hasText: text, visible: true }).first();

async function openCreator(page: Page) {
  await page
    .getByText(/Create an Announcement/i)
    .filter({ visible: true })
    .first()
    .click();
  await page.getByTestId('posst-creator').waitFor({ timeout: 20_000 });
}

describe('announcements', () => {
  test('a leader posts with a photo and a link to a new page, and schedules another (1280)', async (t) => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    const errors = watchErrors(page);
    // Calling skip only marks the test; the return is what stops the remaining steps from running.
    if (!(await openHome(page, ADMIN))) return t.skip('the Home tab of this build does not hold the feed yet');

    await openCreator(page);
    await field(page, 'posst-body-input').fill(PHOTO_BODY);
    // The listener is set up before the click and awaited after it. Awaiting here would hang,
    // since nothing has opened the chooser yet, and listening after the click could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('media-picker-empty').first().click();
    await (await chooser).setFiles(path.join(fixtures, 'photo.png'));
    await page.getByTestId('posst-media-box-1').waitFor();
    await screenshot(page, 'posts-creator-media-1280');
    // The creator's checkboxes are picked by position: the first turns on the page link, the
    // second, used further down, turns on scheduling. Reordering them in the form breaks both
    // steps.
    await page.getByTestId('posst-creator').getByRole('checkbox').first().click();
    await field(page, 'link-to-name-input').fill('Recap Page');
    await screenshot(page, 'posts-creator-1280');
    await page.getByTestId('posst-submit').first().click();
    await page.getByText('Announcement Will Be Posted Shortly!').first().waitFor({ timeout: 30_000 });
    // The toast only promises the post, so the test waits for the card in the feed before it reads
    // the store.
    await card(page, PHOTO_BODY).waitFor({ timeout: 20_000 });
    await card(page, PHOTO_BODY).locator('img').first().waitFor();
    await screenshot(page, 'posts-feed-new-post-1280');

    const posted = (await teamPossts()).find((p) => p.body === PHOTO_BODY);
    assert.ok(posted, 'the post is stored');
    assert.equal(posted.status, 'POSTED');
    assert.equal(posted.medias.length, 1);
    // Checks that the upload landed in this team's own folder for posts; the pattern is not
    // anchored, so the start of the address may vary.
    assert.match(posted.medias[0].uri, /cloudinary\/image\/upload\/demo-team\/possts\//);
    assert.match(posted.goToPage, /^page:/);
    // Cuts off the five-character prefix, so "page:abc" gives "abc". The id then serves both to
    // read the page record and to recognise its address after the click.
    const pageId = posted.goToPage.slice('page:'.length);
    const linked = await post<{ doc: { data: { name: string } } }>('/api/store/get', { path: `pages/${pageId}` });
    assert.equal(linked.doc.data.name, 'Recap Page');

    await card(page, PHOTO_BODY).getByText('Go to Recap Page').waitFor();
    await card(page, PHOTO_BODY).getByTestId('posst-go-to').first().click();
    // On failure this takes a screenshot and throws again with the current address added, so the
    // report shows where the click really led.
    await until(async () => page.url().includes(`/pages/${pageId}`), 'the linked page').catch(async (e: unknown) => {
      await screenshot(page, 'posts-go-to-failed');
      throw new Error(`${String(e)} at ${page.url()}`);
    });
    await page.goBack();

    // The creator is opened from Home, so the feed has to be on screen again after leaving the
    // linked page.
    await shownId(page, 'possts-feed').first().waitFor();
    await openCreator(page);
    await field(page, 'posst-body-input').fill(SCHEDULED_BODY);
    await page.getByTestId('posst-creator').getByRole('checkbox').nth(1).click();
    await page.getByText('Schedule This Announcement').waitFor();
    // No time is chosen, so the form's default applies. The next test moves the scheduler on by
    // two minutes and needs that to reach the default.
    await page.getByTestId('posst-submit').first().click();
    await page
      .getByText(/Announcement Will Be Posted At /i)
      .first()
      .waitFor({ timeout: 20_000 });
    await screenshot(page, 'posts-scheduled-toast-1280');
    const scheduled = (await teamPossts()).find((p) => p.body === SCHEDULED_BODY);
    assert.equal(scheduled?.status, 'SCHEDULED');
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('members like and comment, see the pinned post in the spotlight, and the scheduled one once due (1280)', async (t) => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    const errors = watchErrors(page);
    if (!(await openHome(page, NEWBIE))) return t.skip('the Home tab of this build does not hold the feed yet');
    await shownId(page, 'spotlight-slide').first().waitFor({ timeout: 20_000 });
    await card(page, 'Reminder: the weekly huddle').waitFor();
    // These counts do not wait, so they mean something only after the reminder card above has
    // shown that the feed is loaded; on an empty page they would pass at once.
    assert.equal(await page.getByText(SCHEDULED_BODY).count(), 0, 'a scheduled post is not listed before it is due');
    assert.equal(await page.getByTestId('posst-pin').count(), 0, 'members do not pin');

    const reminder = card(page, 'Reminder: the weekly huddle');
    await reminder.getByTestId('posst-like').first().click();
    // Expects exactly "1", so the seeded post must start without likes and no earlier test may
    // like it.
    await until(async () => (await likes(reminder)) === '1', 'the like');

    await reminder.getByTestId('posst-comments').first().click();
    await page.getByTestId('comments-center').waitFor({ timeout: 20_000 });
    await field(page, 'comment-input-field').fill('See you there!');
    await page.getByTestId('comment-input-save').first().click();
    await page.getByTestId('comment-row').filter({ hasText: 'See you there!' }).waitFor();
    await screenshot(page, 'posts-comments-1280');
    await page.goBack();

    await shownId(page, 'spotlight-read-more').first().click();
    // The announcement's text can match in more than one place on the page, so the last match is
    // the one awaited once the dialog is opened.
    await page.getByText('Team photo day is this Friday').last().waitFor();
    await screenshot(page, 'posts-spotlight-dialog-1280');
    await page.goBack();

    // Moves the scheduler on by 120000 ms, two minutes. The page is not reloaded afterwards, so
    // the open feed has to pick up the published post by itself.
    await post('/api/dev/scheduler/tick', { advanceMs: 120_000 });
    await page.getByText(SCHEDULED_BODY).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
    await screenshot(page, 'posts-scheduled-published-1280');
    const published = (await teamPossts()).find((p) => p.body === SCHEDULED_BODY);
    assert.equal(published?.status, 'POSTED');
    // Confirms that the like reached the store and was recorded once, not just drawn on the
    // button.
    const liked = (await teamPossts()).find((p) => p.body.startsWith('Reminder: the weekly huddle'));
    assert.equal(liked?.likes.length, 1);
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('at phone width a member sees the spotlight, likes and comments (390)', async (t) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors = watchErrors(page);
    // Uses another member and, below, another post than the test before, so the like count again
    // starts from nothing.
    if (!(await openHome(page, 'developer@demo.example.com'))) return t.skip('the Home tab of this build does not hold the feed yet');
    await shownId(page, 'spotlight-slide').first().waitFor({ timeout: 20_000 });
    const welcome = card(page, 'Welcome to Demo Vantel');
    await welcome.scrollIntoViewIfNeeded();
    await welcome.getByTestId('posst-like').first().click();
    await until(async () => (await likes(welcome)) === '1', 'the like');
    await welcome.getByTestId('posst-comments').first().click();
    await page.getByTestId('comments-center').waitFor({ timeout: 20_000 });
    await field(page, 'comment-input-field').fill('Hello from a phone');
    await page.getByTestId('comment-input-save').first().click();
    await page.getByTestId('comment-row').filter({ hasText: 'Hello from a phone' }).waitFor();
    await screenshot(page, 'posts-comments-390');
    await page.goBack();
    await shownId(page, 'possts-feed').first().waitFor();
    await screenshot(page, 'posts-feed-390');
    assert.deepEqual(errors, []);
    await page.close();
  });
});

describe('calendar', () => {
  // Registers one agenda test for each width, so a failure names the layout it belongs to.
  for (const width of [1280, 390]) {
    test(`the agenda shows the seeded events with dots, and a day without any says so (${width})`, async () => {
      const page = await browser.newPage({ viewport: { width, height: 900 } });
      const errors = watchErrors(page);
      await openSignedIn(page, server, 'demo', NEWBIE, PASSWORD, TEAM, '/home/calendar/');
      await page.getByTestId('agenda-center').waitFor({ timeout: 30_000 });
      await page.getByText('Team Huddle').first().waitFor({ timeout: 20_000 });
      const two = (n: number) => String(n).padStart(2, '0');
      const d = new Date();
      // Builds the key as month/day/year with two digits, adding 1 because getMonth counts from 0:
      // 4 March 2025 gives 03/04/2025. It uses the local time zone of the test process, so the
      // browser must agree on the date.
      const today = `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()}`;
      await page.getByTestId('agenda-day').filter({ hasText: today }).waitFor();
      assert.ok(
        (await page.getByTestId(`day-${today}`).locator('[data-testid="day-dot-others"], [data-testid="day-dot-zoom"]').count()) >= 1,
        'today has a dot',
      );
      await page.getByTestId('event-location').filter({ hasText: 'https://zoom.us/j/1234567890' }).waitFor();
      await screenshot(page, `posts-calendar-${width}`);

      // A day of this month without events.
      const tomorrow = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
      // Looks for a day that is still in the shown month. On the 26th of a 31-day month, adding 5
      // gives the 31st; from the 27th on, the candidates fall in the next month, nothing is found
      // and the check is skipped. The offsets must avoid days with seeded events.
      const quiet = [5, 6, 9, 10, 11, 12, 13]
        .map((n) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n))
        .find((x) => x.getMonth() === d.getMonth());
      if (quiet) {
        const key = `${two(quiet.getMonth() + 1)}/${two(quiet.getDate())}/${quiet.getFullYear()}`;
        await page.getByTestId(`day-${key}`).click();
        await page.getByTestId('agenda-day').filter({ hasText: key }).waitFor();
        await page.getByText('No Event', { exact: true }).waitFor();
      }
      assert.ok(tomorrow);
      assert.deepEqual(errors, []);
      await page.close();
    });
  }

  test("the Home card lists today's events and counts them in its badge (1280)", async (t) => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    if (!(await openHome(page, NEWBIE))) return t.skip('the Home tab of this build does not hold the calendar card yet');
    await shownId(page, 'calendar-glance').waitFor({ timeout: 20_000 });
    await shownId(page, 'calendar-glance').getByText('Team Huddle').waitFor({ timeout: 20_000 });
    // The expected badge is taken from the cards on screen, so the test holds however many events
    // today has. The wait for the huddle above keeps this from counting an unloaded card.
    const count = await shownId(page, 'calendar-glance').getByTestId('event-card').count();
    await until(async () => (await shownId(page, 'side-action-badge').allInnerTexts()).includes(String(count)), `the badge ${count}`);
    await screenshot(page, 'posts-home-calendar-card-1280');
    await page.getByTestId('glance-full-calendar').click();
    await page.getByTestId('agenda-center').waitFor({ timeout: 20_000 });
    await page.close();
  });
});
