// Browser-test harness: the local server on a free loopback port with a fresh data folder, serving the web
// export, and headless Chromium driven by playwright-core.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

const root = path.resolve(__dirname, '..');

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

export interface RunningServer {
  port: number;
  dataDir: string;
  origin(subdomain?: string): string;
  stop(): Promise<void>;
  output(): string;
}

export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-data-'));
  let out = '';
  const child: ChildProcess = spawn(process.execPath, ['--require', 'tsx/cjs', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: process.env.E2E_WEB_DIR || path.join(root, 'dist'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (b) => (out += b));
  child.stderr!.on('data', (b) => (out += b));
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${out}`);
    try {
      const r = await fetch(`http://127.0.0.1:${port}/`);
      if (r.status < 500) break;
    } catch {}
    if (Date.now() > deadline) throw new Error(`server did not start:\n${out}`);
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    port,
    dataDir,
    origin: (sub) => (sub ? `http://${sub}.localhost:${port}` : `http://localhost:${port}`),
    output: () => out,
    stop: async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((r) => child.once('exit', r));
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {}
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

const artifactsDir = path.join(root, 'e2e', 'artifacts');

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Collects uncaught page errors so a test can fail on them. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

export interface Session {
  user: { uid: string; email: string };
  idToken: string;
  refreshToken: string;
  expiresAt: number;
  claims: Record<string, unknown>;
}

/** Signs in over HTTP, as the app's driver does, and returns the session. */
export async function signInHttp(server: RunningServer, email: string, password: string): Promise<Session> {
  const r = await fetch(`http://127.0.0.1:${server.port}/api/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const body = await r.json();
  if (!r.ok) throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
  return body as Session;
}

/**
 * Opens the app already signed in (the session the driver would have kept), for tests whose subject comes
 * after sign-in. `teamId` is what the sign-in screen would have stored for the device.
 */
export async function openSignedIn(
  page: Page,
  server: RunningServer,
  subdomain: string,
  email: string,
  password: string,
  teamId: string,
  route = '/',
): Promise<Session> {
  const session = await signInHttp(server, email, password);
  const origin = server.origin(subdomain);
  await page.addInitScript(
    ([key, value, teamId]) => {
      if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, value);
      if (!window.localStorage.getItem('@vantel/teamId')) window.localStorage.setItem('@vantel/teamId', teamId);
    },
    [`localDriver.session:${origin}`, JSON.stringify(session), teamId],
  );
  await page.goto(origin + route);
  return session;
}

/** Polls until `check` holds; a check that throws counts as not yet. */
export async function until(check: () => Promise<boolean>, what: string, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Clicks a control that Playwright counts as disabled (a button inside an aria-disabled header row), so it must
 * force the click: first it waits, as its own checks would, until the control stands still for two frames and
 * nothing (a closing drawer, a screen sliding in) covers its centre.
 */
export async function forceClick(control: Locator): Promise<void> {
  const target = control.first();
  await target.waitFor({ timeout: 20_000 });
  await until(
    () =>
      target.evaluate(
        (el) =>
          new Promise<boolean>((resolve) => {
            // A page that paints no frames (hidden) answers no, so the wait is bounded by `until`.
            setTimeout(() => resolve(false), 1000);
            const a = el.getBoundingClientRect();
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const b = el.getBoundingClientRect();
                const top = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
                resolve(a.left === b.left && a.top === b.top && b.width > 0 && !!top && el.contains(top));
              }),
            );
          }),
      ),
    'the control to stand still, uncovered',
  );
  await target.click({ force: true });
}

/** The signed-in member's own document, read through the store API as the app would. */
export async function memberDoc(server: RunningServer, session: Session): Promise<Record<string, any>> {
  const r = await fetch(`http://127.0.0.1:${server.port}/api/store/get`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.idToken}` },
    body: JSON.stringify({ path: `users/${session.user.uid}` }),
  });
  return (await r.json()).doc.data;
}

/** One response a page received, as the browser's network panel shows it. */
export interface LoadedResource {
  url: string;
  status: number;
  encoding: string | undefined;
  /** Bytes that came over the network (headers included); 0 for a cache hit. */
  bytes: number;
  /** Taken from the browser's cache (memory or disk) without asking the server. */
  cached: boolean;
}

/** Records every response of a page (Chromium's DevTools protocol) until `stop`; `take` hands out those so far. */
export async function recordNetwork(page: Page): Promise<{ take(): LoadedResource[]; stop(): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  let seen = new Map<string, LoadedResource>();
  const fromCache = new Set<string>();
  cdp.on('Network.requestServedFromCache', (e) => fromCache.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
    seen.set(e.requestId, {
      url: e.response.url,
      status: e.response.status,
      encoding: headers['content-encoding'],
      bytes: 0,
      cached: fromCache.has(e.requestId) || !!e.response.fromDiskCache || !!e.response.fromPrefetchCache,
    });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = seen.get(e.requestId);
    if (r) r.bytes = e.encodedDataLength;
  });
  await cdp.send('Network.enable');
  return {
    take() {
      const out = [...seen.values()];
      seen = new Map();
      return out;
    },
    stop: () => cdp.detach(),
  };
}

/** A test file's server and browser, started before its tests and closed after them. */
export async function openSuite(env: Record<string, string> = {}): Promise<{ server: RunningServer; browser: Browser }> {
  const server = await startServer(env);
  try {
    return { server, browser: await launchBrowser() };
  } catch (e) {
    await server.stop();
    throw e;
  }
}

export async function closeSuite(s: { server?: RunningServer; browser?: Browser }): Promise<void> {
  await s.browser?.close();
  await s.server?.stop();
}

/** POSTs JSON to the server's API as `session`; the caller reads the response (and its status). */
export function apiPost(server: RunningServer, session: Session, route: string, body: unknown): Promise<Response> {
  return fetch(`http://127.0.0.1:${server.port}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.idToken}` },
    body: JSON.stringify(body),
  });
}

/** `apiPost`'s JSON answer; a refusal throws with the route and what the server said. */
export async function apiJson<T>(server: RunningServer, session: Session, route: string, body: unknown): Promise<T> {
  const r = await apiPost(server, session, route, body);
  const json = await r.json();
  if (!r.ok) throw new Error(`${route}: ${JSON.stringify(json)}`);
  return json as T;
}

/**
 * Test ids drawn inside the window, in document order. The closed drawer sits beside the window and cards
 * under the focused one stay in the document, so presence alone says little.
 */
export function shownIds(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid]', (els) =>
    els
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return (
          r.width > 0 &&
          r.height > 0 &&
          r.right > 0 &&
          r.left < innerWidth &&
          r.bottom > 0 &&
          r.top < innerHeight &&
          getComputedStyle(e).visibility !== 'hidden'
        );
      })
      .map((e) => e.getAttribute('data-testid') ?? ''),
  );
}

export const shows = async (page: Page, id: string) => (await shownIds(page)).includes(id);
export const waitShown = (page: Page, id: string, ms = 20_000) => until(() => shows(page, id), `${id} to show`, ms);
