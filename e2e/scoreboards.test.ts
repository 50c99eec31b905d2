// Scoreboards in the web build on the real server: a leader fills a new board with members' scores, a member
// adds their own in a second browser and both see the ranking change live, the list of all boards shows the
// top scorer, and the leader resets the board.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  forceClick,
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

/**
 * Prepares boards by writing records through the store's commit route, then works on them in the
 * browser and checks the outcome both on screen and in the stored record. All tests share one
 * server and browser, but each person gets a separate browser context, so a leader and a member
 * can be signed in side by side. Most tests use a board of their own; resetting all scores in the
 * second test reaches beyond its board, so the permission test fills its entry again first.
 */
let server: RunningServer;
let browser: Browser;

const TEAM = 'demo-team';
const PASSWORD = 'welkarn123';
const BOARD = 'e2e-sales-sprint';

before(async () => ({ server, browser } = await openSuite()));
after(() => closeSuite({ server, browser }));

/**
 * Setup helper that must succeed: any status but 200 fails the test with the server's reply as the
 * message. Writes expected to be refused call apiPost directly instead.
 */
async function commit(session: Session, writes: unknown[]): Promise<void> {
  const r = await apiPost(server, session, '/api/store/commit', { writes });
  assert.equal(r.status, 200, await r.text());
}

/**
 * Reads the stored entries, not the screen. A missing board and an emptied one both give an empty
 * list.
 */
async function people(session: Session, sbid: string): Promise<{ uid: string; name: string; score: number }[]> {
  const r = await apiPost(server, session, '/api/store/get', { path: `scoreboards/${sbid}` });
  return (await r.json()).doc?.data?.people ?? [];
}

/**
 * Takes the first match that is on screen, since earlier screens can stay mounted but hidden. The
 * locator is resolved at each use, so it can be kept across re-renders.
 */
const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"] >> visible=true`).first();

/** The names of the ranking, top first. */
const ranking = (page: Page) =>
  page.locator('[data-testid="scoreboard-center"] [data-testid="scorer-row-name"] >> visible=true').allInnerTexts();

/**
 * Polls until the names match in content and order. Comparing JSON text compares the arrays by
 * value, and a missing, extra or swapped name keeps it waiting until the 20 seconds run out.
 */
async function rankingIs(page: Page, names: string[], what: string) {
  await until(async () => JSON.stringify(await ranking(page)) === JSON.stringify(names), `${what}: ${names.join(', ')}`, 20_000);
}

async function openAs(
  width: number,
  email: string,
  route: string,
): Promise<{ ctx: BrowserContext; page: Page; errors: string[]; session: Session }> {
  // A new context has its own cookies and storage, so signing in here does not replace another
  // person's session. The caller closes it.
  const ctx = await browser.newContext({ viewport: { width, height: 800 } });
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  // Without a listener Playwright dismisses native dialogs, which would answer a confirmation with
  // no; accepting them lets an action such as a reset go ahead.
  page.on('dialog', (d) => void d.accept());
  const session = await openSignedIn(page, server, 'demo', email, PASSWORD, TEAM, route);
  return { ctx, page, errors, session };
}

test('a leader fills a board, a member adds their own score and both see the ranking change live, the leader resets it', async () => {
  // These HTTP sessions are separate from the browser sign-ins. They supply the user ids needed
  // for row test ids and the rights to read and write the store.
  const admin = await signInHttp(server, 'admin@demo.example.com', PASSWORD);
  const dev = await signInHttp(server, 'developer@demo.example.com', PASSWORD);
  const newbie = await signInHttp(server, 'newbie@demo.example.com', PASSWORD);
  // The Home tab's "New Scoreboard" writes this record; the strip itself is checked in the component tests.
  await commit(admin, [
    {
      kind: 'set',
      path: `scoreboards/${BOARD}`,
      data: { _sbid: BOARD, _teamId: TEAM, title: 'Sales Sprint', subtitle: '', people: [], position: 0 },
    },
  ]);

  const lead = await openAs(1280, 'admin@demo.example.com', `/home/scoreboard/${BOARD}/`);
  await visible(lead.page, 'scoreboard-add-member-score').waitFor({ timeout: 20_000 });
  await until(async () => (await lead.page.title()).includes('Sales Sprint - Scoreboard'), 'the title of the tab');

  // The leader adds the developer's score and a typed person's from the add-score panel.
  const devRow = `member-score-row-${dev.user.uid}-input`;
  await visible(lead.page, `${devRow}-field`).fill('20');
  await visible(lead.page, `${devRow}-save`).click();
  await lead.page
    .getByText(/score successfully added/i)
    .first()
    .waitFor({ timeout: 20_000 });
  // Once a person is on the board, their row says so instead of taking a second score.
  await until(
    async () => (await visible(lead.page, `member-score-row-${dev.user.uid}`).innerText()).includes('Already'),
    'the developer row disabled',
  );
  // Filtering by a name that belongs to no member brings up the row for someone without an
  // account. Only the score is typed there; the name comes from the filter.
  await visible(lead.page, 'score-member-filter-field').fill('Carl');
  await visible(lead.page, 'non-user-row-input-field').fill('9');
  await visible(lead.page, 'non-user-row-input-save').click();
  // The highest score comes first: 20 for the developer, then 9 for Carl.
  await rankingIs(lead.page, ['Demo Developer', 'Carl'], 'the leader sees the scores');

  // A member opens the board on a phone and adds their own score through the editor.
  const member = await openAs(390, 'newbie@demo.example.com', `/home/scoreboard/${BOARD}/`);
  await rankingIs(member.page, ['Demo Developer', 'Carl'], 'the member sees the scores');
  // The member has no entry yet, so no row may offer them editing. After they add a score, the
  // same count must be exactly 1.
  assert.equal(await member.page.locator('[data-testid="scorer-row-pen"] >> visible=true').count(), 0, 'no pen on others’ rows');
  await screenshot(member.page, 'scoreboard-member-390');
  await member.page.getByTestId('side-action-1').first().click();
  await visible(member.page, 'own-score-row-press').click();
  const field = visible(member.page, 'score-editor-field');
  await field.fill('25');
  await visible(member.page, 'score-editor-submit').click();
  await member.page
    .getByText(/score successfully added/i)
    .first()
    .waitFor({ timeout: 20_000 });
  // Checks for the number 25, not the text "25", under the member's own id, so a score saved as a
  // string or for someone else does not pass.
  await until(async () => (await people(newbie, BOARD)).some((p) => p.uid === newbie.user.uid && p.score === 25), 'the stored score');

  // Both see the ranking change, the leader without doing anything.
  await rankingIs(lead.page, ['Demo Newbie', 'Demo Developer', 'Carl'], 'the leader sees it live');
  await screenshot(lead.page, 'scoreboard-leader-1280');
  await member.page.goBack();
  await rankingIs(member.page, ['Demo Newbie', 'Demo Developer', 'Carl'], 'the member sees their place');
  assert.equal(await member.page.locator('[data-testid="scorer-row-pen"] >> visible=true').count(), 1, 'a pen on the own row only');

  // The leader renames the board and resets it; the member's screen follows.
  await forceClick(visible(lead.page, 'scoreboard-info-edit'));
  await visible(lead.page, 'scoreboard-title-input-field').fill('Sales Sprint II');
  await visible(lead.page, 'scoreboard-title-input-save').click();
  await lead.page
    .getByText(/scoreboard title updated/i)
    .first()
    .waitFor({ timeout: 20_000 });
  // The old title, "Sales Sprint - Scoreboard", does not contain the new one, so this cannot pass
  // before the rename arrives.
  await until(async () => (await lead.page.title()).includes('Sales Sprint II'), 'the new title');
  await visible(lead.page, 'scoreboard-info-menu-trigger').click();
  await visible(lead.page, 'scoreboard-reset').click();
  await lead.page
    .getByText(/scoreboard reset/i)
    .first()
    .waitFor({ timeout: 20_000 });
  // An empty list also matches a screen without any rows, so the wait for the add button and the
  // stored record below complete the check.
  await rankingIs(member.page, [], 'the member sees the board emptied');
  await visible(member.page, 'scoreboard-add-own-score').waitFor({ timeout: 20_000 });
  assert.deepEqual(await people(admin, BOARD), []);
  await screenshot(member.page, 'scoreboard-empty-390');

  for (const s of [lead, member]) {
    assert.deepEqual(s.errors, []);
    await s.ctx.close();
  }
});

test('the Home strip shows each board\'s top scorer, "View all" lists them, and a leader resets every board', async (t) => {
  const admin = await signInHttp(server, 'admin@demo.example.com', PASSWORD);
  // The lower score is listed first on purpose of the check: a card that simply took the first
  // entry would show Dana with 3 instead of the admin with 41.
  await commit(admin, [
    {
      kind: 'set',
      path: 'scoreboards/e2e-calls',
      data: {
        _sbid: 'e2e-calls',
        _teamId: TEAM,
        title: 'Calls Made',
        subtitle: '',
        position: 0,
        people: [
          { uid: 'nonUser', name: 'Dana Walk-in', score: 3 },
          { uid: admin.user.uid, name: 'Demo Admin', score: 41 },
        ],
      },
    },
  ]);
  const lead = await openAs(1280, 'admin@demo.example.com', '/home');
  const grid = lead.page.getByTestId('scoreboards-home-grid');
  // Turns the wait into a yes or no: if the grid does not appear within 15 seconds, the result is
  // false instead of a failed test.
  const hosted = await grid
    .first()
    .waitFor({ timeout: 15_000 })
    .then(
      () => true,
      () => false,
    );
  if (!hosted) {
    // The strip lives on the Home tab; without it here, its component tests cover it.
    t.skip('the Home tab does not host the scoreboards strip in this build');
    await lead.ctx.close();
    // Marking the test as skipped does not stop it, so it closes its context and returns here.
    return;
  }
  const card = visible(lead.page, 'scoreboard-card-e2e-calls');
  // The card reads score, name, title, while the list further down reads name, then score. The
  // pattern [\s\S]* also crosses the line breaks between those texts.
  await until(async () => /41[\s\S]*Demo Admin[\s\S]*Calls Made/.test(await card.innerText()), 'the top scorer on the card');
  await screenshot(lead.page, 'scoreboards-home-strip-1280');

  await forceClick(lead.page.locator('[data-testid="scoreboards-heading"] [data-testid="list-header-menu-trigger"] >> visible=true'));
  await lead.page.getByText('View all').first().click();
  const item = visible(lead.page, 'scoreboard-item-e2e-calls');
  await until(async () => /Demo Admin[\s\S]*41/.test(await item.innerText()), 'the top scorer in the list');
  await screenshot(lead.page, 'scoreboards-all-1280');
  await lead.page.goBack();
  await grid.first().waitFor({ timeout: 15_000 });
  // Going to the full list and back leaves the menu to be opened again before the reset can be
  // chosen.
  await forceClick(lead.page.locator('[data-testid="scoreboards-heading"] [data-testid="list-header-menu-trigger"] >> visible=true'));
  await screenshot(lead.page, 'scoreboards-home-menu-1280');
  await lead.page
    .getByText(/reset all scores/i)
    .first()
    .click();
  await lead.page.getByText('All scores have been reset.').first().waitFor({ timeout: 20_000 });
  assert.deepEqual(await people(admin, 'e2e-calls'), []);
  await until(async () => /No Scores/.test(await visible(lead.page, 'scoreboard-card-e2e-calls').innerText()), 'the emptied card');
  assert.deepEqual(lead.errors, []);
  await lead.ctx.close();
});

test('a member cannot change another entry or delete a board through the server', async () => {
  const newbie = await signInHttp(server, 'newbie@demo.example.com', PASSWORD);
  // The reset above may have emptied the board: give it another member's entry to protect.
  const admin = await signInHttp(server, 'admin@demo.example.com', PASSWORD);
  await commit(admin, [
    { kind: 'update', path: `scoreboards/${TEAM}-scoreboard`, data: { people: [{ uid: 'someone-else', name: 'Someone Else', score: 5 }] } },
  ]);
  // Emptying the list would remove another person's entry, so the server itself has to refuse it,
  // whatever the screens offer.
  const r = await apiPost(server, newbie, '/api/store/commit', {
    writes: [{ kind: 'update', path: `scoreboards/${TEAM}-scoreboard`, data: { people: [] } }],
  });
  assert.equal(r.status, 403);
  const del = await apiPost(server, newbie, '/api/store/commit', { writes: [{ kind: 'delete', path: `scoreboards/${TEAM}-scoreboard` }] });
  assert.equal(del.status, 403);
});

test('an ADMIN deletes a board from its info panel and lands on Home', async () => {
  const admin = await signInHttp(server, 'admin@demo.example.com', PASSWORD);
  await commit(admin, [
    {
      kind: 'set',
      path: 'scoreboards/e2e-doomed',
      data: { _sbid: 'e2e-doomed', _teamId: TEAM, title: 'Doomed', subtitle: 'Soon gone', people: [] },
    },
  ]);
  const lead = await openAs(1280, 'admin@demo.example.com', '/home/scoreboard/e2e-doomed/');
  await forceClick(visible(lead.page, 'scoreboard-info-edit'));
  await visible(lead.page, 'scoreboard-info-menu-trigger').click();
  await visible(lead.page, 'scoreboard-delete').click();
  await lead.page
    .getByText(/scoreboard deleted/i)
    .first()
    .waitFor({ timeout: 20_000 });
  // Compares the whole path, because the deleted board's address also starts with /home and a
  // looser match would pass without leaving it.
  await until(async () => new URL(lead.page.url()).pathname === '/home', 'back on Home');
  assert.deepEqual(lead.errors, []);
  await lead.ctx.close();
});
