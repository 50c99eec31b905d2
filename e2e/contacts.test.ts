// A contact group in the web build on the real server: a demo member opens a group, adds two contacts by
// hand, finds them in the feed, opens one's details and moves the other to another group.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  closeSuite,
  openSignedIn,
  openSuite,
  screenshot,
  shownIds,
  signInHttp,
  until,
  watchErrors,
  type RunningServer,
  type Session,
} from './harness';

let server: RunningServer;
let browser: Browser;

const TEAM = 'demo-team';
const PASSWORD = 'welkarn123';
const EMAIL = 'newbie@demo.example.com';

// Both variables stay undefined until this hook has run, so `call`, which builds its address from
// `server.port`, can be used only from inside a test.
before(async () => ({ server, browser } = await openSuite()));
after(() => closeSuite({ server, browser }));

/**
 * Sends one store request with the session's token and hands back the HTTP status instead of
 * throwing on an error answer, so a caller that depends on success has to check `status`. A reply
 * that isn't JSON becomes an empty object.
 */
async function call(
  session: Session,
  route: 'commit' | 'get' | 'query',
  body: unknown,
): Promise<{ status: number; body: Record<string, any> }> {
  const r = await fetch(`http://127.0.0.1:${server.port}/api/store/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.idToken}` },
    body: JSON.stringify(body),
  });
  return { status: r.status, body: await r.json().catch(() => ({})) };
}
/**
 * Gives undefined when the reply holds no document. The status is dropped here, so an error reply
 * without a `doc` looks the same as a missing document.
 */
const read = async (s: Session, path: string) => (await call(s, 'get', { path })).body.doc?.data as Record<string, any> | undefined;

/**
 * Elements with the same test id may be in the page while hidden; the filter skips those, and
 * `first()` keeps Playwright from failing when several visible ones match.
 */
const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"] >> visible=true`).first();

/**
 * Opens the form from the feed, fills it and submits it, so the feed must be showing when it is
 * called. An empty `email` leaves that field blank, and `shot` takes a picture of the filled form
 * before it is sent.
 */
async function typeContact(page: Page, first: string, last: string, email: string, phone: string, shot?: string) {
  await visible(page, 'contacts-feed-add').click();
  await visible(page, 'add-contact').waitFor({ timeout: 20_000 });
  await page.getByPlaceholder('First Name *').fill(first);
  await page.getByPlaceholder('Last Name *').fill(last);
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Phone number *').fill(phone);
  if (shot) await screenshot(page, shot);
  await visible(page, 'add-contact-submit').click();
  // The locator matches visible elements only, so a form that is merely hidden counts as gone. A
  // timeout is swallowed: whether the contact was added is decided by the feed and store checks in
  // the test.
  await visible(page, 'add-contact')
    .waitFor({ state: 'detached', timeout: 20_000 })
    .catch(() => {});
}

test('a member adds two contacts to a group by hand, opens one and moves the other', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const errors = watchErrors(page);
  // Playwright dismisses a browser dialog that has no listener, so this must be in place before
  // the first step that could open one.
  page.on('dialog', (d) => void d.accept());
  try {
    const member = await signInHttp(server, EMAIL, PASSWORD);
    const uid = member.user.uid;
    const groups = `users/${uid}/contact-groups`;
    // Both groups are written in one commit under the member's own path. The id `friends` is also
    // the last part of the address opened below, so the groups must exist before the page loads.
    const made = await call(member, 'commit', {
      writes: [
        {
          kind: 'set',
          path: `${groups}/friends`,
          data: { _id: 'friends', name: 'Friends', groupType: 'email-groups', contacts: [], shareTo: [] },
        },
        { kind: 'set', path: `${groups}/work`, data: { _id: 'work', name: 'Work', groupType: 'email-groups', contacts: [], shareTo: [] } },
      ],
    });
    assert.equal(made.status, 200, JSON.stringify(made.body));

    await openSignedIn(page, server, 'demo', EMAIL, PASSWORD, TEAM, '/tools/contacts/friends/');
    await visible(page, 'contacts-feed').waitFor({ timeout: 30_000 });
    await page.getByText('Friends contacts').first().waitFor({ timeout: 20_000 });

    await typeContact(page, 'Ann', 'Lee', 'ann@example.com', '5550001111', 'contacts-add-1280');
    await typeContact(page, 'Bob', 'Ray', '', '5550002222');

    // Both in the feed, named Z to A (neither holds a qualification).
    await page.getByText('Contacts • 2').first().waitFor({ timeout: 20_000 });
    // The app chooses the contacts' ids, so they are looked up in the store by display name; the
    // row test ids below are built from `_cid`.
    const contacts = (await call(member, 'query', { query: { collection: `users/${uid}/contacts` } })).body;
    const docs: Record<string, any>[] = (contacts.docs ?? []).map((d: { data: Record<string, any> }) => d.data);
    const ann = docs.find((d) => d.displayName === 'Ann Lee');
    const bob = docs.find((d) => d.displayName === 'Bob Ray');
    assert.ok(ann && bob, JSON.stringify(contacts));
    assert.deepEqual([ann.groups, ann.listId, ann.phoneNumbers, ann.email], [['friends'], 'friends', ['5550001111'], 'ann@example.com']);
    // Keeps the order of the page. The comparison is exact because the row's controls have longer
    // ids with the same beginning, such as `contact-row-<id>-menu-trigger`.
    const rows = () =>
      shownIds(page).then((ids) => ids.filter((id) => id === `contact-row-${ann._cid}` || id === `contact-row-${bob._cid}`));
    await until(
      async () => JSON.stringify(await rows()) === JSON.stringify([`contact-row-${bob._cid}`, `contact-row-${ann._cid}`]),
      'both rows in the feed, Z to A',
    );
    // Both sides are sorted, so the order inside the group doesn't matter. A missing list gives
    // undefined, which never equals the expected string.
    await until(
      async () =>
        JSON.stringify((await read(member, `${groups}/friends`))?.contacts?.sort()) === JSON.stringify([ann._cid, bob._cid].sort()),
      'the group lists both',
    );
    await screenshot(page, 'contacts-feed-1280');

    // Details of Ann: her number as a mobile entry and her address.
    await visible(page, `contact-row-${ann._cid}`).click();
    await visible(page, 'contact-details').waitFor({ timeout: 20_000 });
    const details = await visible(page, 'contact-details').innerText();
    for (const text of ['Ann Lee', 'MOBILE', '5550001111', 'EMAIL', 'ann@example.com'])
      assert.ok(details.includes(text), `${text} in ${details}`);
    await screenshot(page, 'contacts-details-1280');
    await page.goBack();
    await visible(page, 'contacts-feed').waitFor({ timeout: 20_000 });

    // Move Bob to Work.
    await visible(page, `contact-row-${bob._cid}-menu-trigger`).click();
    await visible(page, `contact-row-${bob._cid}-move`).click();
    await visible(page, 'move-target-work').waitFor({ timeout: 20_000 });
    // `count()` doesn't wait, so the zero means something only because the Work target has already
    // been awaited.
    assert.equal(await page.locator('[data-testid="move-target-friends"]').count(), 0, 'the current group is no target');
    await screenshot(page, 'contacts-move-1280');
    await visible(page, 'move-to-work').click();
    await page.getByText('Moved Contact successfully').first().waitFor({ timeout: 20_000 });
    await page.getByText('Contacts • 1').first().waitFor({ timeout: 20_000 });
    const moved = await read(member, `users/${uid}/contacts/${bob._cid}`);
    // Membership is kept on the contact (`groups` and `listId`) and in each group's `contacts`, so
    // a move has to change all of them: Bob leaves Friends, joins Work, and Ann stays.
    assert.deepEqual([moved?.groups, moved?.listId], [['work'], 'work']);
    assert.deepEqual((await read(member, `${groups}/friends`))?.contacts, [ann._cid]);
    assert.deepEqual((await read(member, `${groups}/work`))?.contacts, [bob._cid]);
    await screenshot(page, 'contacts-after-move-1280');
    assert.deepEqual(errors, []);
  } finally {
    // Runs after a failed assertion too, so the page doesn't stay open in the shared browser.
    await page.close();
  }
});
