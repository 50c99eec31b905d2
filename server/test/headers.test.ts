/**
 * Security headers on every response of the local server (app HTML, bundle, API, errors, the reset page),
 * and the app policy built from the settings the web build was made with.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { buildServer, type BuiltServer } from '../src/app';
import { buildAppPolicy, inlineScriptHashes, settingOrigins } from '../src/headers';
import { tempDir, testSettings } from './helpers';

/**
 * Returns the sources of one directive as a list, or an empty list if the policy lacks it. The
 * space after the name keeps script-src from matching script-src-elem. For example, "img-src
 * 'self' data:" gives 'self' (with its quotes) and data:.
 */
const directive = (csp: string, name: string) =>
  csp
    .split(';')
    .map((d) => d.trim())
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1)
    .split(' ') ?? [];

describe('the policy from the build settings', () => {
  test('every address in an EXPO_PUBLIC_ value names an origin; other values name none', () => {
    assert.deepEqual(
      settingOrigins({
        EXPO_PUBLIC_MEDIA_HOST: 'https://media.example.com/demo/upload',
        EXPO_PUBLIC_VIDEO_HOSTS: 'https://player.vimeo.example, https://www.youtube.example/embed',
        EXPO_PUBLIC_SERVER_URL: 'http://10.0.0.5:8080',
        EXPO_PUBLIC_VIMEO_ACCESS_TOKENS: 'abc123:4567',
        EXPO_PUBLIC_ERROR_MAIL_FROM: 'noreply@example.com',
        EXPO_PUBLIC_APP_TEAM_ID: 'demo-team',
        EXPO_PUBLIC_ODD: "https://x.example';script-src *",
        EXPO_PUBLIC_FILE: 'file:///etc/passwd javascript:alert(1)',
        EXPO_PUBLIC_FIREBASE_EMULATORS: 'firestore=http://127.0.0.1:9180,auth=http://127.0.0.1:9199',
        OTHER_URL: 'https://not-a-build-setting.example',
      }),
      [
        'http://10.0.0.5:8080',
        'http://127.0.0.1:9180',
        'http://127.0.0.1:9199',
        'https://media.example.com',
        'https://player.vimeo.example',
        'https://www.youtube.example',
        'https://x.example',
      ],
    );
  });

  test("hosts go into images, media, calls and frames; scripts stay the app's own", () => {
    // One inline script and one with a src: only the inline one needs a hash, since 'self' covers
    // the other.
    const html = '<html><script>window.__boot = 1;</script><script src="/app.js"></script></html>';
    const { csp } = buildAppPolicy(
      { EXPO_PUBLIC_MEDIA_HOST: 'https://media.example.com', EXPO_PUBLIC_SERVER_URL: 'https://api.example.com' },
      html,
    );
    // The hash covers the exact text between the script tags, so a single changed blank would make
    // the browser refuse the script. The single quotes are part of the CSP syntax.
    const hash = `'sha256-${crypto.createHash('sha256').update('window.__boot = 1;').digest('base64')}'`;
    assert.deepEqual(directive(csp, 'script-src'), ["'self'", hash]);
    assert.deepEqual(inlineScriptHashes(html), [hash]);
    for (const d of ['img-src', 'media-src']) {
      assert.deepEqual(directive(csp, d), ["'self'", 'data:', 'blob:', 'https://api.example.com', 'https://media.example.com'], d);
    }
    // Each https origin appears a second time as wss, because connect-src also governs WebSocket
    // connections and matches them by scheme.
    assert.deepEqual(directive(csp, 'connect-src'), [
      "'self'",
      'https://api.example.com',
      'https://media.example.com',
      'wss://api.example.com',
      'wss://media.example.com',
    ]);
    assert.ok(directive(csp, 'frame-src').includes('https://media.example.com'));
    for (const [d, v] of [
      ['object-src', "'none'"],
      ['base-uri', "'none'"],
      ['frame-ancestors', "'none'"],
      ['default-src', "'self'"],
    ]) {
      assert.deepEqual(directive(csp, d), [v], d);
    }
    // The [^;]* part keeps the match inside the one directive, so an unsafe- source elsewhere in
    // the policy would not fail this check.
    assert.doesNotMatch(csp, /script-src[^;]*unsafe/);
  });

  test("the hosted backend's hosts only in a build that uses it", () => {
    assert.doesNotMatch(buildAppPolicy({}).csp, /googleapis/);
    // The auth domain is given as a bare host without a scheme, yet it must come out in frame-src
    // as an https origin.
    const hosted = buildAppPolicy({ EXPO_PUBLIC_BACKEND: 'firebase', EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'team.firebaseapp.com' }).csp;
    assert.ok(directive(hosted, 'connect-src').includes('https://*.googleapis.com'));
    assert.ok(directive(hosted, 'frame-src').includes('https://team.firebaseapp.com'));
    assert.ok(directive(hosted, 'img-src').includes('https://*.googleusercontent.com'));
    // Google sign-in's pop-up reports back to the app only in the hosted build.
    assert.equal(buildAppPolicy({ EXPO_PUBLIC_BACKEND: 'firebase' }).openerPolicy, 'same-origin-allow-popups');
    assert.equal(buildAppPolicy({}).openerPolicy, 'same-origin');
  });
});

describe('headers on every route', () => {
  // This server never listens on a port: the tests hand their requests to it through inject.
  let srv: BuiltServer;
  let webDir: string;
  // Shared by the page written below and the test that recomputes its hash, so the two cannot
  // drift apart.
  const inline = 'console.log("boot")';
  before(async () => {
    webDir = tempDir('headers-web-');
    fs.mkdirSync(path.join(webDir, '_expo'), { recursive: true });
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      `<!doctype html><html><head><script>${inline}</script></head><body><div id="root"></div><script src="/_expo/app.js" defer></script></body></html>`,
    );
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    // The stamp holds KEY=value lines. Its two hosts are the ones the route tests look for in the
    // permissions policy and in the page policy.
    fs.writeFileSync(
      path.join(webDir, '.build-stamp'),
      'EXPO_PUBLIC_MEDIA_HOST=https://media.example.com\nEXPO_PUBLIC_VIDEO_HOSTS=https://player.video.example',
    );
    // Built after the web folder is filled, so the page, bundle and stamp are there from the
    // start. The extra route has to be added before the first inject, because Fastify takes no new
    // routes once it is ready.
    srv = await buildServer(testSettings({ webDir }));
    // A page meant to be embedded sets its own framing; the hook leaves it alone.
    srv.app.get('/embeddable-test-page', (_req, reply) => {
      reply.removeHeader('x-frame-options');
      return reply.header('content-security-policy', "default-src 'self'; frame-ancestors *").type('text/html').send('<p>embed</p>');
    });
  });
  // The server is closed before its web folder is deleted, so nothing is being served from it at
  // that moment.
  after(async () => {
    await srv.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Expected on every route in the table, errors included. The opener policy is the strict one
  // because the stamp names no hosted backend.
  const COMMON = {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-frame-options': 'DENY',
    'cross-origin-opener-policy': 'same-origin',
  };

  // The html flag marks the answers that must carry a page policy. /pages/abc/ has no file in the
  // web folder and still gets the app page with 200, whereas /missing.png gets 404. The API error
  // comes from a JSON body cut off in the middle.
  const routes: { name: string; method: 'GET' | 'POST'; url: string; status: number; html?: boolean; body?: string }[] = [
    { name: 'the app at /', method: 'GET', url: '/', status: 200, html: true },
    { name: 'an app path', method: 'GET', url: '/pages/abc/', status: 200, html: true },
    { name: 'the bundle', method: 'GET', url: '/_expo/app.js', status: 200 },
    { name: 'the API', method: 'GET', url: '/api/health', status: 200 },
    { name: 'an API error', method: 'POST', url: '/api/store/get', status: 400, body: '{"path":' },
    { name: 'a callable refused', method: 'POST', url: '/api/functions/fetchCalendar', status: 401, body: '{"data":{}}' },
    { name: 'an unknown API route', method: 'GET', url: '/api/no-such-route', status: 404 },
    { name: 'a missing asset', method: 'GET', url: '/missing.png', status: 404 },
  ];

  // The tests are registered while the describe body runs, before the before hook has set srv, so
  // srv may be used only inside the callbacks.
  for (const r of routes) {
    test(r.name, async () => {
      const res = await srv.app.inject({
        method: r.method,
        url: r.url,
        payload: r.body,
        headers: r.body ? { 'content-type': 'application/json' } : {},
      });
      assert.equal(res.statusCode, r.status);
      for (const [k, v] of Object.entries(COMMON)) assert.equal(res.headers[k], v, `${k} on ${r.url}`);
      // String() turns an absent header into the text "undefined", so the patterns below fail with
      // a readable message.
      const permissions = String(res.headers['permissions-policy']);
      assert.match(permissions, /geolocation=\(\)/);
      assert.match(permissions, /camera=\(self\)/);
      // An empty list denies a feature to everyone and (self) allows the app's own origin;
      // fullscreen also admits the hosts from the stamp, each in double quotes as the header
      // syntax asks.
      assert.match(permissions, /fullscreen=\(self "https:\/\/media\.example\.com" "https:\/\/player\.video\.example"\)/);
      const csp = String(res.headers['content-security-policy'] ?? '');
      // JSON, bundle and error answers must have no page policy at all, and the checks after this
      // block apply to the app page alone.
      if (!r.html) {
        assert.equal(csp, '', `no page policy on ${r.url}`);
        return;
      }
      const hash = `'sha256-${crypto.createHash('sha256').update(inline).digest('base64')}'`;
      // An exact comparison: the page's second script has a src and must not add an entry of its
      // own.
      assert.deepEqual(directive(csp, 'script-src'), ["'self'", hash]);
      assert.deepEqual(directive(csp, 'frame-ancestors'), ["'none'"]);
      assert.ok(directive(csp, 'img-src').includes('https://media.example.com'));
      assert.ok(directive(csp, 'frame-src').includes('https://player.video.example'));
    });
  }

  test('the reset page keeps its own policy and gains frame-ancestors and nosniff', async () => {
    const res = await srv.app.inject({ method: 'GET', url: '/api/auth/reset-page' });
    assert.equal(res.statusCode, 200);
    const csp = String(res.headers['content-security-policy']);
    // Anchored at the start, so the page's own policy must come first and begin with 'none'. The
    // nonce is matched by its form, not by a fixed value.
    assert.match(csp, /^default-src 'none'; script-src 'nonce-[^']+'/);
    assert.deepEqual(directive(csp, 'frame-ancestors'), ["'none'"]);
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.equal(res.headers['x-frame-options'], 'DENY');
    // Its own, stricter referrer rule stands.
    assert.equal(res.headers['referrer-policy'], 'no-referrer');
  });

  test('a page that sets its own framing keeps it', async () => {
    const res = await srv.app.inject({ method: 'GET', url: '/embeddable-test-page' });
    // Compared as a whole string: nothing may be appended to a policy that already names its
    // frame-ancestors, unlike the reset page's, which gains one.
    assert.equal(res.headers['content-security-policy'], "default-src 'self'; frame-ancestors *");
    assert.equal(res.headers['x-frame-options'], undefined);
    // Opting out of the framing rules does not opt the page out of the other shared headers.
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
  });
});
