// Broadcasts in the web build: a leader broadcasts now and schedules one a minute ahead; a member's open app
// shows both in the feed with unread dots and gets the scheduled one when the server sends it; the member
// comments and the leader sees the comment.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { closeSuite, memberDoc, openSignedIn, openSuite, screenshot, until, watchErrors, type RunningServer } from './harness';

let server: RunningServer;
let browser: Browser;

const TEAM = 'demo-team';
const PASSWORD = 'welkarn123';

before(async () => ({ server, browser } = await openSuite({ DEV_ROUTES: '1' })));
after(() => closeSuite({ server, browser }));

const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"] >> visible=true`).first();
const text = (page: Page, t: string) => page.locator(`text="${t}" >> visible=true`).first();

/** Every toast the page shows from now on (they fade after a few seconds). */
async function recordToasts(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('__seen', (t: string) => seen.push(t));
  await page.evaluate(() => {
    const w = window as unknown as { __seen: (t: string) => void };
    new MutationObserver(() => {
      for (const card of Array.from(document.querySelectorAll('[data-testid^="toast-card-"]'))) w.__seen((card as HTMLElement).innerText);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return seen;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Sets the open form's picker to `at` (same day): hour, minute and half of day. */
async function pickTime(page: Page, at: Date) {
  const h = at.getHours();
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  await visible(page, 'broadcast-time-hour').click();
  await visible(page, `broadcast-time-hour-option-${hour12 - 1}`).click();
  await visible(page, 'broadcast-time-minute').click();
  await visible(page, `broadcast-time-minute-option-${at.getMinutes()}`).click();
  const wanted = h >= 12 ? 'PM' : 'AM';
  const half = visible(page, 'broadcast-time-half');
  if (!(await half.innerText()).startsWith(wanted)) await half.click();
  await until(
    async () => (await page.getByTestId('broadcast-form').innerText()).includes(`${pad(hour12)}:${pad(at.getMinutes())}:00 ${wanted}`),
    'the picked time',
  );
}

test('a leader broadcasts now and on a schedule; a member reads, is told when due, and comments', async () => {
  // The member's app is open on the notification feed (390 wide) before anything is sent.
  const memberPage = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const memberErrors = watchErrors(memberPage);
  const member = await openSignedIn(memberPage, server, 'demo', 'newbie@demo.example.com', PASSWORD, TEAM, '/home');
  await until(async () => ((await memberDoc(server, member)).fcmTokens ?? []).length > 0, "the member's device token");
  const memberSaw = await recordToasts(memberPage);
  await visible(memberPage, 'bell').click();
  await text(memberPage, 'Team Huddle today').waitFor({ timeout: 20_000 });
  // Opening the feed moves the read mark: the seeded broadcasts turn read.
  await until(async () => (await memberPage.getByTestId('dot-unread').count()) === 0, 'the seeded rows read');

  const leaderPage = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const leaderErrors = watchErrors(leaderPage);
  await openSignedIn(leaderPage, server, 'demo', 'admin@demo.example.com', PASSWORD, TEAM, '/home');
  const leaderSaw = await recordToasts(leaderPage);
  await leaderPage.locator('[data-testid="user-corner-avatar"]').last().click();
  await visible(leaderPage, 'drawer-entry-Notification Broadcast').click();
  await visible(leaderPage, 'broadcast-open-creator').waitFor({ timeout: 20_000 });

  // Now.
  await visible(leaderPage, 'broadcast-open-creator').click();
  await visible(leaderPage, 'broadcast-title').fill('Huddle moved');
  await visible(leaderPage, 'broadcast-message').fill('We meet at seven tonight.');
  assert.equal((await visible(leaderPage, 'broadcast-submit').innerText()).trim(), 'Broadcast Message');
  await screenshot(leaderPage, 'broadcasts-1-creator-1280');
  await visible(leaderPage, 'broadcast-submit').click();
  await until(async () => leaderSaw.some((t) => t.includes('Message sent to everyone!')), 'the sent toast');
  await until(async () => memberSaw.some((t) => t.includes('We meet at seven tonight.')), "the push on the member's open app");

  // A minute ahead (two, so the save is surely before it).
  const at = new Date(Date.now() + 2 * 60_000);
  at.setSeconds(0, 0);
  await visible(leaderPage, 'broadcast-open-creator').click();
  await visible(leaderPage, 'broadcast-title').fill('Call in two');
  await visible(leaderPage, 'broadcast-message').fill('The leadership call starts soon.');
  await visible(leaderPage, 'broadcast-schedule').click();
  assert.equal((await visible(leaderPage, 'broadcast-submit').innerText()).trim(), 'Schedule Broadcast');
  // Across midnight the date would change too; the picker's own day is then left as it is.
  if (at.getDate() === new Date().getDate()) await pickTime(leaderPage, at);
  await visible(leaderPage, 'broadcast-submit').click();
  await until(async () => leaderSaw.some((t) => t.includes('Your notification has been scheduled.')), 'the scheduled toast');

  // The leader's list shows both; the scheduled one with its pencil.
  await text(leaderPage, 'Call in Two').waitFor({ timeout: 20_000 });
  assert.equal(await leaderPage.getByTestId('broadcast-edit').count(), 1, 'only the waiting record can be edited');
  await screenshot(leaderPage, 'broadcasts-2-list-1280');

  // The editor starts from the stored time; saving it without touching the picker keeps the schedule.
  assert.match(
    await leaderPage.getByTestId('broadcast-list').innerText(),
    /in (\d+ minutes?|less than a minute)/,
    'the time ahead in words',
  );
  await visible(leaderPage, 'broadcast-edit').click();
  await visible(leaderPage, 'broadcast-form').waitFor({ timeout: 20_000 });
  const storedText = `${at.getMonth() + 1}/${at.getDate()}/${at.getFullYear()}, ${pad(at.getHours() % 12 || 12)}:${pad(at.getMinutes())}:00 ${at.getHours() >= 12 ? 'PM' : 'AM'}`;
  await until(async () => (await visible(leaderPage, 'broadcast-form').innerText()).includes(storedText), `the stored time ${storedText}`);
  assert.equal((await visible(leaderPage, 'broadcast-submit').innerText()).trim(), 'Update Scheduled Broadcast');
  await screenshot(leaderPage, 'broadcasts-2b-editor-1280');
  await visible(leaderPage, 'broadcast-submit').click();
  await until(async () => leaderSaw.some((t) => t.includes('Your notification schedule has been updated')), 'the updated toast');

  // The member's open feed shows both, unread.
  await text(memberPage, 'Huddle moved').waitFor({ timeout: 20_000 });
  await text(memberPage, 'Call in two').waitFor({ timeout: 20_000 });
  await until(async () => (await memberPage.getByTestId('dot-unread').count()) === 2, 'two unread dots');
  await screenshot(memberPage, 'broadcasts-3-feed-390');
  assert.equal(
    memberSaw.some((t) => t.includes('The leadership call starts soon.')),
    false,
    'not pushed before its time',
  );

  // Not due yet; then the server's clock passes its time and it goes out once.
  const tick = (advanceMs: number) =>
    fetch(`http://127.0.0.1:${server.port}/api/dev/scheduler/tick`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ advanceMs }),
    });
  assert.equal((await tick(0)).status, 200);
  const pushes = async () =>
    (await (await fetch(`http://127.0.0.1:${server.port}/api/dev/pushes`)).json()).pushes as Array<{ title: string; delivered: number }>;
  assert.equal((await pushes()).filter((p) => p.title === 'Call in two').length, 0);
  assert.equal((await tick(4 * 60_000)).status, 200);
  await until(async () => memberSaw.some((t) => t.includes('The leadership call starts soon.')), 'the scheduled push when due');
  assert.equal((await tick(60_000)).status, 200);
  const sent = (await pushes()).filter((p) => p.title === 'Call in two');
  assert.equal(sent.length, 1, 'sent once');
  assert.ok(sent[0].delivered >= 1);
  // Delivered one-off records leave "Upcoming": the pencil goes once its time has passed on the leader's clock too.

  // The member opens the broadcast sent now and comments.
  await text(memberPage, 'Huddle moved').click();
  await visible(memberPage, 'comment-input').waitFor({ timeout: 20_000 });
  await text(memberPage, 'No Comments').waitFor();
  await visible(memberPage, 'comment-input').fill('On my way!');
  await visible(memberPage, 'comment-send').click();
  await until(async () => memberSaw.some((t) => t.includes('Comment posted!')), 'the comment toast');
  await text(memberPage, 'On my way!').waitFor();
  await screenshot(memberPage, 'broadcasts-4-comments-390');

  // The leader sees the comment: the count on the row, and the thread when opened.
  const row = leaderPage.locator('[data-testid^="broadcast-row"]', { hasText: 'We meet at seven tonight.' });
  await until(async () => (await row.getByTestId('broadcast-comment-count').innerText()).trim() === '1', 'the comment count');
  await row.click();
  await text(leaderPage, 'On my way!').waitFor({ timeout: 20_000 });
  await screenshot(leaderPage, 'broadcasts-5-leader-sees-comment-1280');

  assert.deepEqual(memberErrors, []);
  assert.deepEqual(leaderErrors, []);
  await memberPage.close();
  await leaderPage.close();
});

test('on a phone the broadcast action leads straight to the form', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors = watchErrors(page);
  await openSignedIn(page, server, 'demo', 'admin@demo.example.com', PASSWORD, TEAM, '/home');
  await page.locator('[data-testid="user-corner-avatar"]').last().click();
  await visible(page, 'drawer-entry-Notification Broadcast').click();
  await text(page, 'Huddle Moved').waitFor({ timeout: 20_000 });
  await screenshot(page, 'broadcasts-6-screen-390');
  await visible(page, 'side-action-0').click();
  await visible(page, 'broadcast-form').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('broadcast-menu').count(), 0, 'no menu on a phone');
  await screenshot(page, 'broadcasts-7-creator-390');
  assert.deepEqual(errors, []);
  await page.close();
});

test("a Base Shop's page: its menu sends to the Base Shop's members and lists its scheduled notices", async () => {
  const SHOP = `${TEAM}-locked-shop`;
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors = watchErrors(page);
  // The page shows its broadcast menu to the roles that may address the Base Shop (a developer here).
  await openSignedIn(page, server, 'demo', 'developer@demo.example.com', PASSWORD, TEAM, `/pages/${SHOP}/`);
  const saw = await recordToasts(page);
  await visible(page, 'broadcast-menu').waitFor({ timeout: 30_000 });
  await screenshot(page, 'broadcasts-8-baseshop-menu-1280');
  await visible(page, 'broadcast-open-creator').click();
  await visible(page, 'broadcast-message').fill('Northside meets Monday.');
  assert.equal((await visible(page, 'broadcast-submit').innerText()).trim(), 'Send Notification to Northside Base Shop');
  await visible(page, 'broadcast-submit').click();
  await until(async () => saw.some((t) => t.includes('Message sent to team members!')), 'the members toast');
  const log = (await (await fetch(`http://127.0.0.1:${server.port}/api/dev/pushes`)).json()).pushes as Array<{
    topic?: string;
    message: string;
  }>;
  assert.ok(
    log.some((p) => p.topic === `${TEAM}-baseshop-${SHOP}` && p.message === 'Northside meets Monday.'),
    'pushed to the Base Shop topic',
  );

  await visible(page, 'broadcast-open-scheduled').click();
  await text(page, 'Empty Feed').waitFor({ timeout: 20_000 });
  assert.deepEqual(errors, []);
  await page.close();
});
