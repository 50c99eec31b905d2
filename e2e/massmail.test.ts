// Mass mail in the web build: a leader of a demo team opens Mass Mail, sends a template to two addresses and
// finds each in the outbox once; schedules another one, which the scheduler sends once when its time comes,
// and the row leaves "Scheduled" for "Sent".
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { closeSuite, forceClick, openSignedIn, openSuite, screenshot, until, watchErrors, type RunningServer } from './harness';

/**
 * The `before` hook fills both, so helpers that read `server`, such as `api` and `outboxTo`, work
 * only once it has run. The two tests share this one server and browser.
 */
let server: RunningServer;
let browser: Browser;

const TEAM = 'demo-team';
const PASSWORD = 'welkarn123';
const MONTHLY = `${TEAM}-template-monthly-update`;
const INVITE = `${TEAM}-template-event-invitation`;

// The browser picks wall-clock times on this machine; the server reads them in the same zone.
before(
  async () =>
    ({ server, browser } = await openSuite({ DEV_ROUTES: '1', MAIL_SCHEDULE_TIME_ZONE: Intl.DateTimeFormat().resolvedOptions().timeZone })),
);
after(() => closeSuite({ server, browser }));

/**
 * A test id may be in the page more than once with some copies hidden, so the filter comes before
 * `first()`. The locator is looked up again at each use, so it can be kept across redraws.
 */
const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"] >> visible=true`).first();
/**
 * Without a body this is a GET, with one a JSON POST. It goes to the server's port directly, not
 * through the team's origin that the pages use, and carries no session.
 */
const api = (route: string, body?: unknown) =>
  fetch(
    `http://127.0.0.1:${server.port}${route}`,
    body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  );
const outboxTo = async (to: string) =>
  (await (await api(`/api/dev/outbox?to=${encodeURIComponent(to)}`)).json()).mails as { subject: string; html?: string }[];

/**
 * Call this once the app is loaded: the observer lives in the current document and a full page
 * load would end it, so the test moves on by clicks afterwards. The returned array keeps filling.
 * One toast can be recorded many times, because each change in the page reports every card on it,
 * so look for a text and don't count entries.
 */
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

async function addRecipient(page: Page, input: string, address: string) {
  const field = page.locator(`[data-testid="${input}"] [data-testid="recipients-input"] >> visible=true`).first();
  await field.click();
  // The comma closes the address and turns it into a tag. `innerText` leaves out what is still
  // being typed in an input, so finding the address there shows that the tag exists.
  await field.pressSequentially(`${address},`);
  await until(async () => (await page.getByTestId(input).innerText()).includes(address), `${address} as a tag`);
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Sets only the time, never the date. Hour options are numbered from zero and minute options by
 * the minute itself: 15:07 gives hour 3, option 2, minute option 7 and "03:07:00 PM"; 00:30 gives
 * hour 12, option 11, and AM.
 */
async function pickTime(page: Page, at: Date) {
  const h = at.getHours();
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  await visible(page, 'mail-time-hour').click();
  await visible(page, `mail-time-hour-option-${hour12 - 1}`).click();
  await visible(page, 'mail-time-minute').click();
  await visible(page, `mail-time-minute-option-${at.getMinutes()}`).click();
  const wanted = h >= 12 ? 'PM' : 'AM';
  const half = visible(page, 'mail-time-half');
  // The control flips between AM and PM, so it is pressed only when it shows the wrong half.
  if (!(await half.innerText()).startsWith(wanted)) await half.click();
  await until(
    async () => (await visible(page, 'mail-schedule-line').innerText()).includes(`${pad(hour12)}:${pad(at.getMinutes())}:00 ${wanted}`),
    'the picked time',
  );
}

test('a leader sends a template now and schedules another; each mail leaves once', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors = watchErrors(page);
  await openSignedIn(page, server, 'demo', 'admin@demo.example.com', PASSWORD, TEAM, '/home');
  const saw = await recordToasts(page);
  await page.locator('[data-testid="user-corner-avatar"]').last().click();
  await visible(page, 'drawer-entry-Mass Mail').click();
  await visible(page, `template-tile-${MONTHLY}`).waitFor({ timeout: 20_000 });
  await visible(page, 'inbox-empty').waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'massmail-1-home-1280');

  // Now, from a template, to two addresses.
  await page.locator(`[data-testid="template-tile-${MONTHLY}"] [data-testid="template-use"] >> visible=true`).click();
  await visible(page, 'mail-compose').waitFor({ timeout: 20_000 });
  await addRecipient(page, 'mail-to', 'ann@example.com');
  await addRecipient(page, 'mail-to', 'bob@example.com');
  await visible(page, 'mail-subject').fill('Our month');
  await screenshot(page, 'massmail-2-compose-1280');
  await visible(page, 'mail-send').click();
  await until(async () => saw.some((t) => t.includes('Mail Sent')), 'the sent toast');
  await visible(page, `template-tile-${MONTHLY}`).waitFor({ timeout: 20_000 });
  for (const to of ['ann@example.com', 'bob@example.com']) {
    const mails = await outboxTo(to);
    // Exactly one catches a lost mail as well as a doubled one.
    assert.equal(mails.length, 1, `${to} once`);
    assert.equal(mails[0].subject, 'Our month');
    assert.match(mails[0].html ?? '', /This month in the team/);
  }

  // Later: an hour ahead (unless that is tomorrow; the picker's own time is then kept).
  const now = new Date();
  const at = new Date(now.getTime() + 60 * 60_000);
  // `pickTime` can't change the day. At 14:20 the target is 15:20 the same day and is picked; at
  // 23:30 it is 00:30 tomorrow, the days differ and the picker is left alone.
  const ahead = at.getDate() === now.getDate();
  await page.locator(`[data-testid="template-tile-${INVITE}"] [data-testid="template-use"] >> visible=true`).click();
  await visible(page, 'mail-compose').waitFor({ timeout: 20_000 });
  await addRecipient(page, 'mail-to', 'later@example.com');
  await visible(page, 'mail-subject').fill('Join us');
  await visible(page, 'mail-schedule').click();
  if (ahead) await pickTime(page, at);
  await screenshot(page, 'massmail-3-schedule-1280');
  await visible(page, 'mail-schedule-button').click();
  await until(async () => saw.some((t) => t.includes('Mail Has Been Scheduled')), 'the scheduled toast');
  await visible(page, `template-tile-${MONTHLY}`).waitFor({ timeout: 20_000 });
  const row = page.locator('[data-testid^="scheduled-row-"] >> visible=true').first();
  await row.waitFor({ timeout: 20_000 });
  // `[\s\S]*` also crosses the line breaks between the subject and the time, which `.` would not.
  const scheduledRow = /Join us[\s\S]*Email Scheduled At \d+\/\d+\/\d{4}, \d\d:\d\d:00 (AM|PM)/i;
  await until(async () => scheduledRow.test(await row.innerText()), 'the scheduled row in full');
  await screenshot(page, 'massmail-4-scheduled-1280');

  if (ahead) {
    // A tick with no advance must leave a mail that is due in an hour. Without a picked time the
    // due time isn't known here, so this check is skipped.
    assert.equal((await api('/api/dev/scheduler/tick', { advanceMs: 0 })).status, 200);
    assert.equal((await outboxTo('later@example.com')).length, 0, 'not before its time');
  }
  // Two hours goes past the one-hour target.
  assert.equal((await api('/api/dev/scheduler/tick', { advanceMs: 2 * 60 * 60_000 })).status, 200);
  // The second tick gives the scheduler a chance to send the same mail again; the count of one
  // below would then fail.
  assert.equal((await api('/api/dev/scheduler/tick', { advanceMs: 60_000 })).status, 200);
  const later = await outboxTo('later@example.com');
  assert.equal(later.length, 1, 'the scheduled mail once');
  assert.equal(later[0].subject, 'Join us');
  assert.match(later[0].html ?? '', /You are invited/);

  // It leaves "Scheduled" and shows under "Sent".
  await until(
    async () => (await page.locator('[data-testid^="scheduled-row-"] >> visible=true').count()) === 0,
    'the row to leave Scheduled',
  );
  // The header row around the switch is not pressable itself (aria-disabled), the switch is.
  await forceClick(visible(page, 'inbox-switch'));
  await until(async () => (await visible(page, 'inbox-sent').innerText()).includes('Join us'), 'the sent row');
  assert.match(await visible(page, 'inbox-sent').innerText(), /Our month/);
  await screenshot(page, 'massmail-5-sent-1280');
  assert.deepEqual(errors, []);
  await page.close();
});

test('on a phone, Compose Email asks for a larger screen while a template still opens its form', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await openSignedIn(page, server, 'demo', 'admin@demo.example.com', PASSWORD, TEAM, '/tools/mass-mail/compose');
  await visible(page, 'mass-mail-narrow').waitFor({ timeout: 20_000 });
  // Checked after the notice is visible, so the missing form isn't just a page that has yet to
  // draw.
  assert.equal(await page.getByTestId('mail-compose').count(), 0);
  await screenshot(page, 'massmail-6-narrow-390');
  await page.goto(server.origin('demo') + `/tools/mass-mail/template?docID=${INVITE}`);
  await visible(page, 'use-template-warning').waitFor({ timeout: 20_000 });
  await visible(page, 'mail-compose').waitFor();
  await screenshot(page, 'massmail-7-template-390');
  await page.close();
});
