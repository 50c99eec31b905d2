// The Home tab's roads on the demo team, at 1280 and 390: an ADMIN switches a tool off and members see it
// leave their drawer; a DEVELOPER sets the release version; a member follows the guided tour's start-here
// button, edits the profile (name, phone, photo), reads the FAQ and signs out from the profile.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { Browser, Page } from 'playwright-core';
import {
  apiPost,
  closeSuite,
  memberDoc,
  openSignedIn,
  openSuite,
  screenshot,
  shows,
  signInHttp,
  until,
  waitShown,
  watchErrors,
  type RunningServer,
} from './harness';

const TEAM = 'demo-team';
const PASSWORD = 'welkarn123';
const email = (who: string) => `${who}@demo.example.com`;

let server: RunningServer;
let browser: Browser;
let photo = '';
let tmp = '';

before(async () => {
  ({ server, browser } = await openSuite());
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'home-e2e-'));
  photo = path.join(tmp, 'me.png');
  await sharp({ create: { width: 240, height: 240, channels: 3, background: { r: 200, g: 120, b: 40 } } })
    .png()
    .toFile(photo);
});
after(async () => {
  await closeSuite({ server, browser });
  if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
});

async function open(who: string, width: number, route = '/') {
  const page = await browser.newPage({ viewport: { width, height: 860 } });
  const errors = watchErrors(page);
  await openSignedIn(page, server, 'demo', email(who), PASSWORD, TEAM, route);
  return { page, errors };
}

const waitGone = (page: Page, id: string) => until(async () => !(await shows(page, id)), `${id} to go`);
const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"] >> visible=true`).first();
const waitText = (page: Page, text: string) => page.locator(`text="${text}" >> visible=true`).first().waitFor({ timeout: 20_000 });

async function openDrawer(page: Page, width: number) {
  await waitShown(page, 'navigation-bar');
  // On phones the guided tour greets every app run on the Home tab; a press anywhere ends it and still
  // does what it was meant to.
  if (width < 1000) await waitShown(page, 'tour-tooltip');
  await page.locator('[data-testid="user-corner-avatar"]').last().click();
  await waitShown(page, 'drawer-entry-Profile');
  assert.equal(await shows(page, 'tour-tooltip'), false, 'the press ended the tour');
}

async function settings(): Promise<Record<string, any>> {
  const s = await signInHttp(server, email('admin'), PASSWORD);
  const r = await apiPost(server, s, '/api/store/get', { path: `configs/variables-${TEAM}` });
  return (await r.json()).doc.data;
}

/** A side action of the page: drawn in place on wide layouts, opened from its bar icon on phones. */
async function sideAction(page: Page, width: number, index: number, content: string) {
  if (width < 1000) {
    await visible(page, `side-action-${index}`).click();
  }
  await waitShown(page, content);
}

for (const width of [1280, 390]) {
  describe(`at ${width}`, () => {
    test('an ADMIN switches the Contact Manager off and members lose it from the drawer, then on again', async () => {
      const member = await open('newbie', width);
      await openDrawer(member.page, width);
      await waitShown(member.page, 'drawer-entry-Contact Manager');

      const admin = await open('admin', width);
      await openDrawer(admin.page, width);
      await visible(admin.page, 'drawer-entry-Admin Portal').click();
      await waitText(admin.page, 'Admin Controls');
      // Admin tools (0), the switches (1), the developers' card (hidden for an ADMIN), the trophies (3).
      await sideAction(admin.page, width, 1, 'admin-tools-center');
      assert.equal(await shows(admin.page, 'release-version'), false, 'the release version is a developer tool');
      const toggle = visible(admin.page, 'tool-switch-Contact Manager');
      assert.ok((await settings()).tools.includes('Contact Manager'));
      await screenshot(admin.page, `home-admin-switches-${width}`);

      await toggle.click();
      await until(async () => !(await settings()).tools.includes('Contact Manager'), 'the tool switched off on the server');
      assert.equal((await settings()).disableContactManager, true);
      await waitGone(member.page, 'drawer-entry-Contact Manager');
      await screenshot(member.page, `home-member-drawer-without-tool-${width}`);

      await toggle.click();
      await until(async () => (await settings()).tools.includes('Contact Manager'), 'the tool switched on again');
      await waitShown(member.page, 'drawer-entry-Contact Manager');

      // Switching scoreboards off disables the panning switch.
      const panning = visible(admin.page, 'tool-switch-panning');
      await visible(admin.page, 'tool-switch-Scoreboards').click();
      await until(async () => (await panning.getAttribute('aria-disabled')) === 'true', 'panning disabled');
      await visible(admin.page, 'tool-switch-Scoreboards').click();
      await until(async () => (await panning.getAttribute('aria-disabled')) !== 'true', 'panning enabled again');

      assert.deepEqual(admin.errors, []);
      assert.deepEqual(member.errors, []);
      await admin.page.close();
      await member.page.close();
    });

    test('a DEVELOPER sets the release version', async () => {
      const dev = await open('developer', width);
      await openDrawer(dev.page, width);
      await visible(dev.page, 'drawer-entry-Admin Portal').click();
      // A developer who is not ADMIN sees the title "Members" and every panel.
      await waitText(dev.page, 'Members');
      await sideAction(dev.page, width, 2, 'release-version-field');
      const field = visible(dev.page, 'release-version-field');
      assert.equal(await field.inputValue(), (await settings()).releaseVersion);
      const version = `2.${width}.1`;
      await field.fill(version);
      await visible(dev.page, 'release-version-save').click();
      await waitText(dev.page, 'Release Version Updated');
      assert.equal((await settings()).releaseVersion, version);
      await screenshot(dev.page, `home-release-version-${width}`);
      assert.deepEqual(dev.errors, []);
      await dev.page.close();
    });

    test('a member follows the start-here button, edits the profile, reads the FAQ and signs out', async () => {
      const { page, errors } = await open('newbie', width);
      const session = await signInHttp(server, email('newbie'), PASSWORD);

      // The start-here button: the tour points at it on phones; the card's banner on wide layouts.
      if (width < 1000) {
        await waitShown(page, 'tour-tooltip');
        assert.match(await visible(page, 'tour-tooltip').innerText(), /Welcome! Tap here to get started/);
        await screenshot(page, `home-tour-${width}`);
        await visible(page, 'start-here').click();
        await waitGone(page, 'tour-tooltip');
      } else {
        await waitShown(page, 'start-here-card');
        await screenshot(page, `home-start-here-card-${width}`);
        await visible(page, 'new-start-here').click();
      }
      await waitText(page, 'Welcome to Demo Vantel');
      await until(async () => new URL(page.url()).pathname.startsWith(`/pages/${TEAM}-start`), 'the start page opened');

      // The profile: a wrong phone shows the caption; name, phone and photo are saved.
      await page.goto(server.origin('demo') + '/home');
      await openDrawer(page, width);
      await visible(page, 'drawer-entry-Profile').click();
      await waitShown(page, 'personali-edit');
      const name = visible(page, 'personali-name');
      const phone = visible(page, 'personali-phone');
      await name.fill('Nina Newbie');
      await phone.fill('555-12');
      await waitText(page, 'Please Enter a Valid 10 Digit Phone Number');
      await phone.fill('(555) 123-4567');
      await until(async () => (await page.locator('text="Please Enter a Valid 10 Digit Phone Number"').count()) === 0, 'the caption to go');
      // The first run has no picture yet; the second replaces the one the first saved.
      const before = (await memberDoc(server, session)).personali;
      const chooser = page.waitForEvent('filechooser');
      await visible(page, before.photoURL ? 'media-picker-pen' : 'media-picker-empty').click();
      await (await chooser).setFiles(photo);
      await waitShown(page, 'box-image');
      await visible(page, 'personali-save').click();
      await waitText(page, 'Saved!');
      const saved = (await memberDoc(server, session)).personali;
      assert.equal(saved.displayName, 'Nina Newbie');
      assert.equal(saved.phoneNumber, '(555) 123-4567');
      assert.equal(saved.email, email('newbie'));
      assert.match(saved.photoURL, /\/media\/.+\/image\/upload\/.+\.png$/);
      assert.notEqual(saved.photoURL, before.photoURL);
      await screenshot(page, `home-profile-saved-${width}`);

      // The FAQ from the profile: a category, a card, its answer.
      await sideAction(page, width, 1, 'open-faq');
      await visible(page, 'open-faq').click();
      await waitShown(page, 'faq-home');
      await visible(page, 'faq-filter-Account').click();
      await until(async () => (await page.locator('[data-testid="faq-card"] >> visible=true').count()) === 2, 'the two account questions');
      await screenshot(page, `home-faq-${width}`);
      await page.locator('[data-testid="faq-card"] >> visible=true', { hasText: 'How do I sign out?' }).click();
      await waitText(page, 'Signing out');
      await until(
        async () => decodeURIComponent(new URL(page.url()).pathname).startsWith('/faq/How do I sign out?'),
        "the answer's address",
      );
      assert.match(await visible(page, 'faq-answer').innerText(), /This device stops receiving your notifications/);
      await screenshot(page, `home-faq-answer-${width}`);

      // Sign out from the profile: this device's push token leaves the member.
      const token = await page.evaluate(() => localStorage.getItem('@vantel/pushDeviceToken'));
      assert.ok(token, 'the device has a push token');
      await until(async () => ((await memberDoc(server, session)).fcmTokens ?? []).includes(token), 'the token on the member');
      await page.goBack();
      await waitShown(page, 'faq-home');
      await page.goBack();
      await waitShown(page, 'personali-edit');
      if (width < 1000) await visible(page, 'side-action-2').click();
      else await visible(page, 'sign-out').click();
      await waitShown(page, 'sign-in-cover');
      await until(async () => !((await memberDoc(server, session)).fcmTokens ?? []).includes(token), 'the token removed from the member');
      // Local storage was cleared; the team id is "" after it.
      assert.ok(['', null].includes(await page.evaluate(() => localStorage.getItem('@vantel/teamId'))));
      assert.equal(await page.evaluate(() => localStorage.getItem('@vantel/pushDeviceToken')), null);
      await screenshot(page, `home-signed-out-${width}`);
      assert.deepEqual(errors, []);
      await page.close();
    });
  });
}
