// What a newcomer meets every day, in the web build: the first visit shows the sign-in form before any of
// the app, signing in leaves one toast, a new member finds sign-out on a phone, a drawer screen survives a
// reload, contact shortcuts build links that add nothing, search previews play video and audio in the
// Content Viewer, focus stays in an open layer, and a developer's Base Shop road on a phone.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { apiJson, closeSuite, openSignedIn, openSuite, screenshot, signInHttp, until, watchErrors, type RunningServer } from './harness';

/**
 * Both variables are filled once in `before` and shared by the tests below, so records one test
 * writes to the server are still there for the next. Browser storage is not shared, because
 * `freshPage` gives each page its own context.
 */
let server: RunningServer;
let browser: Browser;

// The parentheses make this an assignment to the two variables above instead of a block. If the
// browser cannot launch, `openSuite` stops the server and rethrows, so both stay undefined, which
// `closeSuite` accepts.
before(async () => ({ server, browser } = await openSuite()));
after(() => closeSuite({ server, browser }));

const PASSWORD = 'welkarn123';

/**
 * A new context starts with empty local storage, so the page counts as a device nobody has signed
 * in on. The caller closes it through `page.context().close()`, which takes the page with it.
 */
async function freshPage(width: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height: 860 } });
  return context.newPage();
}

/**
 * Returns as soon as submit is clicked, without waiting for the answer. The caller must wait for
 * what should follow: the cover going away, or the welcome step for a new address.
 */
async function signInByForm(page: Page, email: string, code = 'demo-access') {
  const cover = page.getByTestId('sign-in-cover');
  await cover.getByTestId('auth-email').waitFor({ timeout: 30_000 });
  await cover.getByTestId('auth-email').fill(email);
  await cover.getByTestId('auth-password').fill(PASSWORD);
  await cover.getByTestId('auth-access-code').fill(code);
  await cover.getByTestId('auth-submit').click();
}

test('a first visit shows only a plain splash, then the sign-in form at once; signing in leaves one toast', async () => {
  const page = await freshPage(1280);
  const errors = watchErrors(page);
  // From the first DOM change on: was any part of the app in the page before the form covered it, did the
  // form fade in over the app, and which toasts stood side by side.
  await page.addInitScript(() => {
    const w = window as unknown as { seen: { appFirst: boolean; coverOpacity: string | null; toasts: string[][] } };
    // The record lives on the page's own `window`, so a new document starts it afresh. This test
    // loads the address only once, which keeps the whole history from the first DOM change to the
    // toast.
    w.seen = { appFirst: false, coverOpacity: null, toasts: [] };
    new MutationObserver(() => {
      const cover = document.querySelector<HTMLElement>('[data-testid="sign-in-cover"]');
      const app = document.querySelector('[data-testid="navigation-bar"], [data-testid="user-corner"], [data-testid="two-columns-right"]');
      // `coverOpacity` being null also means "cover not seen yet", so the app counts as first only
      // before that moment. If app and cover arrive in the same batch of mutations, `cover` is
      // already found and `appFirst` stays false.
      if (app && !cover && w.seen.coverOpacity === null) w.seen.appFirst = true;
      // Read once, at the cover's first appearance, and then left alone. A form that started a
      // fade from 0 would leave '0' here, even though it ends at 1.
      if (cover && w.seen.coverOpacity === null) w.seen.coverOpacity = getComputedStyle(cover).opacity;
      // A card's text without its icon glyph and its "Ok" pill.
      const cards = Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="toast-card-"]')).map((c) =>
        c.innerText
          .replace(/[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g, '')
          .replace(/\s*Ok\s*$/, '')
          .trim(),
      );
      const last = w.seen.toasts[w.seen.toasts.length - 1];
      // Stores a snapshot only when the set of cards differs from the last one stored, and never
      // an empty set. Cards A, then A and B, then B give three entries; A, then none, then A gives
      // one.
      if (cards.length && JSON.stringify(cards) !== JSON.stringify(last)) w.seen.toasts.push(cards);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  // The load has to come after `addInitScript`, which only affects documents opened later.
  await page.goto(server.origin('demo'));
  await page.getByTestId('sign-in-cover').getByTestId('auth-email').waitFor({ timeout: 30_000 });
  await screenshot(page, 'everyday-first-visit-1280');
  // `evaluate` returns a copy of the record, so each check calls this again to see the current
  // state.
  const seen = () =>
    page.evaluate(() => (window as unknown as { seen: { appFirst: boolean; coverOpacity: string | null; toasts: string[][] } }).seen);
  assert.equal((await seen()).appFirst, false, 'the app showed before the sign-in form');
  assert.equal((await seen()).coverOpacity, '1', 'the sign-in form faded in over the app');

  await signInByForm(page, 'trainer@demo.example.com');
  await page.getByTestId('sign-in-cover').waitFor({ state: 'detached', timeout: 30_000 });
  // Searches the whole history instead of the toasts now on screen, so a toast that came and went
  // between two polls still counts.
  await until(async () => (await seen()).toasts.some((t) => t.some((x) => x.startsWith('Signed in as'))), 'the sign-in outcome');
  await screenshot(page, 'everyday-signed-in-toast-1280');
  const toasts = (await seen()).toasts;
  assert.ok(!toasts.flat().some((t) => /Setting Up Team/i.test(t)), `a second toast for the same sign-in: ${JSON.stringify(toasts)}`);
  // Once the outcome shows, it stands alone: the "please log in" notice went with the answer.
  const atOutcome = toasts.find((t) => t.some((x) => x.startsWith('Signed in as')));
  // Compares the whole first snapshot that holds the outcome, so any card standing beside it fails
  // the test. The address was typed in lower case, and the toast is expected to show it with a
  // capital T.
  assert.deepEqual(atOutcome, ['Signed in as Trainer@demo.example.com']);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a new member on a phone: welcome step, one app, the profile survives a reload, and sign-out is there', async () => {
  const page = await freshPage(390);
  const errors = watchErrors(page);
  await page.goto(server.origin('demo'));
  // The timestamp makes the address new on each run, so the form leads to the welcome step and not
  // into an existing account.
  await signInByForm(page, `newcomer.${Date.now()}@example.com`);
  await page.getByTestId('welcome-name-input-field').fill('Nina Newcomer', { timeout: 30_000 });
  await page.getByTestId('welcome-name-input-save').click();
  await page.getByTestId('welcome-hooray').click();
  // `attached` asks only that the button is in the document, not that it is drawn; that is enough
  // to know the feed has mounted.
  await page.getByTestId('possts-load-more').waitFor({ state: 'attached', timeout: 30_000 });

  // More than one avatar may be in the document, and Playwright refuses to click an ambiguous
  // locator, so the last one is taken.
  await page.getByTestId('user-corner-avatar').last().click();
  const profile = page.getByRole('link', { name: 'Profile', exact: true });
  // The welcome step led back to the one app, not a second one stacked over it.
  assert.equal(await profile.count(), 1);
  await profile.click();
  await page.getByTestId('personali-edit').waitFor({ timeout: 30_000 });
  await page.reload();
  await page.getByTestId('personali-edit').waitFor({ timeout: 30_000 });
  assert.equal(new URL(page.url()).pathname, '/Profile');
  await screenshot(page, 'everyday-profile-390');

  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await page.getByTestId('sign-in-cover').getByTestId('auth-email').waitFor({ timeout: 30_000 });
  assert.deepEqual(errors, []);
  await page.context().close();
});

test("a developer's address in the drawer opens it after a reload, once the roles are known", async () => {
  const page = await freshPage(1280);
  // The session is put in local storage before the app's scripts run, so this first load meets the
  // same situation as a reload on a signed-in device. The route is written percent-encoded because
  // `pathname` below keeps the encoding.
  await openSignedIn(page, server, 'demo', 'developer@demo.example.com', PASSWORD, 'demo-team', '/Dev%20Hub');
  await page.getByTestId('dev-hub').waitFor({ timeout: 30_000 });
  assert.equal(new URL(page.url()).pathname, '/Dev%20Hub');
  await page.context().close();
});

/**
 * How each shown element whose whole text is `text` is drawn: whether its text is cut (clipped by its own box,
 * as a one-line ellipsis is) and how far the text keeps from the window's sides.
 */
function drawnText(page: Page, text: string) {
  // The callback runs inside the page and cannot see this function's variables, so the text is
  // passed in as `wanted`.
  return page.evaluate((wanted) => {
    const out: { cut: boolean; left: number; right: number }[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // Keeps only the innermost element. For a `div` around a `span` that both read "Joined App",
      // the `div` is skipped because its child has the same text, and only the `span` is measured.
      if (el.innerText?.trim() !== wanted || Array.from(el.children).some((c) => (c as HTMLElement).innerText?.trim() === wanted)) continue;
      const box = el.getBoundingClientRect();
      // Leaves out copies with no width, hidden ones, and those wholly left or right of the
      // window, such as a closed drawer. Vertical position is not tested, so text below the fold
      // is still measured.
      if (!box.width || box.right <= 0 || box.left >= innerWidth || getComputedStyle(el).visibility === 'hidden') continue;
      const range = document.createRange();
      // The range gives the rectangle of the text itself. An element spanning the full window with
      // its text 16 pixels in has a box at 0, but `left` comes out as 16.
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      // One pixel of slack absorbs rounding: a scroll width of 121 in a client width of 120 is not
      // cut, 122 is. `right` is the gap that remains, so text ending at 380 in a 390 window gives
      // 10.
      out.push({
        cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
        left: r.left,
        right: innerWidth - r.right,
      });
    }
    return out;
  }, text);
}

test('names and labels are drawn whole, off the window edge', async () => {
  const cases: [string, number, string, string, string[]][] = [
    // Two people whose names start alike, in the add-score column beside the board.
    ['admin', 1280, '/home/scoreboard/demo-team-scoreboard/', 'score-creator', ['Demo Trainer', 'Demo Trainee']],
    ['admin', 1280, '/Profile', 'personali-edit', ['Last Sign In', 'Joined App']],
    ['newbie', 390, '/Contact%20Manager', 'contact-groups-empty', ['No contact group found']],
  ];
  for (const [who, width, route, ready, texts] of cases) {
    const page = await freshPage(width);
    await openSignedIn(page, server, 'demo', `${who}@demo.example.com`, PASSWORD, 'demo-team', route);
    await page.getByTestId(ready).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
    for (const text of texts) {
      let drawn: Awaited<ReturnType<typeof drawnText>> = [];
      // The assignment inside the check keeps the last measurement for the loop below. Requiring
      // at least one result matters, because that loop would pass on an empty list without
      // checking anything.
      await until(async () => (drawn = await drawnText(page, text)).length > 0, `"${text}" on ${route}`, 30_000);
      for (const d of drawn) {
        assert.equal(d.cut, false, `"${text}" is cut at ${width} on ${route}`);
        assert.ok(d.left >= 8 && d.right >= 8, `"${text}" touches the window edge at ${width} on ${route}: ${JSON.stringify(d)}`);
      }
    }
    await screenshot(page, `everyday-whole-${who}-${width}`);
    await page.context().close();
  }
});

test('contact shortcuts: what a stored address holds never adds recipients, a body or headers', async () => {
  const admin = await signInHttp(server, 'admin@demo.example.com', PASSWORD);
  // In a `mailto:` link a bare `?` begins header fields and `&` separates them, while CR LF begins
  // a new header line. The stored address carries all of these, and the link must treat them as
  // plain characters.
  const email = 'desk@example.com?bcc=spy@evil.example&body=Hello\r\nCc: more@evil.example';
  const phone = '+1 555 0100?body=Hello&cc=1';
  // Writes the contact through the store API, so no form gets to reshape the values before the
  // shortcut screen reads them.
  await apiJson(server, admin, '/api/store/commit', {
    writes: [
      {
        kind: 'set',
        path: 'more/walk-contact',
        data: {
          _id: 'walk-contact',
          _teamId: 'demo-team',
          name: 'Help desk',
          contactEmail: email,
          contactPhone: phone,
          link: '',
          iosLink: '',
          androidLink: '',
          otherLink: '',
          logo: '',
          position: 1,
        },
      },
    ],
  });

  const page = await freshPage(1280);
  // The app follows a link through a hidden anchor: record where it points instead of leaving the page.
  // (Given as text: the test's own compiler would wrap a function in helpers the page does not have.)
  await page.addInitScript({
    content: 'window.followed = []; HTMLAnchorElement.prototype.click = function () { window.followed.push(this.href); };',
  });
  await openSignedIn(page, server, 'demo', 'admin@demo.example.com', PASSWORD, 'demo-team', '/pages');
  const row = page.getByTestId('shortcut-walk-contact');
  // Matches only the part before the line break, as a substring, so the lookup does not depend on
  // how the break is drawn.
  await row.getByText(email.split('\r')[0], { exact: false }).click({ timeout: 30_000 });
  await row.getByText(phone).click();
  const followed = await page.evaluate(() => (window as unknown as { followed: string[] }).followed);
  // One link per click, in click order, which is why the first entry is checked as `mailto:` and
  // the second as `tel:`.
  assert.equal(followed.length, 2);
  for (const [href, scheme, address] of [
    [followed[0], 'mailto:', email],
    [followed[1], 'tel:', phone],
  ] as const) {
    const url = new URL(href);
    assert.equal(url.protocol, scheme);
    assert.equal(url.search, '', `${href} carries a query`);
    // The empty query alone would also hold if the link had cut the address short. Decoding the
    // path must give back the whole stored value, so `?` has to travel as `%3F`. A raw CR LF would
    // fail here too, because URL parsing drops it.
    assert.equal(decodeURIComponent(url.pathname), address.trim(), `${href} is not the stored address`);
    assert.doesNotMatch(href, /[\r\n]/);
  }
  await page.context().close();
});

test('search previews of a video and an audio result play in the Content Viewer, with no new tab', async () => {
  // The clips are written by an account of one team, under that team's shared pages, while the
  // search below runs as the admin of another.
  const other = await signInHttp(server, 'admin@acme.example.com', PASSWORD);
  const item = (id: string, title: string, media: string, thumbnail = '') => ({
    kind: 'set',
    path: `pages/acme-team-shared/pageContent/${id}`,
    data: { _id: id, title, paragraph: '', url: '', media, thumbnail, position: 30 },
  });
  await apiJson(server, other, '/api/store/commit', {
    writes: [
      item('walk-vimeo', 'Walkthrough clip on Vimeo', 'https://vimeo.com/76979871'),
      item(
        'walk-upload',
        'Walkthrough clip uploaded',
        '/standins/cloudinary/video/upload/clip.webm',
        '/standins/cloudinary/image/upload/still.jpg',
      ),
      item('walk-audio', 'Walkthrough clip of audio', 'https://www.dropbox.com/s/demo1234/demo-track.ogg?dl=0'),
    ],
  });

  const page = await freshPage(1280);
  const errors = watchErrors(page);
  let tabs = 0;
  // Attached after the test's own page exists, so that page is not counted; any further page in
  // this context raises `tabs`.
  page.context().on('page', () => tabs++);
  await openSignedIn(page, server, 'demo', 'admin@demo.example.com', PASSWORD, 'demo-team', '/tools/multiverse');
  const field = page.getByTestId('multiverse-search-field');
  await field.waitFor({ timeout: 30_000 });
  // The three titles share these words, so one search serves all three previews, and Escape
  // returns to the results between them.
  await field.fill('walkthrough clip');
  await page.getByTestId('multiverse-search-save').click();

  const preview = async (id: string, label: string, player: string) => {
    await page.getByTestId(`result-${id}`).getByRole('button', { name: label }).click({ timeout: 30_000 });
    // An earlier viewer may still be in the document when the next one opens, so the last match is
    // the current one. Returning it lets the caller look for the player inside that viewer only.
    const viewer = page.getByTestId(player).last();
    await viewer.waitFor({ timeout: 30_000 });
    await screenshot(page, `everyday-preview-${id}`);
    return viewer;
  };

  const vimeo = await preview('walk-vimeo', 'Preview Video', 'content-viewer-video');
  await vimeo.getByTestId('vimeo-videolly').click({ timeout: 30_000 });
  await vimeo.locator('video').waitFor({ timeout: 30_000 });
  await page.keyboard.press('Escape');

  const upload = await preview('walk-upload', 'Preview Video', 'content-viewer-video');
  await upload.getByTestId('videolly-open').click();
  await upload.locator('video').waitFor({ timeout: 30_000 });
  await page.keyboard.press('Escape');

  const audio = await preview('walk-audio', 'Preview Audio', 'content-viewer-audio');
  await audio.getByTestId('audio-item-play').waitFor();
  assert.equal(tabs, 0, 'a preview opened a browser tab');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('focus stays in an open layer; Enter and Space open a bottom-bar action; Escape gives focus back', async () => {
  const page = await freshPage(390);
  await openSignedIn(page, server, 'demo', 'admin@demo.example.com', PASSWORD, 'demo-team', '/home');
  await page.getByTestId('possts-load-more').waitFor({ state: 'attached', timeout: 30_000 });
  const calendar = page.getByRole('button', { name: 'Calendar', exact: true });
  // Every control on the screen before the layer opens (the toasts are not part of it: they stay usable).
  await page.evaluate(() =>
    document.querySelectorAll('button, a[href], input, [tabindex="0"]').forEach((el) => {
      if (!el.closest('[data-testid^="toast-"]')) el.setAttribute('data-under', '');
    }),
  );
  // The opener is focused and pressed by keyboard, not clicked, so there is a definite element for
  // Escape to give focus back to.
  await calendar.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('agenda-month.header.title').waitFor({ timeout: 30_000 });

  const reached = new Set<string>();
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return 'body';
      // Controls marked before the layer opened get the `under:` prefix, with the test id, label
      // or tag name to identify them in a failure. Anything added since carries no mark and counts
      // as part of the layer.
      return el.hasAttribute('data-under')
        ? `under:${el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName}`
        : (el.getAttribute('data-testid') ?? el.tagName);
    });
    reached.add(where);
  }
  const under = [...reached].filter((w) => w.startsWith('under:'));
  assert.deepEqual(under, [], 'Tab reached the screen under the layer');
  // Guards the check above, which would also pass if Tab never moved focus at all. Reaching both
  // the close button and the month arrow shows that focus really travelled through the layer.
  assert.ok(reached.has('overlay-close') && reached.has('agenda-month.header.rightArrow'), [...reached].join(', '));

  await page.keyboard.press('Escape');
  await until(
    async () => (await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))) === 'Calendar',
    'focus back on the opener',
  );
  // Space presses a bottom-bar button as Enter does.
  await until(async () => (await page.getByTestId('overlay-close').count()) === 0, 'the layer to close');
  // Pressed only once the old layer has left the document; otherwise the wait below could be
  // satisfied by the calendar that was still closing.
  await page.keyboard.press('Space');
  await page.getByTestId('agenda-month.header.title').filter({ visible: true }).first().waitFor({ timeout: 30_000 });
  await page.context().close();
});

test("a developer's Base Shop on a phone: the creator closes with its overlay, and the tile is there after a reload", async () => {
  const page = await freshPage(390);
  const errors = watchErrors(page);
  await openSignedIn(page, server, 'demo', 'developer@demo.example.com', PASSWORD, 'demo-team', '/baseshops');
  await page.getByTestId('bs-load-more').waitFor({ state: 'attached', timeout: 30_000 });
  await page.getByRole('button', { name: 'Create a Base Shop', exact: true }).click();
  await page.getByTestId('create-base-shop').click({ timeout: 30_000 });
  await page.getByTestId('bs-create-name').fill('Harbour Base Shop', { timeout: 30_000 });
  await page.getByTestId('bs-create-submit').click();
  await page.getByText('Base Shop Harbour Base Shop Created!').waitFor({ timeout: 30_000 });
  // A count of zero means the overlay has been removed from the document, not merely hidden.
  await until(async () => (await page.getByTestId('overlay-close').count()) === 0, 'the overlay to close');
  assert.equal(new URL(page.url()).pathname, '/baseshops');
  await page.reload();
  // The reload discards what the page held in memory, so the tile must come from what was saved.
  // The exact match keeps the longer "Created!" message from counting as the tile.
  await page.getByText('Harbour Base Shop', { exact: true }).waitFor({ timeout: 30_000 });
  await screenshot(page, 'everyday-base-shop-390');
  assert.deepEqual(errors, []);
  await page.context().close();
});
