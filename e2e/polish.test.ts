// A newcomer's first minutes at 1280 and 390: no dead request or console error from the sign-in to a page,
// Tab stops only on controls one can see, Escape closing the topmost dialog or overlay with focus going
// back, text clear of a phone's edges, and one toast at most once the sign-in has settled.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { closeSuite, openSignedIn, openSuite, screenshot, until, watchErrors, type RunningServer } from './harness';

let server: RunningServer;
let browser: Browser;

before(async () => ({ server, browser } = await openSuite()));
after(() => closeSuite({ server, browser }));

const PASSWORD = 'welkarn123';
/**
 * The const assertion keeps these as the exact numbers 1280 and 390; the tests loop over them to
 * run on a desktop and on a phone.
 */
const WIDTHS = [1280, 390] as const;
/**
 * Each pair holds the team's subdomain and its title. The subdomain builds the origin, the e-mail
 * address and the access code; the title is the text expected on the start page and, lower-cased
 * without spaces, part of the logo's path.
 */
const TEAMS = [
  ['demo', 'Demo Vantel'],
  ['acme', 'Acme Vantel'],
] as const;
/**
 * Matches on the start of the id, so any toast counts whatever follows the prefix.
 */
const TOASTS = '[data-testid^="toast-card-"]';

/**
 * `problems` is a live array: the listeners keep adding to it after freshPage returns, so compare
 * it at the end of a test.
 */
interface Watched {
  page: Page;
  /** Failed requests, error replies and console errors, in the order they came. */
  problems: string[];
}

/**
 * Every listener is in place before the caller navigates, so the first request counts too. The
 * page has a context of its own, and callers close that context, which closes the page and any
 * tabs it opened.
 */
async function freshPage(width: number): Promise<Watched> {
  // The route is set on the context because a route on the page wouldn't cover the tabs it opens.
  // The pattern takes example.com with or without www, but not a subdomain such as
  // demo.example.com.
  const context = await browser.newContext({ viewport: { width, height: 844 } });
  // Link buttons open outside addresses in a new tab; answer them here, nothing leaves the machine.
  await context.route(/^https?:\/\/(www\.)?example\.com\//, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: 'ok' }));
  const page = await context.newPage();
  const problems = watchErrors(page);
  // Fires when a request gets no complete reply at all. A 404 is a finished request for the
  // browser and never comes through here, which is why the response listener below is needed as
  // well.
  page.on('requestfailed', (r) => problems.push(`failed: ${r.url()} ${r.failure()?.errorText ?? ''}`));
  page.on('response', (r) => void (r.status() >= 400 && problems.push(`${r.status()}: ${r.url()}`)));
  // Only console messages of type error are kept, so warnings pass. `void` discards the value of
  // the && expression.
  page.on('console', (m) => void (m.type() === 'error' && problems.push(`console: ${m.text()}`)));
  return { page, problems };
}

/** Signs in through the sign-in screen, submitting with Enter in the last field. */
async function signInByForm(page: Page, sub: string, email: string) {
  await page.goto(server.origin(sub));
  // The fields are looked up inside the cover, and the sign-in counts as done when the cover has
  // left the document, not when it is merely hidden.
  const cover = page.getByTestId('sign-in-cover');
  await cover.getByTestId('auth-email').waitFor({ timeout: 20_000 });
  await cover.getByTestId('auth-email').fill(email);
  await cover.getByTestId('auth-password').fill(PASSWORD);
  await cover.getByTestId('auth-access-code').fill(`${sub}-access`);
  await cover.getByTestId('auth-access-code').press('Enter');
  await cover.waitFor({ state: 'detached', timeout: 20_000 });
}

/** What has keyboard focus, and whether a person could see it there. */
async function focusedStop(page: Page): Promise<{ name: string; visible: boolean }> {
  // This function runs inside the page, so it can't use variables of the test process and can
  // return only plain data.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // Focus on the body means that no control holds it, for instance when the Tab order wraps, so
    // it doesn't count as a hidden stop.
    if (!el || el === document.body) return { name: 'body', visible: true };
    // The name is the tag plus the test id, else the label, else the first 24 characters of the
    // text, as in div[bell]. The tests search it with includes(), so the tag may change without
    // breaking them.
    const name = `${el.tagName.toLowerCase()}[${el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 24)}]`;
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    // Any overlap with the window is enough. A closed drawer at left -300 with a width of 300 has
    // its right edge at 0 and counts as off screen.
    const onScreen = r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
    // closest() also finds an inert or aria-hidden ancestor, so a control inside a deactivated
    // screen is caught although its own attributes say nothing.
    const hidden = !!el.closest('[inert], [aria-hidden="true"]') || style.visibility === 'hidden' || Number(style.opacity) === 0;
    // Not covered by something else (the sign-in cover over the app, a sheet over a screen).
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    // elementFromPoint gives null outside the window, so the centre is clamped into it. In a 390
    // wide window, a centre at x 400 is probed at 389.
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    // The hit may be a child, such as the icon inside a button, or an element around the control.
    // Anything unrelated at that point means the control is covered.
    const uncovered = !!hit && (el.contains(hit) || hit.contains(el));
    return { name, visible: onScreen && !hidden && uncovered };
  });
}

/** Walks the Tab order until it comes round again (or 40 stops) and gives every stop. */
async function tabStops(page: Page): Promise<{ name: string; visible: boolean }[]> {
  const stops: { name: string; visible: boolean }[] = [];
  // The walk starts from wherever focus is now and moves it. The cap of 40 ends a walk whose first
  // stop never comes round again.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(page);
    // Stops are compared by name with the first one, and the repeat isn't stored: A, B, C, A gives
    // three stops.
    if (stops.length && stop.name === stops[0].name) break;
    stops.push(stop);
  }
  return stops;
}

/**
 * networkidle means half a second without network traffic. The extra 1.5 seconds leave time for
 * what follows the last reply, such as toasts and transitions.
 */
const settle = (page: Page) => page.waitForLoadState('networkidle').then(() => page.waitForTimeout(1500));

describe('first minutes of a newcomer', () => {
  // Two teams at two widths register four tests.
  for (const [sub, title] of TEAMS)
    for (const width of WIDTHS) {
      test(`${title} at ${width}: sign-in, the Pages tab and a page without a failed request or console error; one toast once settled`, async () => {
        const { page, problems } = await freshPage(width);
        await signInByForm(page, sub, `admin@${sub}.example.com`);
        await page.getByTestId('bell').waitFor({ timeout: 20_000 });
        await settle(page);
        const toasts = page.locator(TOASTS);
        // No toast at all passes too. The count is taken once, after settling, so toasts that came
        // and went earlier don't matter.
        assert.ok((await toasts.count()) <= 1, `toasts after sign-in: ${await toasts.allInnerTexts()}`);
        await screenshot(page, `polish-signed-in-${sub}-${width}`);
        // No toast hides the header's title or actions.
        if (await toasts.count()) {
          const box = await toasts.first().boundingBox();
          const header = await page.getByTestId('team-logo').boundingBox();
          // With a logo at y 10 and 40 high, the toast may start at 50 or lower. A missing box on
          // either side fails as well.
          assert.ok(box && header && box.y >= header.y + header.height, 'a toast covers the header');
        }

        await page.getByTestId('tab-button-Pages').click();
        await page.getByTestId('pages-home-feed').waitFor({ timeout: 15_000 });
        await page.getByText('Start Here', { exact: true }).first().click();
        await page.getByTestId('page-body').waitFor({ timeout: 15_000 });
        // The page's own text: a seeded post on the Home tab under it says the same words.
        await page.getByTestId('page-body').getByText(`Welcome to ${title}`).first().waitFor({ timeout: 15_000 });
        await settle(page);
        await screenshot(page, `polish-page-${sub}-${width}`);
        // The header's team logo is a picture that loaded, not the fallback initials.
        const logoTitle = title.toLowerCase().replace(/\s/g, '');
        // The title 'Demo Vantel' becomes 'demovantel' in the path. It is passed as an argument
        // because the function runs in the browser and can't see the test's variables. `complete`
        // is also true for a picture that failed to load, so naturalWidth above 0 is what proves
        // real image data.
        const logoLoaded = await page.evaluate(
          (logoTitle) =>
            Array.from(document.querySelectorAll('img')).some(
              (i) => i.src.includes(`/t/${logoTitle}/logo.png`) && i.complete && i.naturalWidth > 0,
            ),
          logoTitle,
        );
        assert.ok(logoLoaded, 'the team logo did not load');
        // Checked last, so it covers everything since the first navigation of the sign-in.
        assert.deepEqual(problems, []);
        await page.context().close();
      });
    }

  test('the sign-in fields sit in a form with autocomplete hints', async () => {
    const { page } = await freshPage(1280);
    await page.goto(server.origin('demo'));
    await page.getByTestId('auth-email').waitFor({ timeout: 20_000 });
    // A field that isn't found yields false and null instead of throwing, so the comparison below
    // names the one that is missing.
    const fields = await page.evaluate(() =>
      ['auth-email', 'auth-password', 'auth-access-code'].map((id) => {
        const input = document.querySelector<HTMLInputElement>(`[data-testid="${id}"]`);
        return [id, !!input?.closest('form'), input?.getAttribute('autocomplete') ?? null];
      }),
    );
    // The values are the standard hints browsers and password managers read: the first two invite
    // filling in saved data, while the access code opts out.
    assert.deepEqual(fields, [
      ['auth-email', true, 'email'],
      ['auth-password', true, 'current-password'],
      ['auth-access-code', true, 'off'],
    ]);
    await page.context().close();
  });

  for (const width of WIDTHS) {
    test(`at ${width}: Tab reaches only visible controls, on the sign-in screen and in the signed-in frame`, async () => {
      const { page } = await freshPage(width);
      await page.goto(server.origin('demo'));
      await page.getByTestId('sign-in-cover').getByTestId('auth-email').waitFor({ timeout: 20_000 });
      await page.waitForTimeout(500);
      const signIn = await tabStops(page);
      // Guards the next check: an empty list of stops would have no hidden ones either. Reaching
      // the last field shows that the walk really went through the form.
      assert.ok(
        signIn.some((s) => s.name.includes('auth-access-code')),
        JSON.stringify(signIn),
      );
      // Comparing the filtered list with an empty one, rather than counting it, makes a failure
      // print the names of the hidden stops.
      assert.deepEqual(
        signIn.filter((s) => !s.visible),
        [],
        'hidden stops on the sign-in screen',
      );

      // The signed-in part starts in a new context, so neither focus nor any state of the sign-in
      // screen carries over.
      await page.context().close();
      const signed = await freshPage(width);
      await openSignedIn(signed.page, server, 'demo', 'admin@demo.example.com', PASSWORD, 'demo-team');
      await signed.page.getByTestId('bell').waitFor({ timeout: 20_000 });
      await settle(signed.page);
      const frame = await tabStops(signed.page);
      assert.ok(
        frame.some((s) => s.name.includes('bell')),
        JSON.stringify(frame),
      );
      assert.deepEqual(
        frame.filter((s) => !s.visible),
        [],
        'hidden stops in the signed-in frame',
      );

      // The drawer, once opened, takes focus; closed again, it leaves the Tab order.
      // The greeting toast sits above every layer: once it has gone, the drawer's first entry is uncovered.
      await until(async () => (await signed.page.locator(TOASTS).count()) === 0, 'the greeting toast gone', 30_000);
      // The header's avatar (the drawer holds one too).
      await signed.page.getByTestId('user-corner-avatar').last().click();
      await signed.page.getByTestId('drawer-entry-Profile').waitFor();
      // Lets the drawer finish sliding in. An entry still outside the window would be reported as
      // not visible.
      await signed.page.waitForTimeout(600);
      const open = await tabStops(signed.page);
      // The same stop must be both the Profile entry and visible: an entry that takes focus while
      // off screen or covered doesn't count.
      assert.ok(
        open.some((s) => s.name.includes('drawer-entry-Profile') && s.visible),
        JSON.stringify(open),
      );
      await signed.page.keyboard.press('Escape');
      await signed.page.waitForTimeout(800);
      // A closed drawer that kept its entries focusable would show up here as stops outside the
      // window.
      assert.deepEqual(
        (await tabStops(signed.page)).filter((s) => !s.visible),
        [],
        'hidden stops after closing the drawer',
      );

      // A page over the Pages tab: the screens under it take no focus.
      await signed.page.getByTestId('tab-button-Pages').click();
      await signed.page.getByText('Start Here', { exact: true }).first().click();
      await signed.page.getByTestId('page-body').waitFor({ timeout: 15_000 });
      await settle(signed.page);
      // The Pages tab stays mounted below the page. If its controls could still take focus, the
      // probe in focusedStop would hit the page on top and report them as covered.
      const onPage = await tabStops(signed.page);
      assert.ok(
        onPage.some((s) => s.name.includes('level-row')),
        JSON.stringify(onPage),
      );
      assert.deepEqual(
        onPage.filter((s) => !s.visible),
        [],
        'hidden stops on a page',
      );
      await signed.page.context().close();
    });
  }

  for (const width of WIDTHS) {
    test(`at ${width}: the notifications dialog takes focus, Escape closes it and focus goes back to the bell`, async () => {
      const { page, problems } = await freshPage(width);
      await openSignedIn(page, server, 'demo', 'admin@demo.example.com', PASSWORD, 'demo-team');
      const bell = page.getByTestId('bell');
      await bell.waitFor({ timeout: 20_000 });
      await settle(page);
      // The dialog is opened from the keyboard with the bell focused, so there is a definite
      // element for focus to return to after Escape.
      await bell.focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('dialog-controls').waitFor({ timeout: 10_000 });
      // The focus check that follows reads once without retrying, so the dialog needs time to
      // appear and move focus first.
      await page.waitForTimeout(800);
      await screenshot(page, `polish-dialog-${width}`);
      // Keyboard focus moved into the dialog, onto its close button.
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'dialog-close');
      await page.keyboard.press('Escape');
      await page.getByTestId('dialog-controls').waitFor({ state: 'detached', timeout: 10_000 });
      // Polled, because focus may return only a moment after the dialog has left the document.
      await until(
        async () => (await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))) === 'bell',
        'focus back on the bell',
        5000,
      );
      assert.deepEqual(problems, []);
      await page.context().close();
    });
  }

  test("at 390: Escape closes an overlay opened from a page's bottom bar, and focus returns to its icon", async () => {
    const { page, problems } = await freshPage(390);
    await openSignedIn(page, server, 'demo', 'admin@demo.example.com', PASSWORD, 'demo-team', '/pages');
    await page.getByText('Start Here', { exact: true }).first().click();
    // The page's own bar: the Pages tab's bar stays mounted under the page.
    const icon = page
      .getByTestId('page-body')
      .locator('xpath=ancestor::*[.//*[@data-testid="two-columns-bar"]][1]')
      .getByTestId('two-columns-bar')
      .getByTestId('side-action-0');
    // The XPath above climbs from the page body to its nearest ancestor that contains a bar. On
    // the ancestor axis [1] counts from the inside outwards, so the bar found is this page's and
    // not one belonging to the screens around it.
    await icon.waitFor({ timeout: 20_000 });
    await settle(page);
    // Remembered before the overlay opens, so the test can demand exactly this path again after
    // Escape.
    const pagePath = await page.evaluate(() => location.pathname);
    await icon.click();
    // The null fills the slot for the function's argument; the options come third. Passed second,
    // the timeout would be taken as the argument.
    await page.waitForFunction(() => location.pathname === '/Overlay', null, { timeout: 10_000 });
    await page.waitForTimeout(1000);
    await screenshot(page, 'polish-overlay-390');
    await page.keyboard.press('Escape');
    // The remembered path is handed over as an argument, since the function runs in the browser.
    await page.waitForFunction((p) => location.pathname === p, pagePath, { timeout: 10_000 });
    await until(
      async () => (await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))) === 'side-action-0',
      'focus back on the bar icon',
      5000,
    );
    assert.deepEqual(problems, []);
    await page.context().close();
  });

  test('at 390: page text keeps clear of the edges and no text is drawn below 12 px', async () => {
    const { page } = await freshPage(390);
    await openSignedIn(page, server, 'demo', 'admin@demo.example.com', PASSWORD, 'demo-team', '/pages');
    await page.getByTestId('pages-home-feed').waitFor({ timeout: 20_000 });
    await settle(page);
    // A function rather than a value, because the same scan runs on the Pages tab and again on a
    // page. Each finding is a readable line, so a failed comparison lists the offending texts.
    const check = () =>
      page.evaluate(() => {
        const bad: string[] = [];
        // Walks the text nodes instead of the elements, so each piece of text is judged once, by
        // the style of its direct parent.
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const text = (n.textContent ?? '').trim();
          // Icon glyphs live in the private-use area; they are pictures, not text.
          if (!/[A-Za-z0-9]/.test(text)) continue;
          const el = n.parentElement;
          // Screens kept mounted but deactivated aren't what the reader sees, so their text is
          // skipped.
          if (!el || el.closest('[inert], [aria-hidden="true"]')) continue;
          const style = getComputedStyle(el);
          if (style.visibility === 'hidden' || style.display === 'none') continue;
          // A text node has no box of its own. A range over it gives one rectangle per drawn line,
          // without the element's padding, so a wrapped paragraph is measured line by line.
          const range = document.createRange();
          range.selectNodeContents(n);
          for (const r of Array.from(range.getClientRects())) {
            // Lines above or below the window are left out, but nothing is skipped for lying too
            // far left or right, as that is what the check is after.
            if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) continue;
            // At 390 a line may run from 8 to 382 inclusive; a right edge at 383 is reported.
            if (r.left < 8 || r.right > innerWidth - 8)
              bad.push(`edge: "${text.slice(0, 30)}" ${Math.round(r.left)}–${Math.round(r.right)}`);
          }
          // Outside the rectangle loop, so it is checked once per text and also for text further
          // down the page. Exactly 12 px passes, 11.5 px doesn't.
          if (parseFloat(style.fontSize) < 12) bad.push(`small: "${text.slice(0, 30)}" ${style.fontSize}`);
        }
        return bad;
      });
    assert.deepEqual(await check(), [], 'the Pages tab');
    await page.getByText('Start Here', { exact: true }).first().click();
    await page.getByText('Welcome to Demo Vantel').first().waitFor({ timeout: 15_000 });
    await settle(page);
    assert.deepEqual(await check(), [], 'a page');
    await page.context().close();
  });

  test("at 390: the page password's welcome replaces its earlier error", async () => {
    const { page } = await freshPage(390);
    await openSignedIn(page, server, 'demo', 'newbie@demo.example.com', PASSWORD, 'demo-team', '/pages/demo-team-locked-page/');
    const field = page.getByTestId('page-password-input-field');
    await field.waitFor({ timeout: 20_000 });
    await field.fill('not the password');
    await page.getByTestId('page-password-input-save').click();
    await page.locator(TOASTS, { hasText: 'Wrong Page Password' }).waitFor({ timeout: 15_000 });
    // Typed into the same field while the error toast may still be up; that overlap is what the
    // test needs.
    await field.fill('demo-vault');
    await page.getByTestId('page-password-input-save').click();
    await page.locator(TOASTS, { hasText: 'Welcome to Leaders Vault' }).waitFor({ timeout: 15_000 });
    // Counted as soon as the welcome shows, without waiting, so an error toast that only fades out
    // later would fail: the welcome has to take its place.
    assert.equal(await page.locator(TOASTS, { hasText: 'Wrong Page Password' }).count(), 0);
    // The seeded texts show: each is an item of its own, not the paragraph behind a title.
    await page.getByText('Only members who know the page password read this.').waitFor({ timeout: 15_000 });
    await page.context().close();
  });

  test("at 390: the trophy dialog's close button keeps clear of the card", async () => {
    const { page } = await freshPage(390);
    await openSignedIn(page, server, 'demo', 'trainee@demo.example.com', PASSWORD, 'demo-team', '/pages');
    await page.getByText('Graduation', { exact: true }).first().click();
    await page.getByText('Claim your trophy').first().waitFor({ timeout: 20_000 });
    await page.getByText('Claim your trophy').first().click();
    await page.getByTestId('level-completion-trophy').waitFor({ timeout: 20_000 });
    // Both boxes are measured once, so the dialog must have finished moving first.
    await page.waitForTimeout(800);
    await screenshot(page, 'polish-trophy-390');
    const close = await page.getByTestId('dialog-close').boundingBox();
    const card = await page.getByTestId('dialog-card').boundingBox();
    assert.ok(close && card, 'close button and card');
    // The button's lower edge may touch the card's top but not cross it: a button at y 40 and 32
    // high needs a card starting at 72 or lower. The assertion before this one rules out null
    // boxes.
    assert.ok(close.y + close.height <= card.y, `close button ${JSON.stringify(close)} over the card ${JSON.stringify(card)}`);
    await page.keyboard.press('Escape');
    await page.getByTestId('level-completion-trophy').waitFor({ state: 'detached', timeout: 10_000 });
    await page.context().close();
  });
});
