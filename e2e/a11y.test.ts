// The main screens, signed out and for each kind of member, at 1280 and 390 wide, pass axe-core with no
// serious or critical violation, and every control has a name that says what it does (not an icon's code).
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { closeSuite, openSignedIn, openSuite, screenshot, until, type RunningServer } from './harness';

let server: RunningServer;
let browser: Browser;

before(async () => ({ server, browser } = await openSuite()));
after(() => closeSuite({ server, browser }));

const PASSWORD = 'welkarn123';
const AXE = path.join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');

/** A screen: its address and a test id that shows once it has drawn what it is for (on phones, the second). */
type Screen = [route: string, ready: string, readyOnPhones?: string];

const MEMBER: Screen[] = [
  ['/home', 'possts-load-more'],
  ['/pages', 'pages-home-feed'],
  ['/baseshops', 'bs-load-more'],
  ['/home/calendar/', 'agenda-month.header.title'],
  ['/Profile', 'personali-edit'],
  ['/faq', 'faq-card'],
  ['/Teammates', 'teammates-screen'],
  ['/Notifications', 'notification-home'],
  ['/Contact%20Manager', 'contact-groups'],
];
const ADMIN: Screen[] = [
  ...MEMBER,
  ['/tools/multiverse', 'multiverse-search-field'],
  ['/Admin%20Portal', 'members-feed'],
  ['/Notification%20Broadcast', 'broadcast-list'],
  ['/Mass%20Mail', 'template-blank'],
  // Composing needs a wide screen; phones are told so.
  ['/tools/mass-mail/compose', 'mail-subject', 'mass-mail-narrow'],
];
const DEVELOPER: Screen[] = [
  ['/Dev%20Hub', 'dev-hub'],
  ['/baseshops', 'bs-load-more'],
];

interface Finding {
  id: string;
  impact: string;
  nodes: string[];
}

/** axe-core's serious and critical findings on the page as it is now. */
async function axe(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const run = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: any[] }> } }).axe.run;
    const { violations } = await run(document, { resultTypes: ['violations'] });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        nodes: v.nodes.slice(0, 5).map((n: any) => `${n.target.join(' ')} ${n.html.slice(0, 120)}`),
      }));
  });
}

/**
 * Controls that assistive technology can reach, named by an icon's code ("arrow_left") or by nothing but
 * icon glyphs (private-use characters).
 */
function badNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"]',
    );
    const out: string[] = [];
    for (const el of Array.from(controls)) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const name = (el.getAttribute('aria-label') ?? (el.innerText || (el as HTMLInputElement).placeholder || ''))
        .replace(/[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g, '')
        .trim();
      if (!name || /^[a-z0-9]+(_[a-z0-9]+)+$/.test(name)) out.push(`${el.getAttribute('data-testid') ?? el.tagName}: "${name}"`);
    }
    return out;
  });
}

/** Waits until the screen has drawn and nothing the member can see says it is still loading. */
async function settled(page: Page, ready: string) {
  await page.getByTestId(ready).first().waitFor({ state: 'attached', timeout: 30_000 });
  // Under the sign-in form (inert and hidden) the app may wait for data that never comes to a visitor.
  const loading = () =>
    page.evaluate(
      () =>
        Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
          (el) => el.innerText === 'Loading...' && !el.closest('[inert], [aria-hidden="true"]') && el.getBoundingClientRect().height > 0,
        ).length,
    );
  await until(async () => (await loading()) === 0, `${ready}'s content`, 60_000);
}

/** axe's findings once two runs in a row agree: a tile still fading in reads as low contrast for a moment. */
async function steadyAxe(page: Page): Promise<Finding[]> {
  let last = await axe(page);
  for (let i = 0; i < 10; i++) {
    const next = await axe(page);
    if (JSON.stringify(next) === JSON.stringify(last)) return next;
    last = next;
  }
  return last;
}

async function check(page: Page, what: string, failures: string[]) {
  for (const f of await steadyAxe(page)) failures.push(`${what}: ${f.impact} ${f.id}\n    ${f.nodes.join('\n    ')}`);
  for (const n of await badNames(page)) failures.push(`${what}: control without a name: ${n}`);
}

async function member(width: number, sub: string, email: string, screens: Screen[], failures: string[]) {
  // Inline scripts are how axe is injected; the app's content security policy would refuse them.
  const context = await browser.newContext({ viewport: { width, height: 860 }, bypassCSP: true });
  const page = await context.newPage();
  await openSignedIn(page, server, sub, email, PASSWORD, `${sub}-team`, screens[0][0]);
  for (const [i, [route, ready, readyOnPhones]] of screens.entries()) {
    if (i > 0) await page.goto(server.origin(sub) + route);
    await settled(page, width < 600 && readyOnPhones ? readyOnPhones : ready);
    await check(page, `${email} ${route} at ${width}`, failures);
  }
  await screenshot(page, `a11y-${sub}-${email.split('@')[0]}-${width}`);
  await context.close();
}

for (const width of [1280, 390]) {
  test(`the main screens at ${width} have no serious or critical axe finding and no unnamed control`, async () => {
    const failures: string[] = [];

    const context = await browser.newContext({ viewport: { width, height: 860 }, bypassCSP: true });
    const page = await context.newPage();
    await page.goto(server.origin('demo'));
    await settled(page, 'auth-email');
    await check(page, `the sign-in form at ${width}`, failures);
    await context.close();

    await member(width, 'demo', 'admin@demo.example.com', ADMIN, failures);
    await member(width, 'acme', 'trainee@acme.example.com', MEMBER, failures);
    await member(width, 'acme', 'developer@acme.example.com', DEVELOPER, failures);
    assert.deepEqual(failures, []);
  });
}

test('the open dialogs and menus: the bell, the post creator and the drawer', async () => {
  const failures: string[] = [];
  for (const width of [1280, 390]) {
    const context = await browser.newContext({ viewport: { width, height: 860 }, bypassCSP: true });
    const page = await context.newPage();
    await openSignedIn(page, server, 'demo', 'admin@demo.example.com', PASSWORD, 'demo-team', '/home');
    await settled(page, 'possts-load-more');

    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await page.getByRole('button', { name: 'Close', exact: true }).last().waitFor();
    await check(page, `the bell's dialog at ${width}`, failures);
    await page.keyboard.press('Escape');
    await until(async () => !page.url().endsWith('/Dialog'), 'the dialog to close');

    // The post creator: on phones behind the bottom bar's "Create", on wide screens in the side column.
    if (width < 600) await page.getByRole('button', { name: 'Create', exact: true }).click();
    await page.getByText('Create an Announcement').last().click();
    await page.getByTestId('posst-body-input').waitFor({ timeout: 20_000 });
    await page.getByTestId('posst-link-check').click();
    await page.getByTestId('posst-schedule-check').click();
    await check(page, `the post creator at ${width}`, failures);
    await screenshot(page, `a11y-posst-creator-${width}`);
    await page.goto(server.origin('demo') + '/home');
    await settled(page, 'possts-load-more');

    await page.getByTestId('user-corner-avatar').last().click();
    await page.getByRole('link', { name: 'Profile', exact: true }).waitFor();
    await check(page, `the open drawer at ${width}`, failures);
    await context.close();
  }
  assert.deepEqual(failures, []);
});
