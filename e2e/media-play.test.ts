// Video and audio items in the web build, against the local server's stand-ins for the outside hosts: a member
// watches an uploaded video and a Vimeo video to the end and opens a YouTube video, each is marked as watched
// and the level's progress moves; an audio track plays with the bubble, opens full screen, minimises (by its
// control and by the browser's back), resumes and completes.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  closeSuite,
  memberDoc,
  openSignedIn,
  openSuite,
  screenshot,
  until,
  watchErrors,
  type RunningServer,
  type Session,
} from './harness';

let server: RunningServer;
let browser: Browser;

const TEAM = 'demo-team';
const MEDIA_PAGE = `${TEAM}-media`;
const MEDIA_LEVEL = `${TEAM}-media-level`;
const LEVEL_NAME = 'Media Level: Watch and Listen';
const PASSWORD = 'welkarn123';

before(async () => ({ server, browser } = await openSuite()));
after(() => closeSuite({ server, browser }));

const keys = async (s: Session): Promise<string[]> => (await memberDoc(server, s)).completedLevelItems ?? [];
const hasKey = (s: Session, id: string) => async () => (await keys(s)).includes(`${LEVEL_NAME}:${id}`);

/** A tall window, so every item of the level shows without scrolling the app's frame. */
async function open(email: string, route: string): Promise<{ page: Page; session: Session; errors: string[]; refused: string[] }> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 1800 } });
  const errors = watchErrors(page);
  // Every answer of 400 or more: the demo's items play without a request that fails.
  const refused: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) refused.push(`${r.status()} ${r.url()}`);
  });
  const session = await openSignedIn(page, server, 'demo', email, PASSWORD, TEAM, route);
  return { page, session, errors, refused };
}

const item = (page: Page, id: string) => page.getByTestId(`page-item-${id}`);
const marked = (page: Page, id: string) => async () =>
  (await item(page, id)
    .getByTestId('completion-marker')
    .first()
    .evaluate((e) => getComputedStyle(e).opacity)) === '1';

async function levelState(page: Page): Promise<string> {
  await page.goto(server.origin('demo') + `/pages/${MEDIA_PAGE}/`);
  const state = page.getByTestId('level-state').first();
  await state.waitFor({ timeout: 30_000 });
  return (await state.innerText()).trim();
}

test('videos of each kind play to the end, count as watched and move the level progress', async () => {
  const { page, session, errors, refused } = await open('trainee@demo.example.com', `/pages/${MEDIA_LEVEL}/`);
  await item(page, 'mv-upload').getByTestId('videolly-open').waitFor({ timeout: 30_000 });
  assert.equal(await levelState(page), 'Start Now!');
  await page.goto(server.origin('demo') + `/pages/${MEDIA_LEVEL}/`);

  // The uploaded video plays in place, to the end.
  await item(page, 'mv-upload').getByTestId('videolly-open').click();
  const video = item(page, 'mv-upload').locator('video');
  await video.waitFor();
  await until(async () => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused), 'the uploaded video playing');
  await screenshot(page, 'media-play-upload-playing');
  await until(hasKey(session, 'mv-upload'), 'the uploaded video counted as watched', 30_000);
  await until(marked(page, 'mv-upload'), 'the watched marker');
  assert.equal(await video.evaluate((v: HTMLVideoElement) => v.ended || v.currentTime / v.duration > 0.92), true);

  // The Vimeo video plays in the dialog, with no request the stand-in refuses.
  const vimeo = item(page, 'mv-vimeo').getByTestId('vimeo-videolly');
  await until(async () => (await item(page, 'mv-vimeo').getByText('Loading thumbnail...').count()) === 0, 'the Vimeo thumbnail');
  await vimeo.click();
  const vimeoFile = page.getByTestId('vimeo-file').locator('video');
  await vimeoFile.waitFor({ timeout: 15_000 });
  await until(async () => vimeoFile.evaluate((v: HTMLVideoElement) => v.currentTime > 0), 'the Vimeo file playing');
  await screenshot(page, 'media-play-vimeo-dialog');
  await until(hasKey(session, 'mv-vimeo'), 'the Vimeo video counted as watched', 30_000);
  await page.goBack();

  // YouTube counts when opened; its embed page is the local stand-in.
  await item(page, 'mv-youtube').getByTestId('youtube-videolly').click();
  await page.getByTestId('youtube-embed').waitFor();
  await until(hasKey(session, 'mv-youtube'), 'the YouTube video counted as opened');
  await screenshot(page, 'media-play-youtube-dialog');
  await page.goBack();

  assert.equal(await levelState(page), '75%');
  await screenshot(page, 'media-play-level-progress');
  assert.deepEqual(errors, []);
  assert.deepEqual(refused, []);
  await page.close();
});

test('an audio track plays with the bubble, opens full screen, minimises, resumes and completes', async () => {
  const { page, session, errors } = await open('admin@demo.example.com', `/pages/${MEDIA_LEVEL}/`);
  const play = item(page, 'ma-track').getByTestId('audio-item-play');
  await play.waitFor({ timeout: 30_000 });
  await play.click();

  const bubble = page.getByTestId('audio-bubble');
  const time = page.getByTestId('audio-bubble-time');
  await bubble.waitFor({ timeout: 15_000 });
  await until(async () => (await time.innerText()) !== '00:00', 'the bubble counting');
  await screenshot(page, 'media-play-audio-bubble');

  // The ring opens the full-screen player; the bubble gives way to it.
  await page.getByTestId('audio-bubble-open').click({ position: { x: 8, y: 45 } });
  await page.getByTestId('audio-player-screen').waitFor({ timeout: 15_000 });
  assert.equal(await bubble.count(), 0);
  await page.getByTestId('fs-play').waitFor();
  await screenshot(page, 'media-play-audio-fullscreen');
  await page.getByTestId('fs-play').click();
  await until(async () => (await page.getByTestId('fs-play').getAttribute('aria-label')) === 'play', 'paused in full screen');

  // The minimise control brings the bubble back, paused.
  await page.getByTestId('audio-fs-minimise').click();
  await bubble.waitFor();
  const paused = await time.innerText();
  await page.waitForTimeout(1200);
  assert.equal(await time.innerText(), paused);

  // Leaving the full-screen player by the browser's back minimises it too.
  await page.getByTestId('audio-bubble-open').click({ position: { x: 8, y: 45 } });
  await page.getByTestId('audio-player-screen').waitFor({ timeout: 15_000 });
  await page.goBack();
  await bubble.waitFor();

  // Resume from the bubble; the track runs on to 95 % and the item completes.
  await page.getByTestId('audio-bubble-play').click();
  await until(async () => (await time.innerText()) !== paused, 'the track resumed');
  await screenshot(page, 'media-play-audio-resumed');
  await until(hasKey(session, 'ma-track'), 'the audio item counted as heard', 30_000);
  await until(marked(page, 'ma-track'), 'the heard marker');
  assert.deepEqual(errors, []);
  await page.close();
});
