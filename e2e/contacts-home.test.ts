// The contact manager in the web build on the real server: a member creates a group, sees its row and
// downloads all their contacts as CSV; their trainer opens the member's groups from the member card, sees
// no delete action there and downloads that member's contacts under the trainer's own name; and the whole road
// from a new group through a contact added by hand to the group's own CSV.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { closeSuite, openSignedIn, openSuite, screenshot, shownIds, signInHttp, until, watchErrors, type RunningServer } from './harness';

let server: RunningServer;
let browser: Browser;

const TEAM = 'demo-team';
const PASSWORD = 'welkarn123';
const email = (who: string) => `${who}@demo.example.com`;
/**
 * Picks the first visible match, passing over hidden elements that carry the same test id.
 */
const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"] >> visible=true`).first();

before(async () => ({ server, browser } = await openSuite()));
after(() => closeSuite({ server, browser }));

/** Opens the Contact Manager from the drawer of a signed-in page. */
async function openContactManager(page: Page) {
  // The navigation bar marks the app as ready; the avatar opens the drawer that holds the entry.
  await visible(page, 'navigation-bar').waitFor({ timeout: 20_000 });
  await page.locator('[data-testid="user-corner-avatar"]').last().click();
  await visible(page, 'drawer-entry-Contact Manager').click();
}

/** The test id of the shown group row whose text starts with `name` ('' while there is none). */
async function groupRow(page: Page, name: string): Promise<string> {
  // Takes the ids shown at this moment and compares by prefix, so 'Choir' would also match a row
  // named 'Choir Two'. Tests therefore need group names that do not begin alike.
  for (const id of (await shownIds(page)).filter((x) => x.startsWith('group-row-'))) {
    if ((await visible(page, id).innerText()).startsWith(name)) return id;
  }
  // The empty result is falsy, which lets callers poll with a double negation until the row
  // appears.
  return '';
}

/** CSV text to rows: quoted cells with doubled quotes and line breaks inside, CRLF between records. */
function parseCsv(text: string): string[][] {
  // One pass over the characters: cell collects the current value, row the finished cells, rows
  // the finished records, and quoted tells whether commas and line breaks are plain text.
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  const endCell = () => {
    row.push(cell);
    cell = '';
  };
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      // Two quotes inside a quoted cell stand for one, and the second is skipped so that it does
      // not close the cell. For "say ""hi""" the result is say "hi": each pair adds one quote, and
      // the last single quote ends the quoting.
      if (ch === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') endCell();
    else if (ch === '\r' && text[i + 1] === '\n') {
      endCell();
      rows.push(row);
      row = [];
      i++;
    } else cell += ch;
  }
  // Keeps a last record that has no line break after it. After a closing CRLF both cell and row
  // are empty, so a,b plus CRLF gives one row and no blank second one.
  if (cell || row.length) {
    endCell();
    rows.push(row);
  }
  return rows;
}

/** Accepts the confirmation, and gives the downloaded file's text parsed as CSV (the byte-order mark dropped). */
async function downloadCsv(page: Page, press: () => Promise<void>): Promise<{ name: string; rows: string[][] }> {
  // The handler has to be in place before the press, because Playwright dismisses a dialog nobody
  // listens for and the export would then not be confirmed. With once, it answers a single dialog.
  page.once('dialog', (d) => void d.accept());
  // The array is evaluated left to right, so the wait for the download begins before the press and
  // a quick download is not missed.
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 20_000 }), press()]);
  const file = await download.path();
  const text = fs.readFileSync(file, 'utf8');
  // Reading as utf8 keeps the mark as the first character. It is checked here and cut off below,
  // since otherwise it would stick to the title cell and break the comparison.
  assert.equal(text.charCodeAt(0), 0xfeff, 'byte-order mark first');
  return { name: download.suggestedFilename(), rows: parseCsv(text.slice(1)) };
}

/**
 * Listed in order of email, the order checkContacts sorts into. The phone cells are expected with
 * an apostrophe before the plus sign, and the last contact has no name.
 */
const SEEDED = [
  ['Ann Lee', "'+1 555 0101", 'ann.lee@example.com'],
  ['Bob Stone', "'+1 555 0102", 'bob.stone@example.com'],
  ['Cara Diaz', "'+1 555 0103", 'cara.diaz@example.com'],
  ['', "'+1 555 0104", 'dev.north@example.com'],
];

/**
 * Expects a title row with one cell, a header row, then exactly the seeded contacts; an extra or
 * missing contact fails the comparison.
 */
function checkContacts(rows: string[][], title: string) {
  assert.deepEqual(rows[0], [title]);
  assert.deepEqual(rows[1], ['displayName', 'phoneNumbers', 'email', 'notes']);
  // Sorting by email makes the check independent of the export's order. slice makes a copy, so the
  // caller's rows keep theirs.
  const body = rows.slice(2).sort((a, b) => a[2].localeCompare(b[2]));
  assert.deepEqual(
    body.map((r) => r.slice(0, 3)),
    SEEDED,
  );
  // After sorting, the first row is the one contact with a note. Its creation time varies, so the
  // pattern accepts any text there while fixing the note and its author.
  assert.match(body[0][3], /^Note "Met at the Monday class" created at .+ by Demo Trainee$/);
  assert.deepEqual(
    body.slice(1).map((r) => r[3]),
    ['', '', ''],
  );
}

test('a member creates a group, sees its row and downloads all contacts as CSV', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, acceptDownloads: true });
  const errors = watchErrors(page);
  try {
    const member = await openSignedIn(page, server, 'demo', email('trainee'), PASSWORD, TEAM, '/');
    await openContactManager(page);
    // Waiting for both seeded rows means the list has loaded before a new one is looked for.
    await visible(page, 'group-row-demo-gym').waitFor({ timeout: 20_000 });
    await visible(page, 'group-row-demo-neighbours').waitFor();

    await visible(page, 'create-contact-group').click();
    await visible(page, 'contact-group-name').waitFor({ timeout: 20_000 });
    // Pressed with the name still empty: this must bring up the message and leave the dialog open,
    // as the next fill uses the same field.
    await visible(page, 'contact-group-create').click();
    await page.getByText('Please fill in the category field').first().waitFor({ timeout: 10_000 });
    await visible(page, 'contact-group-name').fill('Book Club');
    await visible(page, 'contact-group-create').click();
    await page.getByText('Contact category has been added successfully').first().waitFor({ timeout: 20_000 });
    // Collects every match instead of the first, so the wait for a length of one would also fail
    // if the group were created twice. Seeded rows are left out by their demo prefix.
    const rowOf = async () => {
      const rows = (await shownIds(page)).filter((id) => id.startsWith('group-row-') && !id.startsWith('group-row-demo-'));
      const named = await Promise.all(rows.map(async (id) => ((await visible(page, id).innerText()).startsWith('Book Club') ? id : '')));
      return named.filter(Boolean);
    };
    await until(async () => (await rowOf()).length === 1, 'the new group row');
    const [newRow] = await rowOf();
    assert.match(await visible(page, newRow).innerText(), /Book Club[\s\S]*No contacts/);
    // The row's test id ends in the document id: group-row-abc leads to contact-groups/abc. This
    // reads the stored group with the member's own token, to compare it with what the row shows.
    const stored = await fetch(`http://127.0.0.1:${server.port}/api/store/get`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${member.idToken}` },
      body: JSON.stringify({ path: `users/${member.user.uid}/contact-groups/${newRow.slice('group-row-'.length)}` }),
    }).then((r) => r.json());
    assert.deepEqual(
      { name: stored.doc.data.name, groupType: stored.doc.data.groupType, contacts: stored.doc.data.contacts, id: stored.doc.data._id },
      { name: 'Book Club', groupType: 'email-groups', contacts: [], id: newRow.slice('group-row-'.length) },
    );
    await page.waitForTimeout(400);
    await screenshot(page, 'contacts-home-1280');

    const { name, rows } = await downloadCsv(page, () => visible(page, 'export-all-csv').click());
    assert.equal(name, 'Demo Trainee exported contacts.csv');
    // The new group is empty, so the export of all contacts still holds just the seeded ones.
    checkContacts(rows, 'Demo Trainee exported contacts');
    assert.deepEqual(errors, []);
  } finally {
    await page.close();
  }
});

test('on a phone-sized window the create action opens the dialog straight away', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
  const errors = watchErrors(page);
  try {
    await openSignedIn(page, server, 'demo', email('trainee'), PASSWORD, TEAM, '/');
    await openContactManager(page);
    await visible(page, 'group-row-demo-gym').waitFor({ timeout: 20_000 });
    // Here the action opens the form directly, with no menu step in between.
    await visible(page, 'side-action-0').click();
    await visible(page, 'contact-group-name').fill('Walkers', { timeout: 20_000 });
    await visible(page, 'contact-group-create').click();
    await page.getByText('Contact category has been added successfully').first().waitFor({ timeout: 20_000 });
    // Groups from earlier tests stay on the shared server, so this name differs from theirs.
    await until(async () => !!(await groupRow(page, 'Walkers')), 'the new group row');
    await page.waitForTimeout(400);
    await screenshot(page, 'contacts-home-390');
    assert.deepEqual(errors, []);
  } finally {
    await page.close();
  }
});

test("a trainer sees the trainee's groups without a delete action, and saves the trainee's contacts", async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, acceptDownloads: true });
  const errors = watchErrors(page);
  // Signed in only to learn the trainee's uid, which the row id and the paths below need.
  const trainee = await signInHttp(server, email('trainee'), PASSWORD);
  try {
    await openSignedIn(page, server, 'demo', email('trainer'), PASSWORD, TEAM, '/');
    await visible(page, 'navigation-bar').waitFor({ timeout: 20_000 });
    await page.locator('[data-testid="user-corner-avatar"]').last().click();
    await visible(page, 'drawer-entry-Teammates').click();
    // Limits the search to the visible trainees section, so a row for the same member elsewhere on
    // the screen is not clicked.
    await page
      .locator('[data-testid="trainees"] >> visible=true')
      .locator(`[data-testid="member-row-${trainee.user.uid}"]`)
      .click({ timeout: 20_000 });
    await visible(page, 'member-card-contacts').click({ timeout: 20_000 });
    await visible(page, 'team-group-row-demo-gym').waitFor({ timeout: 20_000 });
    await visible(page, 'team-group-row-demo-neighbours').waitFor();
    // The swipe actions are drawn behind each row: share and close, never the trash.
    const ids = await page.$$eval('[data-testid]', (els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
    // Finding the share action proves the row's actions are rendered; without it, the empty trash
    // list below could just mean that nothing was drawn yet.
    assert.ok(ids.includes('group-share-demo-gym'));
    assert.deepEqual(
      ids.filter((id) => id.startsWith('group-trash-')),
      [],
    );
    await page.waitForTimeout(700);
    await screenshot(page, 'contacts-team-center-1280');

    // Nor does the server let the trainer delete it another way.
    const trainer = await signInHttp(server, email('trainer'), PASSWORD);
    const refused = await fetch(`http://127.0.0.1:${server.port}/api/store/commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${trainer.idToken}` },
      body: JSON.stringify({ writes: [{ kind: 'delete', path: `users/${trainee.user.uid}/contact-groups/demo-gym` }] }),
    });
    assert.notEqual(refused.status, 200);
    // The code shows the delete was refused for lack of permission and not for a malformed
    // request; the row must then still be there.
    assert.equal((await refused.json()).error?.code, 'permission-denied');
    await visible(page, 'team-group-row-demo-gym').waitFor();

    const { name, rows } = await downloadCsv(page, () => visible(page, 'team-save-csv').click());
    // The file and its title carry the name of the person downloading, while the rows and the
    // note's author remain the trainee's.
    assert.equal(name, 'Demo Trainer exported contacts.csv');
    checkContacts(rows, 'Demo Trainer exported contacts');
    assert.deepEqual(errors, []);
  } finally {
    await page.close();
  }
});

// Keep this test last: it adds a contact to the trainee, and the earlier exports expect exactly
// the four seeded ones.
test('the whole road: a new group, a contact added by hand, the group exported as CSV', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, acceptDownloads: true });
  const errors = watchErrors(page);
  try {
    await openSignedIn(page, server, 'demo', email('trainee'), PASSWORD, TEAM, '/');
    await openContactManager(page);
    await visible(page, 'create-contact-group').click();
    await visible(page, 'contact-group-name').fill('Choir', { timeout: 20_000 });
    await visible(page, 'contact-group-create').click();
    await page.getByText('Contact category has been added successfully').first().waitFor({ timeout: 20_000 });
    await until(async () => !!(await groupRow(page, 'Choir')), 'the new group row');
    // The id is resolved again before the click, as the wait above returns only once a row was
    // found and does not keep its id.
    await visible(page, await groupRow(page, 'Choir')).click();
    await page.getByText('Choir contacts').first().waitFor({ timeout: 20_000 });

    await visible(page, 'contacts-feed-add').click();
    await visible(page, 'add-contact').waitFor({ timeout: 20_000 });
    await page.getByPlaceholder('First Name *').fill('Eve');
    await page.getByPlaceholder('Last Name *').fill('Park');
    await page.getByPlaceholder('Email').fill('eve.park@example.com');
    await page.getByPlaceholder('Phone number *').fill('5550003333');
    await visible(page, 'add-contact-submit').click();
    // The count shows the contact has reached the group, so the export that follows cannot run
    // ahead of it.
    await page.getByText('Contacts • 1').first().waitFor({ timeout: 20_000 });

    const { name, rows } = await downloadCsv(page, () => visible(page, 'group-menu-export').click());
    assert.equal(name, 'Demo Trainee exported contacts.csv');
    assert.deepEqual(rows.slice(0, 2), [['Demo Trainee exported contacts'], ['displayName', 'phoneNumbers', 'email', 'notes']]);
    // Comparing all remaining rows proves the export is limited to this group, since the seeded
    // contacts would show up here. The two name fields come out joined by a space, and a number
    // typed as plain digits has no apostrophe.
    assert.deepEqual(rows.slice(2), [['Eve Park', '5550003333', 'eve.park@example.com', '']]);
    await screenshot(page, 'contacts-road-1280');
    assert.deepEqual(errors, []);
  } finally {
    await page.close();
  }
});
