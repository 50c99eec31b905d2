// Media in the web build against the local media store: an editor replaces a picture and a video of page
// items through the picker's file chooser and sees the upload's progress, the video's still is a real
// picture, the gallery zooms, and a leader gives a page row a logo.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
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

/**
 * The before hook fills these four and the helpers below read them at call time, so nothing here
 * may call `api`, `post` or `getDoc` before the hook has got that far. The tests share one server
 * and one store, so a change made by one test is still there for those after it.
 */
let server: RunningServer;
let browser: Browser;
let admin: Session;
let fixtures: string;

const TEAM = 'demo-team';
const PAGE = `${TEAM}-start`;
const ADMIN = 'admin@demo.example.com';
const PASSWORD = 'welkarn123';

/**
 * The port is known only once the suite is open, so it is read on each call rather than kept in a
 * constant. An empty route gives the bare origin, which the first test puts in place of a stored
 * address's host.
 */
const api = (route: string) => `http://127.0.0.1:${server.port}${route}`;

/**
 * Goes out with the admin's HTTP session, so setting up and checking the store does not depend on
 * a browser page being signed in.
 */
const post = <T>(route: string, body: unknown) => apiJson<T>(server, admin, route, body);

/** Uploads as the app does: signed parameters first, then the form. */
async function uploadFile(file: string, folder: string): Promise<string> {
  const props = await post<{ uploadURL: string; upload_params: Record<string, string> }>('/api/services/fetch-signed-upload-props', {
    folder,
  });
  // The signed parameters are copied into the form as they come, without naming them here, and the
  // file goes in last.
  const form = new FormData();
  for (const [k, v] of Object.entries(props.upload_params)) form.append(k, v);
  form.append('file', new Blob([new Uint8Array(fs.readFileSync(file))]));
  const r = await fetch(props.uploadURL, { method: 'POST', body: form });
  // The body is read before the status is checked, so a refused upload fails with the server's own
  // answer in the message.
  const json = (await r.json()) as { secure_url: string };
  assert.equal(r.status, 200, JSON.stringify(json));
  return json.secure_url;
}

/**
 * One type serves two kinds of document, which is why both fields are optional: a page item holds
 * `media`, a page holds `mediaItem.logo`.
 */
interface StoredDoc {
  media?: string;
  mediaItem?: { logo?: string };
}
/**
 * Asks the server afresh on each call, so it can be polled inside `until` to wait for a write made
 * by the browser.
 */
const getDoc = async (p: string) => (await post<{ doc: { data: StoredDoc } }>('/api/store/get', { path: p })).doc.data;

/** A picture of noise over a tint: it does not compress, so the upload takes long enough to report progress. */
async function makePng(file: string, width: number, height: number, tint: [number, number, number]) {
  // The noise stays as raw pixels with no header, so the composite step below has to be told the
  // width, height and channels again, and they must match the ones given here.
  const noise = await sharp({
    create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 40 } },
  })
    .raw()
    .toBuffer();
  // Encoded as PNG so that the next step can read the size from the buffer itself, unlike the raw
  // noise.
  const colour = await sharp({ create: { width, height, channels: 3, background: { r: tint[0], g: tint[1], b: tint[2] } } })
    .png()
    .toBuffer();
  // Soft light leaves the tint nearly as it is where the noise is mid-grey (its mean, 128) and
  // lightens or darkens it elsewhere. The picture keeps its colour while neighbouring pixels
  // differ.
  await sharp(colour)
    .composite([{ input: noise, raw: { width, height, channels: 3 }, blend: 'soft-light' }])
    .png()
    .toFile(file);
}

/** Whether the server can cut real stills (it draws a placeholder without ffmpeg). */
const hasFfmpeg = (() => {
  // `which` exits with an error when it finds nothing, and `execFileSync` turns that into a throw,
  // so a missing tool ends in `false` instead of stopping the file from loading.
  try {
    execFileSync('which', ['ffmpeg'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

// Two 3-second VP9 clips of 320 × 240 (Chromium here plays no H.264).
const CLIPS = path.join(__dirname, 'fixtures');

// The order matters: the session needs the server, the uploads need both the session and the
// files, and the commit needs the addresses the uploads return.
before(async () => {
  ({ server, browser } = await openSuite());
  admin = await signInHttp(server, ADMIN, PASSWORD);
  fixtures = fs.mkdtempSync(path.join(os.tmpdir(), 'media-e2e-'));
  // The sizes differ on purpose of the later check: 640 × 480 is seeded and 900 × 600 replaces it,
  // so the stored size alone tells which picture the server holds.
  await makePng(path.join(fixtures, 'first.png'), 640, 480, [30, 120, 200]);
  await makePng(path.join(fixtures, 'second.png'), 900, 600, [220, 80, 40]);
  await makePng(path.join(fixtures, 'logo.png'), 300, 300, [40, 200, 90]);
  // The blue clip is seeded and the red one replaces it. Both keep the `.webm` ending, which the
  // test later looks for in the stored address.
  fs.copyFileSync(path.join(CLIPS, 'clip-blue.webm'), path.join(fixtures, 'first.webm'));
  fs.copyFileSync(path.join(CLIPS, 'clip-red.webm'), path.join(fixtures, 'second.webm'));
  const photo = await uploadFile(path.join(fixtures, 'first.png'), `pages/${PAGE}`);
  const video = await uploadFile(path.join(fixtures, 'first.webm'), `pages/${PAGE}`);
  // The `_id` repeats the last part of the path. The positions 1.5 and 1.6 lie between 1 and 2, so
  // the two items take no whole-number place and keep their own order.
  const item = (id: string, position: number, title: string, media: string) => ({
    kind: 'set',
    path: `pages/${PAGE}/pageContent/${id}`,
    data: { _id: id, title, media, url: '', paragraph: '', position },
  });
  await post<unknown>('/api/store/commit', {
    writes: [item('media-photo', 1.5, 'A picture of the team', photo), item('media-video', 1.6, 'A short clip', video)],
  });
});
after(async () => {
  await closeSuite({ server, browser });
  // `fixtures` is still unset when the before hook failed early, and removing an undefined path
  // would throw and hide the first failure.
  if (fixtures) fs.rmSync(fixtures, { recursive: true, force: true });
});

/** Records every upload toast text, however briefly it shows. */
async function recordToasts(page: Page) {
  // An init script runs before the page's own scripts in each new document, so this must be called
  // before the page is opened. A reload starts an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    // The whole document is observed because the body may not exist yet at this point, hence also
    // the `?.` below. `characterData` catches a percentage that changes inside an existing text
    // node.
    new MutationObserver(() => {
      const text = document.body?.innerText ?? '';
      // `[^\n]*` takes the rest of the line, so "Uploading Media: 42%" is kept whole. `match`
      // gives null when no toast is up, and the empty list stands in for it.
      for (const m of text.match(/(Uploading Media[^\n]*|Media Uploaded Successfully!|Error Updating Media[^\n]*)/g) ?? []) {
        // Only the last entry is compared: 10 %, 10 %, 20 % is stored as two entries. Two toasts
        // showing together can still alternate, so the tests ask whether a text occurs and do not
        // count.
        if (seen[seen.length - 1] !== m) seen.push(m);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice());

/**
 * The item's edit tool belongs to edit mode, so callers press `edit-contents-toggle` first.
 */
async function openEditorOf(page: Page, itemId: string) {
  await page.getByTestId(`page-item-${itemId}`).getByTestId('tool-edit').click();
  await page.getByTestId('media-item-creator').waitFor({ timeout: 20_000 });
}

async function replaceMedia(page: Page, file: string) {
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, as
  // nothing has been clicked yet, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('media-picker-pen').click();
  await (await chooser).setFiles(file);
}

test('an editor replaces a picture and a video of page items; progress and the still show; the gallery zooms', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors = watchErrors(page);
  await recordToasts(page);
  await openSignedIn(page, server, 'demo', ADMIN, PASSWORD, TEAM, `/pages/${PAGE}/`);
  await page.getByTestId('page-item-media-photo').waitFor({ timeout: 30_000 });
  await page.getByTestId('edit-contents-toggle').first().click();

  // The picture.
  const before = (await getDoc(`pages/${PAGE}/pageContent/media-photo`)).media;
  await openEditorOf(page, 'media-photo');
  await page.getByTestId('box-image').first().waitFor();
  await screenshot(page, 'media-editor-stored-picture');
  await replaceMedia(page, path.join(fixtures, 'second.png'));
  // A `data:` source means the box shows the chosen file itself and no longer the stored address.
  // A missing attribute counts as "not yet", so the polling goes on.
  await until(
    async () => (await page.locator('[data-testid="box-image"] img').first().getAttribute('src'))?.startsWith('data:image/png') ?? false,
    'the new picture in the box',
  );
  // A slower link, so the upload reports its progress as a phone's would.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second and -1 means no limit. The picture has 900 × 600 × 3 =
  // 1,620,000 bytes before compression, about 1.5 seconds at this rate, which leaves time for a
  // percentage to show.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: -1,
    uploadThroughput: 1024 * 1024,
  });
  await page.getByTestId('media-item-save').first().click();
  await page
    .getByText(/Uploading Media: \d+%/)
    .first()
    .waitFor({ timeout: 30_000 });
  await screenshot(page, 'media-editor-picture-progress');
  await page.getByText('Media Item Updated. Please Refresh The Page').waitFor({ timeout: 30_000 });
  // The limit holds for the page until it is changed, so it is lifted here before the video is
  // sent.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await screenshot(page, 'media-editor-picture-updated');
  // Read after the final message, when the upload's toasts have all passed, and without a reload
  // since, which would have emptied the list.
  const seen = await toasts(page);
  assert.ok(seen.includes('Uploading Media...'), seen.join(' | '));
  assert.ok(
    seen.some((t) => /^Uploading Media: \d+%$/.test(t)),
    `a progress toast: ${seen.join(' | ')}`,
  );
  assert.ok(seen.includes('Media Uploaded Successfully!'), seen.join(' | '));
  const photo = (await getDoc(`pages/${PAGE}/pageContent/media-photo`)).media ?? '';
  assert.notEqual(photo, before);
  // The address must lie in the team's folder and then the page's, and keep the `.png` ending.
  assert.match(photo, /cloudinary\/image\/upload\/demo-team\/pages\/demo-team-start\/[A-Za-z0-9]+\.png$/);
  // Node does not resolve *.localhost names: ask the same server by its loopback address.
  const stored = await sharp(Buffer.from(await (await fetch(photo.replace(/^http:\/\/[^/]+/, api('')))).arrayBuffer())).metadata();
  // 900 × 600 is the size of `second.png`, so the stored bytes are the replacement at full size
  // and not the seeded 640 × 480 picture.
  assert.deepEqual([stored.width, stored.height], [900, 600]);
  await page.getByTestId('dialog-close').first().click();

  // The video.
  const seededVideo = (await getDoc(`pages/${PAGE}/pageContent/media-video`)).media;
  await openEditorOf(page, 'media-video');
  await page.locator('video[data-testid="box-video"]').first().waitFor();
  await replaceMedia(page, path.join(fixtures, 'second.webm'));
  await until(
    async () => (await page.locator('video[data-testid="box-video"]').first().getAttribute('src'))?.startsWith('data:video/webm') ?? false,
    'the new video in the box',
  );
  await page.getByTestId('media-item-save').first().click();
  await page.getByText('Media Item Updated. Please Refresh The Page').first().waitFor({ timeout: 30_000 });
  // The picture's toast of the same text may still be up: wait for the video's own write.
  await until(async () => (await getDoc(`pages/${PAGE}/pageContent/media-video`)).media !== seededVideo, 'the new video stored', 30_000);
  const video = (await getDoc(`pages/${PAGE}/pageContent/media-video`)).media ?? '';
  assert.match(video, /cloudinary\/video\/upload\/demo-team\/pages\/demo-team-start\/[A-Za-z0-9]+\.webm$/);
  await page.getByTestId('dialog-close').first().click();

  // Its still, as the app addresses it, is a real frame the browser draws.
  const still = video.replace('/upload/', '/upload/so_1/').replace('.webm', '.jpg');
  // Loaded inside the page, where the stored host name resolves. The promise gives the natural
  // size once the picture is decoded, and a failed load rejects and so fails the test.
  const size = await page.evaluate(
    (src) =>
      new Promise<[number, number]>((resolve, reject) => {
        const img = new Image();
        img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
        img.onerror = () => reject(new Error('the still did not load'));
        img.src = src;
      }),
    still,
  );
  // A real frame has the clip's own 320 × 240; without ffmpeg the server's placeholder is 640 ×
  // 360.
  assert.deepEqual(size, hasFfmpeg ? [320, 240] : [640, 360]);
  const stillPage = await browser.newPage({ viewport: { width: 480, height: 360 } });
  // `replace` changes the first match only, so `/upload/so_1/` becomes `/upload/c_pad,…/so_1/`:
  // the padding stands in front of the still's own step. A separate page is used so the app's page
  // stays where it is.
  await stillPage.goto(still.replace('/upload/', '/upload/c_pad,h_320,w_480,b_blurred:400:15/'));
  await screenshot(stillPage, 'media-video-still-padded');
  await stillPage.close();

  // The gallery zooms with the wheel and a double click.
  await page.getByTestId('edit-contents-toggle').first().click();
  await page.getByTestId('page-item-media-photo').locator('img').first().click();
  const zoom = page.getByTestId('gallery-zoom');
  await zoom.waitFor({ timeout: 20_000 });
  const box = await zoom.boundingBox();
  assert.ok(box);
  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the picture
  // before the wheel turns.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -400);
  // The wheel is only asked to pass 1.5, while the double clicks below must land on exact values:
  // from a zoomed state to 1, and from 1 to 2.5. A missing attribute reads as 0 and meets none of
  // them.
  await until(async () => Number(await zoom.getAttribute('data-scale')) > 1.5, 'the wheel zooms in');
  await screenshot(page, 'media-gallery-zoomed');
  await zoom.dblclick();
  await until(async () => Number(await zoom.getAttribute('data-scale')) === 1, 'a double click zooms back out');
  await zoom.dblclick();
  await until(async () => Number(await zoom.getAttribute('data-scale')) === 2.5, 'a double click zooms in');
  assert.deepEqual(errors, []);
  await page.close();
});

test('a leader gives a page row a logo', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors = watchErrors(page);
  // Playwright dismisses a dialog when nobody listens, which would answer "no" to a question from
  // the page. With a listener each dialog must be answered, or the page stays blocked.
  page.on('dialog', (d) => void d.accept());
  await openSignedIn(page, server, 'demo', ADMIN, PASSWORD, TEAM, '/pages');
  const menu = page.getByTestId(`page-menu-${PAGE}-trigger`).first();
  await menu.waitFor({ timeout: 30_000 });
  await menu.click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Edit Logo').first().click();
  await (await chooser).setFiles(path.join(fixtures, 'logo.png'));
  // Polled because the upload and the write follow the file choice in their own time. A page
  // without a logo reads as an empty string, which does not contain the folder name.
  await until(async () => ((await getDoc(`pages/${PAGE}`)).mediaItem?.logo ?? '').includes('/baseshop/'), 'the logo written');
  const logo = (await getDoc(`pages/${PAGE}`)).mediaItem?.logo ?? '';
  assert.match(logo, /cloudinary\/image\/upload\/demo-team\/baseshop\/[^/]+\/[A-Za-z0-9]+\.png$/);
  // The row has to show the picture without this test reloading the page.
  await page.locator(`[data-testid="page-row-${PAGE}"] img`).first().waitFor({ timeout: 20_000 });
  await screenshot(page, 'media-page-row-logo');
  assert.deepEqual(errors, []);
  await page.close();
});

test('the media editor at phone width', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors = watchErrors(page);
  await openSignedIn(page, server, 'demo', ADMIN, PASSWORD, TEAM, `/pages/${PAGE}/`);
  await page.getByTestId('page-item-media-video').waitFor({ timeout: 30_000 });
  await page.getByTestId('edit-contents-toggle').first().click();
  await openEditorOf(page, 'media-video');
  await page.locator('video[data-testid="box-video"]').first().waitFor();
  // The editor is opened at desktop width and narrowed while open, so this covers an open editor
  // adapting to 390 pixels, with its save control still visible.
  await page.setViewportSize({ width: 390, height: 800 });
  await page.getByTestId('media-item-save').first().waitFor();
  await screenshot(page, 'media-editor-video-390');
  assert.deepEqual(errors, []);
  await page.close();
});
