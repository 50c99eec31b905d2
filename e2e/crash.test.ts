// A screen that fails to draw: the error page with its code, one crash mail to the developers and one issue per
// code, and "Go Home" back into the app. The failure comes from stored data: a photo item whose caption is a map
// (written through the store API, as a buggy or hostile client could) cannot be drawn by the page body.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { apiPost, closeSuite, openSignedIn, openSuite, screenshot, signInHttp, until, type RunningServer } from './harness';

let server: RunningServer;
let browser: Browser;

const TEAM = 'demo-team';
const PAGE_ID = 'crash-demo-page';
const DEVS = 'devs@example.com';
/** The page screen's code: it rethrows the failures of everything it draws under its own name. */
const CODE = Buffer.from('ResourceBodyScreen\n').toString('base64');

before(async () => {
  ({ server, browser } = await openSuite({ DEV_ROUTES: '1', ERROR_MAIL_TO: DEVS }));
  const admin = await signInHttp(server, 'admin@demo.example.com', 'welkarn123');
  const write = async (path: string, data: Record<string, unknown>) => {
    const r = await apiPost(server, admin, '/api/store/commit', { writes: [{ kind: 'set', path, data }] });
    assert.equal(r.status, 200, await r.text());
  };
  await write(`pages/${PAGE_ID}`, {
    _id: PAGE_ID,
    _teamId: TEAM,
    name: 'Crash Course',
    position: 90,
    password: '',
    rolesThatCanEdit: [],
    collaboration: false,
    mediaItem: { color: '#335', team: false, visible: true },
  });
  // A photo item whose caption is a map: the photo's caption cannot be drawn.
  await write(`pages/${PAGE_ID}/pageContent/bad-item`, {
    _id: 'bad-item',
    title: { text: 'not a text' },
    paragraph: '',
    media: `http://127.0.0.1:${server.port}/cloudinary/missing.png`,
    url: '',
    position: 1,
  });
});
after(() => closeSuite({ server, browser }));

const api = async (route: string) => (await fetch(`http://127.0.0.1:${server.port}${route}`)).json();
const crashMails = async () =>
  ((await api(`/api/dev/outbox?to=${DEVS}`)).mails as { subject: string; text: string }[]).filter((m) =>
    m.subject.startsWith('🚨 Error from'),
  );
const issues = async () => (await api('/api/dev/issues')).issues as { key: string; fields: { customfield_10063: string } }[];

async function openBrokenPage(page: Page) {
  await page.goto(server.origin('demo') + `/pages/${PAGE_ID}/`);
  await page.getByTestId('page-not-found').waitFor({ timeout: 20_000 });
}

test('a screen that throws shows the error page, reports once, and "Go Home" recovers', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await openSignedIn(page, server, 'demo', 'newbie@demo.example.com', 'welkarn123', TEAM, `/pages/${PAGE_ID}/`);
  await page.getByTestId('page-not-found').waitFor({ timeout: 20_000 });
  assert.match(await page.getByTestId('page-not-found-code').innerText(), new RegExp(CODE.replace(/[+/=]/g, '\\$&')));
  await page.getByText('Go Home').waitFor();
  await screenshot(page, 'crash-error-page-1280');

  await until(async () => (await crashMails()).length === 1 && (await issues()).length === 1, 'the crash mail and the issue');
  const [mail] = await crashMails();
  assert.match(mail.subject, /^🚨 Error from demo-team - Version /);
  assert.match(mail.text, new RegExp(`- Errorcode : ${CODE.replace(/[+/=]/g, '\\$&')}`));
  assert.match(mail.text, /- Reporter: \S+ \(newbie@demo\.example\.com\)/);
  assert.equal((await issues())[0].fields.customfield_10063, CODE);

  await page.getByTestId('page-not-found-home').click();
  await page.getByTestId('page-not-found').waitFor({ state: 'detached', timeout: 20_000 });
  assert.ok(!page.url().includes(PAGE_ID), `back at the start, not ${page.url()}`);
  await page.getByTestId('tab-button-Home').first().waitFor({ timeout: 20_000 });
  await screenshot(page, 'crash-go-home-1280');
  assert.equal(await page.getByTestId('page-not-found').count(), 0);

  // The same failure again: another mail, but its issue is still open, so no second issue.
  await openBrokenPage(page);
  await until(async () => (await crashMails()).length === 2, 'the second crash mail');
  assert.equal((await issues()).length, 1);
  await page.close();
});

test('the error page on a phone, for another member: another mail, still one issue', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
  const before = (await crashMails()).length;
  await openSignedIn(page, server, 'demo', 'admin@demo.example.com', 'welkarn123', TEAM, `/pages/${PAGE_ID}/`);
  await page.getByTestId('page-not-found').waitFor({ timeout: 20_000 });
  await screenshot(page, 'crash-error-page-390');
  await until(async () => (await crashMails()).length === before + 1, "the admin's crash mail");
  assert.equal((await issues()).length, 1);
  await page.close();
});
