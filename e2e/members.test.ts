// The member roads: trainers and trainees paired on the Teammates screen, an ADMIN banning and unbanning a
// NEWBIE from the member card, and a DEVELOPER creating a Base Shop with its leader.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  apiJson,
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
 * Only the server and browser are shared; each test signs in its own members. The tests run once
 * per width against the same store, so each puts back what the next round relies on.
 */
let server: RunningServer;
let browser: Browser;

const TEAM = 'demo-team';
const PASSWORD = 'welkarn123';
const email = (who: string) => `${who}@demo.example.com`;

before(async () => ({ server, browser } = await openSuite()));
after(() => closeSuite({ server, browser }));

/**
 * Returns the status instead of asserting it, so the same helper serves writes that must succeed
 * (200) and the banned member's write that must be refused (403).
 */
async function commit(session: Session, path: string, data: Record<string, unknown>): Promise<number> {
  const r = await apiPost(server, session, '/api/store/commit', { writes: [{ kind: 'update', path, data }] });
  return r.status;
}

/** The member shares their account with these members, as the share dialog does. */
async function shareWith(member: Session, uids: string[]): Promise<void> {
  // The dotted key reaches one nested field, and the list given is its whole new value: one uid
  // shares with that member alone, and an empty list ends the sharing.
  assert.equal(await commit(member, `users/${member.user.uid}`, { 'growth.listBuilder.shareTo': uids }), 200);
}

/**
 * Hidden matches are dropped before `first()` picks, so a hidden element with the same id earlier
 * in the page is passed over. The locator is looked up again at each use and can be kept across
 * redraws.
 */
const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"] >> visible=true`).first();

/**
 * Goes through the drawer as a member would. Each wait makes sure the next control exists: the
 * navigation bar shows that the app is drawn, and the screen shows that the list can be searched.
 */
async function openTeammates(page: Page): Promise<void> {
  await visible(page, 'navigation-bar').waitFor({ timeout: 20_000 });
  await page.locator('[data-testid="user-corner-avatar"]').last().click();
  await visible(page, 'drawer-entry-Teammates').click();
  await visible(page, 'teammates-screen').waitFor({ timeout: 20_000 });
}

/**
 * The row is looked up inside the named list, so a member who appears in the wrong one of the two
 * does not count as found.
 */
const rowIn = (page: Page, list: 'trainees' | 'trainers', uid: string) =>
  page.locator(`[data-testid="${list}"] >> visible=true`).locator(`[data-testid="member-row-${uid}"]`);

// The loop registers the three tests twice while the file loads, first at desktop and then at
// phone width.
for (const width of [1280, 390]) {
  describe(`at ${width}`, () => {
    test('trainers and trainees are paired both ways, live', async () => {
      // The newbie acts over HTTP with no page of their own at first, so the change the trainer's
      // page shows later can only have come from the server.
      const newbie = await signInHttp(server, email('newbie'), PASSWORD);
      const trainerPage = await browser.newPage({ viewport: { width, height: 800 } });
      const errors = watchErrors(trainerPage);
      const trainer = await openSignedIn(trainerPage, server, 'demo', email('trainer'), PASSWORD, TEAM, '/home');
      const trainee = await signInHttp(server, email('trainee'), PASSWORD);
      // The team's levels are the level buttons of its start page.
      const admin = await signInHttp(server, email('admin'), PASSWORD);
      // The member card's levels depend on this setting, so it is in place before the card opens
      // and emptied again in `finally`.
      assert.equal(await commit(admin, `configs/variables-${TEAM}`, { startHerePage: `${TEAM}-start` }), 200);
      try {
        await openTeammates(trainerPage);
        // The seeded trainee shares with the trainer.
        await rowIn(trainerPage, 'trainees', trainee.user.uid).waitFor({ timeout: 20_000 });
        // `count()` does not wait. It says something only because the seeded trainee's row is
        // already there, which shows the list has loaded; earlier, 0 could mean an empty screen.
        assert.equal(await rowIn(trainerPage, 'trainees', newbie.user.uid).count(), 0);
        await shareWith(newbie, [trainer.user.uid]);
        // There is no reload between the share and this wait, so the row has to arrive in the open
        // page.
        await rowIn(trainerPage, 'trainees', newbie.user.uid).waitFor({ timeout: 20_000 });
        // This pause serves the screenshot; no check depends on its length.
        await trainerPage.waitForTimeout(400);
        await screenshot(trainerPage, `members-trainees-${width}`);

        const traineePage = await browser.newPage({ viewport: { width, height: 800 } });
        // The other direction: the newbie, who just shared, must find the trainer in their own
        // list of trainers.
        await openSignedIn(traineePage, server, 'demo', email('newbie'), PASSWORD, TEAM, '/home');
        await openTeammates(traineePage);
        await rowIn(traineePage, 'trainers', trainer.user.uid).waitFor({ timeout: 20_000 });
        await traineePage.waitForTimeout(400);
        await screenshot(traineePage, `members-trainers-${width}`);
        // The trainer opens the trainee's card: the shared levels and lists, no roles.
        await rowIn(trainerPage, 'trainees', newbie.user.uid).click();
        await visible(trainerPage, 'member-card-levels').waitFor({ timeout: 20_000 });
        // The card can be on screen before its numbers are, so each of the three levels is polled
        // until it reads 0%.
        for (const n of [1, 2, 3]) {
          await until(
            async () => (await visible(trainerPage, `level-progress-value-${TEAM}-level-${n}`).textContent()) === '0%',
            `level ${n} at 0%`,
          );
        }
        // Checked after the levels have filled in, since `count()` would also give 0 for a card
        // not yet drawn.
        assert.equal(await trainerPage.locator('[data-testid="member-card-roles"]').count(), 0);
        await visible(trainerPage, 'member-card-access').waitFor();
        await trainerPage.waitForTimeout(700);
        await screenshot(trainerPage, `members-trainee-card-${width}`);
        await traineePage.close();
        assert.deepEqual(errors, []);
      } finally {
        // Runs after a failed check as well. The next width expects the newbie to be missing from
        // the trainees at first, which holds only if the sharing is ended here.
        await commit(admin, `configs/variables-${TEAM}`, { startHerePage: '' });
        await shareWith(newbie, []);
        await trainerPage.close();
      }
    });

    test('an ADMIN bans a NEWBIE from the member card, the NEWBIE is refused, and the ADMIN unbans them', async () => {
      const adminPage = await browser.newPage({ viewport: { width, height: 800 } });
      const errors = watchErrors(adminPage);
      // The session returned with the page also works for plain requests, so the admin's own
      // rights are used below to read the stored roles.
      const admin = await openSignedIn(adminPage, server, 'demo', email('admin'), PASSWORD, TEAM, '/home');
      // The NEWBIE shares with the ADMIN, so the ADMIN finds them among the trainees.
      const newbie = await signInHttp(server, email('newbie'), PASSWORD);
      await shareWith(newbie, [admin.user.uid]);
      const newbiePage = await browser.newPage({ viewport: { width, height: 800 } });
      try {
        // The newbie's app is open before the ban, so the test covers a running session being
        // ended and not just a later sign-in.
        await openSignedIn(newbiePage, server, 'demo', email('newbie'), PASSWORD, TEAM, '/pages');
        await visible(newbiePage, 'navigation-bar').waitFor({ timeout: 20_000 });

        await openTeammates(adminPage);
        await rowIn(adminPage, 'trainees', newbie.user.uid).click();
        const ban = visible(adminPage, 'member-card-ban');
        await ban.waitFor({ timeout: 20_000 });
        await visible(adminPage, 'member-card-info').waitFor();
        await adminPage.waitForTimeout(700);
        await screenshot(adminPage, `members-card-admin-${width}`);
        await ban.click();
        await visible(adminPage, 'member-card-banned').waitFor({ timeout: 20_000 });
        // The card's mark and the stored role are checked apart, because the screen could show the
        // ban before the write has reached the store.
        await until(async () => (await stored(admin, newbie.user.uid)).roles.includes('BANNED'), 'the ban to be stored');
        await screenshot(adminPage, `members-card-banned-${width}`);

        // The banned member is signed out of the open app and refused by the server.
        await newbiePage.getByText('This account has been banned').first().waitFor({ timeout: 20_000 });
        // Signing in over HTTP still yields a session for a banned member; it is the write made
        // with it that must come back as 403.
        const again = await signInHttp(server, email('newbie'), PASSWORD);
        assert.equal(await commit(again, `users/${again.user.uid}`, { 'personali.displayName': 'Sneaky' }), 403);

        await visible(adminPage, 'member-card-unban').click();
        await visible(adminPage, 'member-card-ban').waitFor({ timeout: 20_000 });
        await until(async () => !(await stored(admin, newbie.user.uid)).roles.includes('BANNED'), 'the unban to be stored');
        // The whole list is compared, so unbanning must take away BANNED and leave exactly the
        // role held before.
        assert.deepEqual((await stored(admin, newbie.user.uid)).roles, ['NEWBIE']);
        // The session opened during the ban is used again without a new sign-in, so lifting the
        // ban must take effect for it too. The name written is the member's usual one.
        assert.equal(await commit(again, `users/${again.user.uid}`, { 'personali.displayName': 'Demo Newbie' }), 200);
        assert.deepEqual(errors, []);
      } finally {
        // If the test stops between ban and unban, this write is refused. The `catch` keeps that
        // from hiding the first failure and from leaving the two pages open.
        await shareWith(await signInHttp(server, email('newbie'), PASSWORD), []).catch(() => {});
        await newbiePage.close();
        await adminPage.close();
      }
    });

    test('a DEVELOPER creates a Base Shop with a leader', async () => {
      const page = await browser.newPage({ viewport: { width, height: 800 } });
      const errors = watchErrors(page);
      const dev = await openSignedIn(page, server, 'demo', email('developer'), PASSWORD, TEAM, '/baseshops');
      const trainer = await signInHttp(server, email('trainer'), PASSWORD);
      // The width is part of the name, "Harbour 1280" and then "Harbour 390", because the first
      // round's Base Shop stays in the store and its messages must not match the second's.
      const name = `Harbour ${width}`;
      try {
        await visible(page, 'bs-home-feed').waitFor({ timeout: 20_000 });
        // At 390 the create button is reached through the side action; at 1280 it is on the page
        // already and this step is skipped.
        if (width < 992) {
          // Phones: the side action sits in the bottom bar and opens in an overlay.
          await visible(page, 'side-action-0').click();
        }
        await visible(page, 'create-base-shop').click();
        await visible(page, 'base-shop-creator').waitFor({ timeout: 20_000 });
        assert.equal(await visible(page, 'bs-create-submit').isDisabled(), true, '"Create" waits for a name');
        await visible(page, 'bs-create-name').fill(name);
        await visible(page, 'member-select').click();
        await visible(page, 'member-select-search-field').fill('trainer');
        await visible(page, `member-option-${trainer.user.uid}`).click();
        // The chosen name must show in the field before the form is sent, so the shop is not
        // created without its leader.
        await until(async () => (await visible(page, 'member-select-value').textContent()) === 'Demo Trainer', 'the chosen leader');
        await screenshot(page, `members-bs-creator-${width}`);
        await visible(page, 'bs-create-submit').click();
        await page.getByText(`Base Shop ${name} Created!`).first().waitFor({ timeout: 20_000 });

        const leader = await stored(dev, trainer.user.uid);
        // A missing id and an empty one both count as "no shop yet". This works in the second
        // round only because `finally` empties the field; an id left over would end the wait at
        // once.
        await until(async () => String((await stored(dev, trainer.user.uid)).baseShopId ?? '') !== '', 'the leader to be stored');
        const shopId = (await stored(dev, trainer.user.uid)).baseShopId as string;
        // The leader's role is built from the new page's id, so it is compared with the id just
        // read and not with a fixed text.
        assert.ok((await stored(dev, trainer.user.uid)).roles.includes(`BS:${shopId}`));
        assert.ok(leader.roles.includes('LEADER'), 'earlier roles stay');
        const shop = await storedPage(dev, shopId);
        assert.equal(shop.name, name);
        // An exact comparison: a new shop has these two marks and no colour. The colour step below
        // relies on `team` being there to show that it survives.
        assert.deepEqual(shop.mediaItem, { visible: true, team: true });
        assert.equal(shop.password, '');
        // Phones: the side action's overlay went when the creator opened, so the list is what is left.
        if (width < 992) await until(async () => (await page.getByTestId('overlay-close').count()) === 0, 'no overlay over the list');
        await visible(page, `bs-tile-${shopId}`).waitFor({ timeout: 20_000 });
        // The developer's list marks the new page as edited by its leader.
        await until(
          async () => JSON.stringify((await storedPage(dev, shopId)).rolesThatCanEdit) === JSON.stringify([`BS:${shopId}`]),
          'the editors mark',
        );
        await page.waitForTimeout(500);
        await screenshot(page, `members-bs-created-${width}`);

        // The developer's tile menu: a colour for the new Base Shop.
        await visible(page, `bs-menu-${shopId}-trigger`).click();
        await visible(page, 'bs-menu-edit-color').waitFor({ timeout: 20_000 });
        await screenshot(page, `members-bs-menu-${width}`);
        await visible(page, 'bs-menu-edit-color').click();
        await visible(page, 'swatch-#e81123').click();
        // The button's text changes once a colour is picked, so waiting for it keeps the submit
        // click from sending the earlier choice. Null text counts as "not yet".
        await until(
          async () => (await visible(page, 'picky-color-submit').textContent())?.includes('Use This Color') ?? false,
          'the picker to offer the new colour',
        );
        await screenshot(page, `members-bs-color-${width}`);
        await visible(page, 'picky-color-submit').click();
        await until(async () => (await storedPage(dev, shopId)).mediaItem?.color === '#e81123', 'the colour to be stored');
        assert.equal((await storedPage(dev, shopId)).mediaItem.team, true, 'the rest of mediaItem stays');
        // The picker has to be gone before the tile's menu is opened again, or it could still lie
        // over the tile and take the click.
        await visible(page, 'picky-color').waitFor({ state: 'hidden', timeout: 20_000 });

        // The tile's password, set and removed through the server (the lock follows).
        await visible(page, `bs-menu-${shopId}-trigger`).click();
        await visible(page, 'bs-menu-add-password').click();
        await visible(page, 'page-password-field').fill('harbour-pw');
        await visible(page, 'page-password-save').click();
        await until(async () => (await storedPage(dev, shopId)).password === 'harbour-pw', 'the password to be stored');
        // The lock must appear in the open list as a result of the stored password, with no
        // reload.
        await visible(page, `bs-lock-${shopId}`).waitFor({ timeout: 20_000 });
        // The form closes itself once the password is set.
        await page.getByTestId('page-password-form').waitFor({ state: 'detached', timeout: 20_000 });
        // Registered just before the password is removed, so a question asked on the way is
        // accepted; Playwright would otherwise dismiss it. From here on it answers each dialog of
        // this page.
        page.on('dialog', (d) => void d.accept());
        await visible(page, `bs-menu-${shopId}-trigger`).click();
        await visible(page, 'bs-menu-view-password').click();
        assert.equal(await visible(page, 'bs-password-value').textContent(), 'harbour-pw');
        await visible(page, 'bs-remove-password').click();
        await page.getByText('Password Removed Successfully').first().waitFor({ timeout: 20_000 });
        // Read once without polling: by the time the success message shows, the stored password
        // must already be empty.
        assert.equal((await storedPage(dev, shopId)).password, '');
        // `detached` asks for the lock to leave the document altogether; a lock that is merely
        // hidden would not pass.
        await page.getByTestId(`bs-lock-${shopId}`).waitFor({ state: 'detached', timeout: 20_000 });
        assert.deepEqual(errors, []);
      } finally {
        // The trainer clears their own `baseShopId` so that the next width starts without one. The
        // created page and the trainer's `BS:` role are left in the store.
        const trainerNow = await signInHttp(server, email('trainer'), PASSWORD);
        await commit(trainerNow, `users/${trainerNow.user.uid}`, { baseShopId: '' });
        await page.close();
      }
    });
  });
}

async function read(session: Session, path: string): Promise<Record<string, any>> {
  // The session decides whose rights the read uses. Each call asks the server again, so `stored`
  // and `storedPage` can be polled.
  return (await apiJson<{ doc: { data: Record<string, any> } }>(server, session, '/api/store/get', { path })).doc.data;
}
/**
 * These constants stand below the tests that use them, which works because the test bodies first
 * call them after awaiting a sign-in, when the whole file has been evaluated.
 */
const stored = (session: Session, uid: string) => read(session, `users/${uid}`);
const storedPage = (session: Session, id: string) => read(session, `pages/${id}`);
