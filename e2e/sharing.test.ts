// Sharing across the two demo teams in the web build: a leader of one team searches the other team's shared
// content, opens its shared pages, copies picked items into a new own page in order and adds a whole page
// with its items; the other team's unshared page never shows; a NEWBIE cannot copy.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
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
 * Browser tests drive the multiverse screen as a member of one team, then check through HTTP what
 * the store really holds. Server, browser and stored data are shared by all tests here, so pages
 * made by one test are still there for the next; each copying test therefore looks for a page name
 * of its own. A copying test picks or adds content on screen, polls ownPageNamed until the new
 * page exists, then polls itemsOf until its items are complete, and only then compares them.
 */
let server: RunningServer;
let browser: Browser;

const TEAM = 'demo-team';
const OTHER = 'acme-team';
const SHARED = `${OTHER}-shared`;
const UNSHARED = `${OTHER}-unshared`;

// The parentheses make the braces an assignment to the two variables above; without them the
// braces would be read as a function body.
before(async () => ({ server, browser } = await openSuite()));
after(() => closeSuite({ server, browser }));

/** The documents of a query, through the store API with the given session. */
async function query(session: Session, collection: string, filters: { field: string; op: string; value: unknown }[] = []) {
  // The query asks for no order, so a caller that needs one has to sort the result itself, as
  // itemsOf does.
  const r = await fetch(`http://127.0.0.1:${server.port}/api/store/query`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.idToken}` },
    body: JSON.stringify({ query: { collection, filters, orderBy: [] } }),
  });
  // The body is read before the status is checked, so that a refusal's own text ends up in the
  // thrown error.
  const body = await r.json();
  if (!r.ok) throw new Error(JSON.stringify(body));
  // The path is dropped here; callers take a document's id from its `_id` field.
  return (body.docs as { path: string; data: Record<string, unknown> }[]).map((d) => d.data);
}

/**
 * Gives undefined while no such page exists, which lets callers poll it. The team filter matters
 * when a page is added whole: the copy carries the same name as the other team's original, and
 * only the copy may match.
 */
async function ownPageNamed(session: Session, name: string) {
  const pages = await query(session, 'pages', [{ field: '_teamId', op: '==', value: TEAM }]);
  return pages.find((p) => p.name === name);
}

async function itemsOf(session: Session, pageId: string) {
  // The page may belong to either team: the tests read their own copies this way and also the
  // other team's shared page.
  const items = await query(session, `pages/${pageId}/pageContent`);
  return items.sort((a, b) => Number(a.position) - Number(b.position));
}

/**
 * Returns right after the click, not when results are in, so each caller must wait for a result
 * row next.
 */
async function search(page: Page, keyword: string) {
  const field = page.getByTestId('multiverse-search-field');
  await field.waitFor({ timeout: 30_000 });
  await field.fill(keyword);
  await page.getByTestId('multiverse-search-save').click();
}

test("a leader finds, opens and copies the other team's shared content", async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors = watchErrors(page);
  const session = await openSignedIn(page, server, 'demo', 'admin@demo.example.com', 'welkarn123', TEAM, '/tools/multiverse');
  await search(page, 'Prospecting');
  // Wait for a known result first: the two checks for absent text below would also pass on a
  // screen that has not loaded its results.
  await page.getByTestId(`result-${SHARED}-1`).waitFor({ timeout: 30_000 });
  const html = await page.content();
  assert.ok(!html.includes(UNSHARED), 'the unshared page never shows in search');
  assert.ok(!html.includes(`result-${TEAM}-`), 'own content is not a result');
  await screenshot(page, 'sharing-search-1280');

  // Pick the paragraph first, then the heading: the copies keep the order of the pick.
  await page
    .getByTestId(`result-${SHARED}-2`)
    .getByText(/call three new contacts/)
    .click();
  await page.getByTestId(`result-${SHARED}-1`).getByText('Prospecting basics').click();
  await page.getByTestId('copy-to').click();
  // The typed text becomes the name of the new page once the create option is chosen.
  await page.getByTestId('copy-to-search').fill('Borrowed Playbook');
  await page.getByTestId('copy-to-option-__create__').click();
  const copyButton = page.getByTestId('copy-button');
  // Polled before the screenshot, so the picture shows the button ready to press.
  await until(async () => await copyButton.isEnabled(), 'the copy button to enable', 20_000);
  await screenshot(page, 'sharing-copy-center-1280');
  await copyButton.click();
  await page.getByTestId('copy-result').waitFor({ timeout: 20_000 });

  let dest: Record<string, unknown> | undefined;
  // The condition assigns while it tests, so `dest` holds the found page as soon as the wait ends.
  await until(async () => !!(dest = await ownPageNamed(session, 'Borrowed Playbook')), 'the new page');
  const destId = String(dest?._id);
  // The page can be visible in the store before its items are, hence a second wait on their
  // number.
  await until(async () => (await itemsOf(session, destId)).length === 2, 'two copies');
  const copies = await itemsOf(session, destId);
  // Positions are numbered afresh from 1 in pick order: source item 2, the paragraph, becomes 1,
  // and source item 1, the heading, becomes 2. The paragraph has no title, so the comparison falls
  // back to its text.
  assert.deepEqual(
    copies.map((c) => [c.position, c.title || c.paragraph]),
    [
      [1, 'Acme prospecting: call three new contacts every day and note how each call went.'],
      [2, 'Prospecting basics'],
    ],
  );
  await page.getByText('Prospecting basics').last().waitFor({ timeout: 20_000 });
  await screenshot(page, 'sharing-copy-result-1280');
  // The page made for the copy is one of the team's pages: the Pages tab lists it, also after a reload.
  await page.goto(server.origin('demo') + '/pages');
  await page.reload();
  await page.getByTestId('pages-home-feed').getByText('Borrowed Playbook').waitFor({ timeout: 30_000 });
  assert.deepEqual(errors, []);
  await page.close();
});

test('a team\'s shared pages, one of them opened, and "Add to my app"', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors = watchErrors(page);
  const session = await openSignedIn(page, server, 'demo', 'admin@demo.example.com', 'welkarn123', TEAM, '/tools/multiverse');
  await page.getByTestId('choose-vantel').click();
  await page.getByTestId(`vantel-${OTHER}`).click();
  await page.getByTestId(`pages-home-item-${SHARED}`).waitFor({ timeout: 30_000 });
  // `count()` answers at once without waiting, so the wait for the shared page above has to come
  // first.
  assert.equal(await page.getByTestId(`pages-home-item-${UNSHARED}`).count(), 0, 'the unshared page is not listed');
  assert.equal(await page.getByTestId(`pages-home-item-${TEAM}-shared`).count(), 0);
  await screenshot(page, 'sharing-vantel-home-1280');

  // This click lands on a control inside the page's card; further down, clicking the name in the
  // same card opens the page instead.
  await page.getByTestId(`pages-home-item-${SHARED}`).getByText('Add to my app').click();
  let added: Record<string, unknown> | undefined;
  await until(async () => !!(added = await ownPageNamed(session, 'Acme Prospecting Playbook')), 'the added page');
  const addedId = String(added?._id);
  await until(async () => (await itemsOf(session, addedId)).length === 5, 'all five items', 20_000);
  const items = await itemsOf(session, addedId);
  assert.deepEqual(
    items.map((i) => i.position),
    [1, 2, 3, 4, 5],
  );
  // The links point at copies in the own team; the sub-page's link back lands on the added page.
  const sub = String(items[2].url);
  assert.match(sub, /^page:/);
  assert.notEqual(sub, `page:${OTHER}-shared-sub`);
  assert.match(String(items[3].url), /^level:/);
  // Cutting the `page:` prefix off the link leaves the id of the copied sub-page, whose items are
  // then read like those of any page.
  const subItems = await itemsOf(session, sub.slice('page:'.length));
  // If the back link were missing, the left side would be undefined and the comparison would fail.
  assert.equal(subItems.find((i) => i.title === 'Back to the playbook')?.url, `page:${addedId}`);
  await page.keyboard.press('Escape');

  await page.goto(server.origin('demo') + '/tools/multiverse');
  await page.getByTestId('choose-vantel').click();
  await page.getByTestId(`vantel-${OTHER}`).click();
  await page.getByTestId(`pages-home-item-${SHARED}`).getByText('Acme Prospecting Playbook').click();
  await page.getByText('Prospecting basics').waitFor({ timeout: 30_000 });
  await screenshot(page, 'sharing-shared-page-1280');
  assert.deepEqual(errors, []);
  await page.close();
});

test("items picked one by one on the other team's shared page are copied in that order into a new page", async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors = watchErrors(page);
  const session = await openSignedIn(page, server, 'demo', 'admin@demo.example.com', 'welkarn123', TEAM, '/tools/multiverse');
  await page.getByTestId('choose-vantel').click({ timeout: 30_000 });
  await page.getByTestId(`vantel-${OTHER}`).click();
  await page.getByTestId(`pages-home-item-${SHARED}`).getByText('Acme Prospecting Playbook').click({ timeout: 30_000 });
  await page.getByText('Prospecting basics').first().waitFor({ timeout: 30_000 });
  await page.getByTestId('select-content').filter({ visible: true }).first().click();

  // The paragraph, then the heading, then the sub-page link taken back out again.
  const shared = await itemsOf(session, SHARED);
  // Relies on the sorting in itemsOf: the first three positions of the shared page are heading,
  // paragraph and sub-page link.
  const [heading, paragraph, link] = shared;
  // Clicking a picked item again takes it out, so these four clicks leave two picks: paragraph,
  // then heading.
  for (const item of [paragraph, heading, link, link]) await page.getByTestId(`pick-${String(item._id)}`).click();
  await page.getByText('2 items selected').waitFor({ timeout: 20_000 });
  await screenshot(page, 'sharing-shared-page-picked-1280');

  // The search screen stays mounted under this one: only what is shown counts.
  const shown = (id: string) => page.getByTestId(id).filter({ visible: true }).first();
  await shown('copy-to').click();
  await shown('copy-to-search').fill('Picked Playbook');
  await shown('copy-to-option-__create__').click();
  const copyButton = shown('copy-button');
  await until(async () => await copyButton.isEnabled(), 'the copy button to enable', 20_000);
  await copyButton.click();
  await page.getByTestId('copy-result').waitFor({ timeout: 20_000 });

  let dest: Record<string, unknown> | undefined;
  await until(async () => !!(dest = await ownPageNamed(session, 'Picked Playbook')), 'the new page');
  await until(async () => (await itemsOf(session, String(dest?._id))).length === 2, 'two copies');
  const copies = await itemsOf(session, String(dest?._id));
  // Expected values come from the source items read earlier, in the reverse of their order on the
  // shared page, so a copy that kept page order would fail.
  assert.deepEqual(
    copies.map((c) => c.title || c.paragraph),
    [paragraph.paragraph, heading.title],
  );
  await page.goto(server.origin('demo') + '/pages');
  await page.reload();
  await page.getByTestId('pages-home-feed').getByText('Picked Playbook').waitFor({ timeout: 30_000 });
  assert.deepEqual(errors, []);
  await page.close();
});

test('a NEWBIE finds shared content but cannot copy it', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors = watchErrors(page);
  await openSignedIn(page, server, 'demo', 'newbie@demo.example.com', 'welkarn123', TEAM, '/tools/multiverse');
  // The keyword is in lower case here, yet it has to find "Prospecting basics".
  await search(page, 'prospecting');
  await page.getByTestId(`result-${SHARED}-1`).waitFor({ timeout: 30_000 });
  await page.getByTestId(`result-${SHARED}-1`).getByText('Prospecting basics').click();
  // Once the pick control is there the selection has taken effect, so the absence of a copy button
  // below is not just a screen still loading.
  await page.getByTestId(`pick-${SHARED}-1`).waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('copy-button').count(), 0);
  assert.equal(await page.getByText('Copy page contents').count(), 0);
  await screenshot(page, 'sharing-newbie-1280');
  // The server refuses a write into the other team's page all the same.
  const s = await signInHttp(server, 'newbie@demo.example.com', 'welkarn123');
  // Sent straight to the store API with the member's own token, so the refusal cannot come from
  // the screen hiding a button.
  const r = await fetch(`http://127.0.0.1:${server.port}/api/store/commit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${s.idToken}` },
    body: JSON.stringify({ writes: [{ kind: 'set', path: `pages/${SHARED}/pageContent/x`, data: { _id: 'x', title: 'x' } }] }),
  });
  // Status 403 and not merely a failure: a 401 would mean the token was not accepted, which would
  // prove nothing about the write.
  assert.equal(r.status, 403);
  assert.deepEqual(errors, []);
  await page.close();
});

test('the search on a phone', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
  const errors = watchErrors(page);
  await openSignedIn(page, server, 'demo', 'admin@demo.example.com', 'welkarn123', TEAM, '/tools/multiverse');
  await search(page, 'prospecting');
  await page.getByTestId(`result-${SHARED}-1`).waitFor({ timeout: 30_000 });
  // Checked only after a result has shown, for the same reason as in the wide search.
  assert.ok(!(await page.content()).includes(UNSHARED));
  await screenshot(page, 'sharing-search-390');
  assert.deepEqual(errors, []);
  await page.close();
});
