// Build My List in the web build on the real server: the web route's greeting, a member sharing the account
// with a trainer from the Teammates screen, and the server holding a shared list to its rule (the trainer
// reads it and writes only notes of their own).
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  forceClick,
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

const TEAM = 'demo-team';
const PASSWORD = 'welkarn123';
const email = (who: string) => `${who}@demo.example.com`;

before(async () => ({ server, browser } = await openSuite()));
after(() => closeSuite({ server, browser }));

/**
 * Posts to the store as the given session and hands back the status without asserting it, so the
 * same helper serves calls that must succeed and calls that must be refused.
 */
async function call(session: Session, route: 'commit' | 'get', body: unknown): Promise<{ status: number; body: Record<string, any> }> {
  const r = await fetch(`http://127.0.0.1:${server.port}/api/store/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.idToken}` },
    body: JSON.stringify(body),
  });
  // An answer that is not JSON becomes an empty object, so a check on the status still works and
  // optional lookups in the body give undefined.
  return { status: r.status, body: await r.json().catch(() => ({})) };
}
/**
 * All the writes passed in go out in a single commit request.
 */
const write = (s: Session, writes: unknown[]) => call(s, 'commit', { writes });
const read = (s: Session, path: string) => call(s, 'get', { path });

/**
 * Skips hidden elements with the same test id and takes the first visible one. The locator is
 * looked up again at each use, so it can be made before the element exists.
 */
const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"] >> visible=true`).first();

test('the web route greets, as the web build has no address book', async () => {
  // Each width gets a fresh page and its own error list, so an error at 390 cannot be blamed on
  // 1280.
  for (const width of [390, 1280]) {
    const page = await browser.newPage({ viewport: { width, height: 800 } });
    const errors = watchErrors(page);
    try {
      await openSignedIn(page, server, 'demo', email('newbie'), PASSWORD, TEAM, '/tools/bml');
      await visible(page, 'bml-web').waitFor({ timeout: 20_000 });
      assert.equal(await visible(page, 'bml-web').innerText(), 'Welcome to BML Web');
      await screenshot(page, `bml-web-${width}`);
      assert.deepEqual(errors, []);
    } finally {
      await page.close();
    }
  }
});

test('a member shares the account with a trainer, who may then read the list and add notes of their own', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
  const errors = watchErrors(page);
  // Trainer and stranger act over HTTP only; the admin account plays the stranger, a member the
  // list is never shared with.
  const trainer = await signInHttp(server, email('trainer'), PASSWORD);
  const stranger = await signInHttp(server, email('admin'), PASSWORD);
  try {
    // The page's own session also serves the direct writes and reads below, so the interface and
    // the HTTP calls work on the same account.
    const member = await openSignedIn(page, server, 'demo', email('newbie'), PASSWORD, TEAM, '/');
    const uid = member.user.uid;
    const contact = `users/${uid}/contacts/c1`;
    // The contact and its group point at each other: the contact names BML in groups, the group
    // names c1 in contacts. Both are stored before the refusal check, so that check concerns a
    // document that exists.
    assert.equal(
      (
        await write(member, [
          {
            kind: 'set',
            path: contact,
            data: { _cid: 'c1', displayName: 'Zoë Ward', listId: 'BML', groups: ['BML'], qualifications: ['1'], notes: [] },
          },
          {
            kind: 'set',
            path: `users/${uid}/contact-groups/BML`,
            data: { _id: 'BML', name: 'Build My List', groupType: 'list', contacts: ['c1'], shareTo: [] },
          },
        ])
      ).status,
      200,
    );
    // Not shared yet: the trainer reads nothing.
    assert.notEqual((await read(trainer, contact)).status, 200, 'not shared yet');

    await visible(page, 'navigation-bar').waitFor({ timeout: 20_000 });
    await page.locator('[data-testid="user-corner-avatar"]').last().click();
    await visible(page, 'drawer-entry-Teammates').click();
    // The header row is a disabled list item, so the browser sees its button as inside a disabled control.
    await forceClick(visible(page, 'share-your-account'));
    // This row is a toggle: the first click shares the account, and the second one near the end of
    // the test withdraws it.
    await visible(page, `share-${trainer.user.uid}`).click();
    await page.getByText('Your profile has been shared with Demo Trainer', { exact: false }).first().waitFor({ timeout: 20_000 });
    await screenshot(page, 'bml-share-390');
    // Reads the owner's document afresh on each call, so it can be polled. While any part of the
    // path is absent it gives undefined, which matches neither of the JSON texts awaited.
    const shareTo = async () => (await read(member, `users/${uid}`)).body.doc?.data?.growth?.listBuilder?.shareTo;
    await until(async () => JSON.stringify(await shareTo()) === JSON.stringify([trainer.user.uid]), 'the trainer stored in shareTo');

    // The same read that was refused before sharing; only the shareTo entry awaited above lies
    // between the two.
    const seen = await read(trainer, contact);
    assert.equal(seen.status, 200);
    assert.equal(seen.body.doc?.data?.displayName, 'Zoë Ward');
    const note = {
      _id: '1',
      createdAt: 1,
      isDeleted: false,
      noteText: 'Call on Friday',
      createdBy: { _id: trainer.user.uid, displayName: 'Demo Trainer' },
    };
    // Only notes is sent, with merge, so the write does not name any of the owner's other fields.
    assert.equal(
      (await write(trainer, [{ kind: 'set', path: contact, data: { notes: [note] }, merge: true }])).status,
      200,
      'own note added',
    );
    assert.notEqual(
      (await write(trainer, [{ kind: 'update', path: contact, data: { qualifications: [] } }])).status,
      200,
      "qualifications are the owner's",
    );
    // Keeps the text and date of the accepted note and changes only its id and author. The
    // accepted note is sent along with it, so the author is what sets this write apart from a
    // permitted one.
    const forged = { ...note, _id: '2', createdBy: { _id: uid, displayName: 'Demo Newbie' } };
    assert.notEqual(
      (await write(trainer, [{ kind: 'update', path: contact, data: { notes: [note, forged] } }])).status,
      200,
      "a note in the owner's name",
    );
    assert.notEqual((await read(stranger, contact)).status, 200, 'a member not shared with');
    // Read as the owner: exactly one note shows that the accepted write was stored and the refused
    // one left nothing behind.
    assert.deepEqual(
      (await read(member, contact)).body.doc?.data?.notes?.map((n: { noteText: string }) => n.noteText),
      ['Call on Friday'],
    );

    // Unticking takes the trainer out again.
    await visible(page, `share-${trainer.user.uid}`).click();
    // Waits for an empty array, not a missing field; an absent shareTo would keep this polling
    // until it gives up.
    await until(async () => JSON.stringify(await shareTo()) === '[]', 'the trainer removed from shareTo');
    assert.deepEqual(errors, []);
  } finally {
    await page.close();
  }
});
