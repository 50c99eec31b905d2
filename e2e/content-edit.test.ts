// Content editing in the web build against the real local server: an editor builds a page from the app (a
// heading, a paragraph, a button to a new sub-page, a blast template), moves, edits and deletes items,
// protects the page with a password, creates a trophy and assigns it; a member passes the password,
// completes the page and sees the trophy; a NEWBIE sees no editing control; the same tools at phone width.
import { after, before, test } from 'node:test';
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

let server: RunningServer;
let browser: Browser;
/**
 * Signed in once in `before` and used by the store helpers below, so their reads and writes run as
 * the admin even in a test whose page belongs to the member.
 */
let admin: Session;
let fixtures: string;

const TEAM = 'demo-team';
const LAB = 'content-lab';
const ADMIN = 'admin@demo.example.com';
const NEWBIE = 'newbie@demo.example.com';
const PASSWORD = 'welkarn123';
const LAB_PASSWORD = 'lab-door';

/**
 * The default session is evaluated at each call, not when the function is defined, so it picks up
 * the `admin` that `before` assigns later.
 */
const post = <T>(route: string, body: unknown, session = admin) => apiJson<T>(server, session, route, body);

type Doc = Record<string, any>;
/**
 * Turns a missing document into null, which the delete check below compares against.
 */
const getDoc = async (p: string) => (await post<{ doc: { data: Doc } | null }>('/api/store/get', { path: p })).doc?.data ?? null;
/**
 * Reads a page's stored items and puts the document id beside the fields. The data is spread last,
 * so a stored field named `id` would win over the document's. No order is requested; callers that
 * need one go through `byPosition`.
 */
const items = async (pageId: string) =>
  (
    await post<{ docs: Array<{ id: string; data: Doc }> }>('/api/store/query', {
      query: { collection: `pages/${pageId}/pageContent`, filters: [], orderBy: [] },
    })
  ).docs.map((d): Doc => ({ id: d.id, ...d.data }));
/**
 * Sorts a copy, since `sort` reorders the array it is called on.
 */
const byPosition = (list: Doc[]) => [...list].sort((a, b) => a.position - b.position);

// The order matters: signing in needs the running server, and the commit at the end needs both the
// server and the admin session.
before(async () => {
  ({ server, browser } = await openSuite());
  admin = await signInHttp(server, ADMIN, PASSWORD);
  fixtures = fs.mkdtempSync(path.join(os.tmpdir(), 'content-e2e-'));
  // Draws a plain 320 by 240 PNG at run time, which the trophy step later hands to the file
  // chooser.
  await sharp({ create: { width: 320, height: 240, channels: 3, background: { r: 240, g: 190, b: 40 } } })
    .png()
    .toFile(path.join(fixtures, 'cup.png'));
  // An empty page of the team to build on.
  await post('/api/store/commit', {
    writes: [
      {
        kind: 'set',
        path: `pages/${LAB}`,
        data: {
          _id: LAB,
          _teamId: TEAM,
          name: 'Content Lab',
          password: '',
          position: 90,
          collaboration: false,
          rolesThatCanEdit: [],
          mediaItem: { visible: true, team: false, logo: '' },
        },
      },
    ],
  });
});
after(async () => {
  await closeSuite({ server, browser });
  // `fixtures` is still undefined if `before` failed ahead of creating the folder, and `rmSync`
  // would throw on that.
  if (fixtures) fs.rmSync(fixtures, { recursive: true, force: true });
});

/** Confirms every browser confirm window (destructive steps ask "Final Check"). */
const acceptConfirms = (page: Page) => page.on('dialog', (d) => void d.accept());

async function addFromMenu(page: Page, key: string) {
  await page.getByTestId(`add-${key}`).first().click();
}

/**
 * Looks once and doesn't wait: it closes a dialog that is open at this moment and does nothing
 * when there is none.
 */
async function closeDialogIfOpen(page: Page) {
  const close = page.getByTestId('dialog-close');
  if (await close.count()) await close.first().click();
}

// The tests of this file run in order on one server and build on each other. This one leaves
// behind the renamed heading, the password and the trophy that the later tests look for on the
// same page.
test('an editor builds, orders, protects and rewards a page', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors = watchErrors(page);
  // Has to come before the first destructive step: Playwright dismisses a dialog nobody listens
  // for, which would answer the confirm window with a refusal.
  acceptConfirms(page);
  await openSignedIn(page, server, 'demo', ADMIN, PASSWORD, TEAM, `/pages/${LAB}/`);
  await page.getByTestId('page-items-creator-menu').first().waitFor({ timeout: 30_000 });

  // A heading.
  await addFromMenu(page, 'TITLE');
  const title = page.getByTestId('title-creator-input');
  await title.waitFor({ timeout: 20_000 });
  // Focus can arrive after the input is visible, so it is polled rather than read once.
  await until(async () => await title.evaluate((el) => el === document.activeElement), 'the heading input takes the focus');
  await title.fill('Welcome to the lab');
  await screenshot(page, 'content-edit-heading-creator-1280');
  await page.getByTestId('title-creator-add').click();
  // Each item's notice is awaited before the next item is started, so the items are created in the
  // order that the position check below expects.
  await page.getByText('Title Added!').waitFor({ timeout: 20_000 });
  await page.getByText('Welcome to the lab').first().waitFor();

  // A paragraph.
  await addFromMenu(page, 'PARAGRAPH');
  await page.getByTestId('paragraph-creator-input').fill('Read this first, then press the button.');
  await page.getByTestId('paragraph-creator-add').click();
  await page.getByText('Paragraph Added!').waitFor({ timeout: 20_000 });

  // A button to a new sub-page, named after its label.
  await addFromMenu(page, 'BUTTON');
  await page.getByTestId('button-editor-label').fill('Next steps');
  await page.getByTestId('link-to-name-input').waitFor();
  // Only the label was typed; the name of the new sub-page must have followed it without further
  // input.
  assert.equal(await page.getByTestId('link-to-name-input').inputValue(), 'Next steps');
  // This single click is what the style check below sees as `stylecode:2-1`.
  await page.getByTestId('button-editor-color').click();
  await screenshot(page, 'content-edit-button-editor-1280');
  await page.getByTestId('button-editor-submit').click();
  await page.getByText('Button added!').waitFor({ timeout: 20_000 });

  // A blast template with the name placeholder.
  await addFromMenu(page, 'BLAST');
  const blast = page.getByTestId('blast-editor-input');
  await blast.waitFor({ timeout: 20_000 });
  await blast.fill('Hi , have a look at this');
  // The cursor after "Hi ", as a member would put it there.
  await blast.press('Home');
  // Three steps from the start pass "H", "i" and the space, so the placeholder lands before the
  // comma and the text becomes "Hi 🌀, have a look at this".
  for (let i = 0; i < 3; i++) await blast.press('ArrowRight');
  await page.getByTestId('blast-editor-placeholder').click();
  await page.getByTestId('blast-editor-submit').click();
  await page.getByText('Blast Text Item Added!').waitFor({ timeout: 20_000 });
  await page.getByTestId('blast-template-item').first().waitFor();
  await screenshot(page, 'content-edit-built-1280');

  // Compares order and text in one go. A button keeps its style in `paragraph`, so that value is
  // reduced to "code" here and checked exactly further down.
  let list = byPosition(await items(LAB));
  assert.deepEqual(
    list.map((i) => [i.title, i.paragraph.startsWith('stylecode:') ? 'code' : i.paragraph]),
    [
      ['Welcome to the lab', ''],
      ['', 'Read this first, then press the button.'],
      ['Next steps', 'code'],
      ['Hi 🌀, have a look at this', ''],
    ],
  );
  const button = list[2];
  assert.match(button.url, /^page:/);
  assert.equal(button.paragraph, 'stylecode:2-1', 'one colour step from the default');
  assert.equal(list[3].url, '   ');
  // The button's link is "page:" followed by the sub-page's document id; cutting off the prefix
  // gives the path to read.
  const subPage = await getDoc(`pages/${button.url.slice('page:'.length)}`);
  assert.equal(subPage?.name, 'Next steps');
  assert.equal(subPage?.mediaItem.visible, false, 'the new sub-page is hidden');
  assert.deepEqual(subPage?.rolesThatCanEdit, [], 'and takes the roles of its parent');

  // Move the paragraph in front of the heading, edit the heading, delete the blast template.
  await page.getByTestId('edit-contents-toggle').first().click();
  // `list` is a snapshot from before the move: 0 heading, 1 paragraph, 2 button, 3 blast template.
  // The ids are taken from it because they stay valid when the positions change.
  const paragraphId = list[1].id;
  const headingId = list[0].id;
  await page.getByTestId(`page-item-${paragraphId}`).getByTestId('tool-move').click();
  // A move takes two clicks: the tool on the item to be moved, then "Move Item Here" on the item
  // it should stand in front of.
  await page.getByTestId(`page-item-${headingId}`).getByText('Move Item Here').click();
  await until(async () => byPosition(await items(LAB))[0].id === paragraphId, 'the paragraph moved to the top');

  await page.getByTestId(`page-item-${headingId}`).getByTestId('tool-edit').click();
  const heading = page.getByTestId('title-editor-input');
  await heading.waitFor({ timeout: 20_000 });
  await heading.fill('Welcome to the content lab');
  await page.getByTestId('title-editor-save').click();
  await page.getByText('Title Updated').waitFor({ timeout: 20_000 });
  await until(
    async () => (await getDoc(`pages/${LAB}/pageContent/${headingId}`))?.title === 'Welcome to the content lab',
    'the heading stored',
  );

  const blastId = list[3].id;
  await page.getByTestId(`page-item-${blastId}`).getByTestId('tool-delete').click();
  await until(async () => (await getDoc(`pages/${LAB}/pageContent/${blastId}`)) === null, 'the blast template deleted');
  await page.getByTestId('edit-contents-toggle').first().click();
  // Read afresh, as the old snapshot still has the deleted template and the former order.
  // Paragraph, heading and button must remain, in that order.
  list = byPosition(await items(LAB));
  assert.deepEqual(
    list.map((i) => i.id),
    [paragraphId, headingId, button.id],
  );

  // Protect the page with a password, from the page settings.
  await page.getByTestId('page-settings-trigger').click();
  await page.getByTestId('page-setting-addPassword').click();
  await page.getByTestId('page-password-field').fill(LAB_PASSWORD);
  await page.getByTestId('page-password-save').click();
  await page.getByText('Password Has Been Set').waitFor({ timeout: 20_000 });
  // The next test types this password, so it must have reached the store and not just the form.
  await until(async () => (await getDoc(`pages/${LAB}`))?.password === LAB_PASSWORD, 'the password stored');

  // Create a trophy from the assign dialog, then assign it.
  await page.getByTestId('page-settings-trigger').click();
  await page.getByTestId('page-setting-assignTrophy').click();
  await page.getByTestId('assign-trophy').waitFor({ timeout: 20_000 });
  // `isDisabled()` reads the state of the moment the button is found, so the dialog is awaited
  // first and nothing has been chosen yet.
  assert.equal(await page.getByTestId('assign-trophy-submit').isDisabled(), true, '"Assign Trophy!" waits for a choice');
  await page.getByTestId('assign-trophy-create').click();
  await page.getByTestId('create-trophy').waitFor({ timeout: 20_000 });
  // The form is submitted three times on the way. Empty, it asks for the name; with a name, it
  // asks for an image; only with both does the last click create the trophy.
  await page.getByTestId('trophy-create').click();
  await page.getByText('Please fill in the name field').waitFor();
  await page.getByTestId('trophy-name').fill('lab graduate');
  await page.getByTestId('trophy-create').click();
  await page.getByText('Please Select an Image').waitFor();
  // The wait starts before the click and is not awaited here, because an event fired before anyone
  // listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('trophy-select-image').click();
  await (await chooser).setFiles(path.join(fixtures, 'cup.png'));
  await page.getByTestId('trophy-image-preview').locator('img').waitFor({ timeout: 20_000 });
  await screenshot(page, 'content-edit-create-trophy-1280');
  await page.getByTestId('trophy-create').click();
  await page.getByText('Trophy case has been created').waitFor({ timeout: 30_000 });

  // Creating a trophy doesn't assign it, so the assign dialog is opened again from the page
  // settings and the new trophy is picked there.
  await page.getByTestId('page-settings-trigger').click();
  await page.getByTestId('page-setting-assignTrophy').click();
  await page.getByTestId('trophy-select').click();
  // The stored name is "lab graduate" in lower case and must still be offered for this term, so
  // the search has to ignore case.
  await page.getByTestId('trophy-select-search').fill('GRAD');
  await page.getByText('lab graduate').first().click();
  await page.getByTestId('assign-trophy-submit').click();
  await page.getByText('Trophy assigned!').waitFor({ timeout: 20_000 });
  // A missing page, a missing field and an empty id all count as not yet assigned, so the polling
  // goes on until a real id is there.
  await until(async () => !!(await getDoc(`pages/${LAB}`))?.trophyId, 'the trophy assigned');
  const trophyId = (await getDoc(`pages/${LAB}`))?.trophyId;
  const trophy = await getDoc(`configs/variables-${TEAM}/trophies/${trophyId}`);
  assert.equal(trophy?.name, 'lab graduate');
  assert.match(trophy?.uri, /trophies\/demo-team/);
  // The dialog may or may not still be open after assigning; either way it must be out of the way
  // before the page info is checked.
  await closeDialogIfOpen(page);
  await page.getByTestId('page-info-trophy').waitFor();
  await screenshot(page, 'content-edit-page-info-1280');
  assert.deepEqual(errors, []);
  await page.close();
});

// Depends on the first test for the password, the heading's new text and the trophy. The member
// changes none of the page's content here.
test('a member passes the password, completes the page and sees the trophy; no editing control shows', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors = watchErrors(page);
  await openSignedIn(page, server, 'demo', NEWBIE, PASSWORD, TEAM, `/pages/${LAB}/`);
  const field = page.getByTestId('page-password-input-field');
  await field.waitFor({ timeout: 30_000 });
  await field.fill(LAB_PASSWORD);
  await page.getByTestId('page-password-input-save').click();
  await page.getByText('Welcome to the content lab').first().waitFor({ timeout: 20_000 });

  // `count()` doesn't wait, so these zeros prove something only because the page's content has
  // already appeared above.
  for (const id of ['edit-contents-toggle', 'page-items-creator-menu', 'page-settings', 'tool-edit']) {
    assert.equal(await page.getByTestId(id).count(), 0, `${id} is not shown to a NEWBIE`);
  }
  // Picking items to share: on the web only "Blast Email" can be chosen.
  const paragraphId = byPosition(await items(LAB))[0].id;
  // The item picked next is the paragraph, which the first test moved to the top. Its id is read
  // from the store with the admin's session, not the member's.
  await page.getByTestId('share-contents-toggle').click();
  await page.getByTestId(`page-item-${paragraphId}`).getByTestId('item-frame').click();
  await page.getByTestId('share-contents').waitFor({ timeout: 20_000 });
  // `getAttribute` gives null when the attribute is absent, so an option that can be chosen would
  // fail this comparison.
  assert.equal(await page.getByTestId('share-blastText').getAttribute('aria-disabled'), 'true');
  assert.equal(await page.getByTestId('share-more').getAttribute('aria-disabled'), 'true');
  await screenshot(page, 'content-edit-share-1280');
  await page.getByTestId('share-blastEmail').click();
  await page.getByTestId('hit-em-up-email').waitFor({ timeout: 20_000 });
  await page.getByTestId('dialog-close').first().click();
  // While sharing is on, a click on an item picks it. It is switched off, and the share panel
  // awaited gone, before the page's button is pressed.
  await page.getByTestId('share-contents-toggle').click();
  await page.getByTestId('share-contents').waitFor({ state: 'detached', timeout: 20_000 });

  // Pressing the page's button completes the page: the congratulation and the trophy are expected
  // right after it.
  await page.getByTestId('button-item').first().click();
  await page
    .getByText(/Congratulations/)
    .first()
    .waitFor({ timeout: 30_000 });
  // The pattern is case-sensitive while the stored name is "lab graduate", so the trophy must be
  // shown with capital initials.
  await page
    .getByText(/Lab Graduate/)
    .first()
    .waitFor();
  await screenshot(page, 'content-edit-trophy-1280');
  assert.deepEqual(errors, []);
  await page.close();
});

// Uses the page as the first test left it. The admin reaches the heading without typing the
// password, although the page still has one.
test('at phone width the add menu and the page settings work from the overlay', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors = watchErrors(page);
  acceptConfirms(page);
  await openSignedIn(page, server, 'demo', ADMIN, PASSWORD, TEAM, `/pages/${LAB}/`);
  await page.getByText('Welcome to the content lab').first().waitFor({ timeout: 30_000 });
  await screenshot(page, 'content-edit-page-390');
  // The bar's third icon is "Add content" (after page info and the edit toggle).
  await page.getByTestId('side-action-2').click();
  await page.getByTestId('page-items-creator-menu').first().waitFor({ timeout: 20_000 });
  await screenshot(page, 'content-edit-add-menu-390');
  await addFromMenu(page, 'PARAGRAPH');
  await page.getByTestId('paragraph-creator-input').fill('Added on a phone.');
  await screenshot(page, 'content-edit-paragraph-creator-390');
  await page.getByTestId('paragraph-creator-add').click();
  await page.getByText('Paragraph Added!').waitFor({ timeout: 20_000 });
  // Looks for the text anywhere among the items, so the place where the new paragraph was put is
  // not part of the check.
  await until(async () => (await items(LAB)).some((i) => i.paragraph === 'Added on a phone.'), 'the phone paragraph stored');
  await page.getByText('Added on a phone.').first().waitFor({ timeout: 20_000 });

  // Back from the dialog to the menu's overlay, which the member closes; page info opens with its settings inline.
  await page.getByTestId('overlay-close').first().click();
  await page.getByTestId('overlay-close').waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('side-action-0').click();
  // "Remove password" is the setting to expect because the password from the first test is still
  // set.
  await page.getByTestId('page-setting-removePassword').first().waitFor({ timeout: 20_000 });
  await screenshot(page, 'content-edit-page-info-390');
  assert.deepEqual(errors, []);
  await page.close();
});

test("leaders keep the team's shortcuts; members only follow them", async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors = watchErrors(page);
  await openSignedIn(page, server, 'demo', ADMIN, PASSWORD, TEAM, '/pages');
  await page.getByTestId('shortcut-create').click();
  await page.getByTestId('shortcut-editor').waitFor({ timeout: 20_000 });
  await page.getByTestId('shortcut-name').fill('Team handbook');
  await page.getByTestId('shortcut-url').fill('handbook.example.com/start');
  await page.getByTestId('shortcut-save').click();
  await page.getByText('Successfully Create a Shortcut!').waitFor({ timeout: 20_000 });
  // Reads the shortcuts of this team only, afresh at each call, so it can be polled.
  const listed = async () =>
    (
      await post<{ docs: Array<{ data: Doc }> }>('/api/store/query', {
        query: { collection: 'more', filters: [{ field: '_teamId', op: '==', value: TEAM }], orderBy: [] },
      })
    ).docs.map((d) => d.data);
  await until(async () => (await listed()).some((d) => d.name === 'Team handbook'), 'the shortcut stored');
  // Found for certain, since the polling above ended on the same condition; the optional chaining
  // below is there for the type checker.
  const stored = (await listed()).find((d) => d.name === 'Team handbook');
  assert.deepEqual([stored?.link, stored?.logo, stored?.position], ['https://handbook.example.com/start', '', 0]);
  await page.getByText('https://handbook.example.com/start').first().waitFor();
  await page.getByTestId('shortcut-editor').waitFor({ state: 'detached', timeout: 20_000 });
  await screenshot(page, 'content-edit-shortcuts-1280');
  // Closing the page doesn't clear `errors`; the list is checked at the end together with the
  // member's.
  await page.close();

  const member = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const memberErrors = watchErrors(member);
  await openSignedIn(member, server, 'demo', NEWBIE, PASSWORD, TEAM, '/pages');
  // On a phone the shortcuts are a side action of the bottom bar.
  await member.getByTestId('side-action-1').click();
  await member.getByText('Team handbook').first().waitFor({ timeout: 20_000 });
  // Checked after the shortcut itself is visible, so the absence of the controls isn't just a list
  // that has yet to load.
  assert.equal(await member.getByTestId('shortcut-create').count(), 0);
  // Matches by the start of the test id, so an edit control of any shortcut would be counted
  // whatever follows the prefix.
  assert.equal(await member.locator('[data-testid^="shortcut-edit-"]').count(), 0);
  await screenshot(member, 'content-edit-shortcuts-390');
  assert.deepEqual([...errors, ...memberErrors], []);
  await member.close();
});
