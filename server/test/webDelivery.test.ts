/**
 * The web export as the server delivers it: the build's Brotli and gzip copies, chosen by Accept-Encoding;
 * cache rules by file kind (and the same rules for the hosting); dot-files never served, at any depth and in
 * any spelling, answered as a missing file is. A small export made here, compressed by the build's own step.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildAppPolicy, hostingHeaderRules } from '../src/headers';
import { startServer, tempDir, type TestServer } from './helpers';

/**
 * Every file that must stay unserved holds this text, so one search of a response body shows
 * whether any of them leaked out.
 */
const SECRET = 'dotfile-secret';
/**
 * Thirty-two hex digits that depend on the name alone, so the files look like hashed build output
 * and keep the same names from run to run.
 */
const hash = (name: string) => crypto.createHash('md5').update(name).digest('hex');
const MAIN = `_expo/static/js/web/index-${hash('main')}.js`;
const CHUNK = `_expo/static/js/web/chunk-${hash('chunk')}.js`;
const TINY = `_expo/static/js/web/tiny-${hash('tiny')}.js`;
const FONT = `assets/fonts/Icons.${hash('font')}.ttf`;
const PICTURE = `assets/images/logo.${hash('logo')}@2x.png`;

/**
 * The bodies decide what compression can do. The main script is 36 bytes repeated 3000 times,
 * 108,000 in all, and shrinks well; the picture is random bytes and the one-letter script too
 * short, so neither can.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><html><head><title>t</title></head><body><div id="root"></div><!-- ${'padding '.repeat(100)}--><script src="/${MAIN}" defer></script></body></html>`,
  [MAIN]: 'console.log("the app starts here");\n'.repeat(3000),
  [CHUNK]: 'export const chunk = "a lazy chunk";\n'.repeat(200),
  [TINY]: 'x',
  [FONT]: Buffer.concat(Array.from({ length: 300 }, (_, i) => Buffer.from([0, 1, 0, 0, i % 7, 0x10, 0x20, 0x30]))),
  [PICTURE]: crypto.randomBytes(2000),
  'favicon.ico': Buffer.alloc(4000, 7),
  'metadata.json': '{"v":0}',
  // Never served, whatever they hold.
  '.build-stamp': `EXPO_PUBLIC_MARK=${SECRET}`,
  '.hidden-file': SECRET,
  '_expo/.env': `TOKEN=${SECRET}`,
  '.git/config': SECRET,
  '.git/index.html': `<p>${SECRET}</p>`,
  '_expo/static/.cache/x.js': `const s = "${SECRET}";\n`.repeat(200),
  '.secret.js': `const s = "${SECRET}";\n`.repeat(200),
};

/**
 * Uses `http.request` because it sends the path as written, where a URL parser would fold
 * `/_expo/../` away before the server saw it. It also adds no Accept-Encoding and does not
 * decompress, so tests see the exact bytes and headers.
 */
function get(s: TestServer, url: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: s.port, path: url, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * As a browser sends it, with two codings, deflate and zstd, for which the build makes no copies.
 */
const BROWSER = { 'accept-encoding': 'gzip, deflate, br, zstd' };
/**
 * Decompression throws on damaged data, so a body that does not match its announced coding fails
 * the test here too.
 */
const decode = (enc: string | undefined, body: Buffer) =>
  enc === 'br' ? zlib.brotliDecompressSync(body) : enc === 'gzip' ? zlib.gunzipSync(body) : body;
const original = (rel: string) => Buffer.from(FILES[rel]);

/**
 * Names are in small letters because Node lower-cases the names of incoming headers.
 */
const SECURITY = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'x-frame-options': 'DENY',
  'cross-origin-opener-policy': 'same-origin',
};
function assertSecurityHeaders(h: http.IncomingHttpHeaders, what: string) {
  for (const [k, v] of Object.entries(SECURITY)) assert.equal(h[k], v, `${k} on ${what}`);
  assert.match(String(h['permissions-policy']), /geolocation=\(\)/, what);
}

describe('the web export', () => {
  // Set up once and shared by all the tests in this block, which only read from them.
  let s: TestServer;
  let webDir: string;

  // The order matters: the export is written, the odd copies are planted, the build step runs over
  // it all, one copy is taken out, and only then does the server start, so it sees the folder in
  // its final state.
  before(async () => {
    webDir = tempDir('web-delivery-');
    for (const [rel, body] of Object.entries(FILES)) {
      fs.mkdirSync(path.dirname(path.join(webDir, rel)), { recursive: true });
      fs.writeFileSync(path.join(webDir, rel), body);
    }
    // A copy planted beside a dot-file, and one left from a file a later build no longer has.
    fs.writeFileSync(path.join(webDir, '.secret.js.br'), zlib.brotliCompressSync(original('.secret.js')));
    // No file of that name without `.br` exists in the export, so the build step is expected to
    // remove this copy.
    fs.writeFileSync(path.join(webDir, '_expo/static/js/web/gone-0123456789abcdef0123.js.br'), 'stale');
    // Runs the real script in a process of its own, from two levels above this test folder,
    // because the script's path is given relative to there.
    const r = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/compress-web.ts', webDir], {
      cwd: path.join(__dirname, '..', '..'),
      encoding: 'utf8',
    });
    // The script's error output becomes the failure message; otherwise only a wrong exit status
    // would show.
    assert.equal(r.status, 0, r.stderr);
    // One file whose Brotli copy is missing: its gzip copy must still be found.
    fs.rmSync(path.join(webDir, `${CHUNK}.br`));
    s = await startServer({ webDir });
  });
  after(async () => {
    // The server stops before its folder is deleted, so no request can be reading from it.
    await s.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('the build writes a Brotli and a gzip copy of each text file and font that shrinks, and no other', () => {
    // Lists the suffixes in a fixed order, so the expected arrays can be compared directly.
    const copies = (rel: string) => ['.br', '.gz'].filter((x) => fs.existsSync(path.join(webDir, rel + x)));
    for (const rel of ['index.html', MAIN, FONT, 'favicon.ico']) {
      assert.deepEqual(copies(rel), ['.br', '.gz'], rel);
      const file = original(rel);
      assert.deepEqual(zlib.brotliDecompressSync(fs.readFileSync(path.join(webDir, `${rel}.br`))), file, rel);
      assert.deepEqual(zlib.gunzipSync(fs.readFileSync(path.join(webDir, `${rel}.gz`))), file, rel);
    }
    // Too small to shrink, a picture, and dot-files (the planted copy stays as it was, unserved).
    for (const rel of [TINY, 'metadata.json', PICTURE, '_expo/static/.cache/x.js']) assert.deepEqual(copies(rel), [], rel);
    // Had the build step treated the dot-file as a normal one, a gzip copy would stand beside the
    // planted Brotli copy.
    assert.deepEqual(copies('.secret.js'), ['.br']);
    assert.equal(
      fs.existsSync(path.join(webDir, '_expo/static/js/web/gone-0123456789abcdef0123.js.br')),
      false,
      'a copy without its file is removed',
    );
  });

  // A status of 404 alone would not do: a different type, cache rule or message would still tell
  // that the file exists. So each answer is compared with that of a twin path of the same form
  // that names nothing.
  test('a dot-file is never served, at any depth and however spelled: it answers as a missing file does', async () => {
    // Each path beside the same path naming nothing at all.
    const cases: [string, string, string?][] = [
      ['/.hidden-file', '/.absent-file'],
      ['/.build-stamp', '/.absent-stamp'],
      ['/%2ehidden-file', '/%2eabsent-file'],
      ['/%2Ebuild-stamp', '/%2Eabsent-stamp'],
      ['/.hidden-file?download=1', '/.absent-file?download=1'],
      ['/.hidden-file', '/.absent-file', 'HEAD'],
      ['/_expo/.env', '/_expo/.absent'],
      ['/_expo/%2eenv', '/_expo/%2eabsent'],
      ['/_expo%2f.env', '/_expo%2f.absent'],
      ['/_expo/./.env', '/_expo/./.absent'],
      ['/_expo/../.hidden-file', '/_expo/../.absent-file'],
      ['/.git/config', '/.absent/config'],
      ['/.git/', '/.absent/'],
      ['/.git', '/.absent'],
      ['/_expo/static/.cache/x.js', '/_expo/static/.absent/x.js'],
      ['/.secret.js', '/.absent.js'],
      ['/.secret.js.br', '/.absent.js.br'],
    ];
    // Cases without a third entry are GET requests.
    for (const [url, twin, method = 'GET'] of cases) {
      const [res, missing] = [await get(s, url, BROWSER, method), await get(s, twin, BROWSER, method)];
      const what = `${method} ${url}`;
      assert.equal(res.status, 404, what);
      assert.equal(res.status, missing.status, what);
      assert.equal(res.headers['content-type'], missing.headers['content-type'], what);
      assert.equal(res.headers['content-encoding'], undefined, what);
      assert.equal(res.headers['cache-control'], missing.headers['cache-control'], what);
      // Latin-1 turns each byte into one character, so any body can be searched. The check above
      // that no Content-Encoding is set matters here, as the text could not be found in compressed
      // bytes.
      assert.doesNotMatch(res.body.toString('latin1'), new RegExp(SECRET), what);
      assertSecurityHeaders(res.headers, what);
      // A HEAD answer has no body, and parsing an empty text as JSON would throw.
      if (method === 'GET') {
        const [body, twinBody] = [JSON.parse(String(res.body)), JSON.parse(String(missing.body))];
        // The message repeats the path as it was asked for, without the query and with its escapes
        // kept: `/%2ehidden-file` stays so, and `/.hidden-file?download=1` is answered as
        // `/.hidden-file`.
        assert.deepEqual(body, { error: { code: 'not-found', message: `Not found: ${url.split('?')[0]}` } }, what);
        assert.deepEqual(twinBody, { error: { code: 'not-found', message: `Not found: ${twin.split('?')[0]}` } }, what);
      }
    }
    // The stand-ins' fixture files follow the same rule.
    assert.equal((await get(s, '/standins/media/.hidden')).status, 404);
  });

  test('Accept-Encoding picks the copy: Brotli first, then gzip, by weight, or the file itself', async () => {
    // An absent `want` means the file itself. In `*;q=0.5, br;q=0` the star admits gzip but Brotli
    // is ruled out by name, and in `br;q=abc, gzip` the unreadable weight costs Brotli its place.
    // Names match in any case, and `x-gzip` counts as gzip.
    const cases: [string | undefined, 'br' | 'gzip' | undefined][] = [
      [BROWSER['accept-encoding'], 'br'],
      ['br', 'br'],
      ['BR', 'br'],
      ['gzip', 'gzip'],
      ['x-gzip', 'gzip'],
      ['br;q=1.0, gzip;q=0.8', 'br'],
      ['gzip;q=1, br;q=0.5', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['zstd, gzip', 'gzip'],
      ['br;q=abc, gzip', 'gzip'],
      ['identity;q=0.1, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
      ['*;q=0.5, br;q=0', 'gzip'],
      ['br;q=0, gzip;q=0', undefined],
      ['*;q=0, identity', undefined],
      ['identity', undefined],
      ['deflate', undefined],
      ['', undefined],
      [undefined, undefined],
    ];
    // Collects the tags seen for each representation over all nineteen cases, to show below that a
    // tag depends on the copy served and not on how the header was worded.
    const etags = new Map<string, Set<string>>();
    for (const [accept, want] of cases) {
      const res = await get(s, `/${MAIN}`, accept === undefined ? {} : { 'accept-encoding': accept });
      const what = `Accept-Encoding: ${accept}`;
      assert.equal(res.status, 200, what);
      assert.equal(res.headers['content-encoding'], want, what);
      assert.equal(res.headers['vary'], 'Accept-Encoding', what);
      assert.equal(res.headers['content-type'], 'text/javascript; charset=utf-8', what);
      // The length is that of the bytes sent, so for a copy it is the compressed size.
      assert.equal(Number(res.headers['content-length']), res.body.length, what);
      assert.deepEqual(decode(want, res.body), original(MAIN), what);
      // A copy announces no ranges: they are answered from the file itself.
      assert.equal(res.headers['accept-ranges'], want ? undefined : 'bytes', what);
      const kind = want ?? 'identity';
      etags.set(kind, (etags.get(kind) ?? new Set()).add(String(res.headers.etag)));
    }
    // Each representation has one ETag of its own.
    assert.deepEqual(
      [...etags.values()].map((tags) => tags.size),
      [1, 1, 1],
    );
    // One tag per representation could still be the same tag three times; three distinct ones in
    // all rule that out.
    assert.equal(new Set([...etags.values()].flatMap((tags) => [...tags])).size, 3);
  });

  test('a missing copy falls back to the next acceptable one, or to the file itself', async () => {
    // The last entry says whether Vary is expected. It follows from the file having some copy, not
    // from one being sent: the chunk asked for with `br` alone comes plain, yet varies because its
    // gzip copy exists. The tiny script has no copy and so no Vary.
    const cases: [string, string, 'br' | 'gzip' | undefined, boolean][] = [
      [CHUNK, 'br, gzip', 'gzip', true],
      [CHUNK, 'br', undefined, true],
      [TINY, 'br, gzip', undefined, false],
      ['metadata.json', 'br, gzip', undefined, false],
      [PICTURE, 'br, gzip', undefined, false],
      [FONT, 'br, gzip', 'br', true],
      ['favicon.ico', 'gzip', 'gzip', true],
    ];
    for (const [rel, accept, want, varies] of cases) {
      const res = await get(s, `/${rel}`, { 'accept-encoding': accept });
      assert.equal(res.status, 200, rel);
      assert.equal(res.headers['content-encoding'], want, `${rel} with ${accept}`);
      assert.equal(res.headers['vary'], varies ? 'Accept-Encoding' : undefined, rel);
      assert.equal(Number(res.headers['content-length']), res.body.length, rel);
      assert.deepEqual(decode(want, res.body), original(rel), rel);
    }
  });

  test('ranges come from the file itself; HEAD and revalidation answer for the representation chosen', async () => {
    const file = original(MAIN);
    // Both ends of a byte range are included, so 100-199 is 100 bytes, while `subarray(100, 200)`
    // leaves out its end. The request accepts Brotli, but the offsets count in the uncompressed
    // file.
    const ranged = await get(s, `/${MAIN}`, { ...BROWSER, range: 'bytes=100-199' });
    assert.equal(ranged.status, 206);
    assert.equal(ranged.headers['content-encoding'], undefined);
    assert.equal(ranged.headers['content-range'], `bytes 100-199/${file.length}`);
    assert.deepEqual(ranged.body, file.subarray(100, 200));
    assert.equal(ranged.headers['vary'], 'Accept-Encoding');
    assertSecurityHeaders(ranged.headers, 'a range');
    const beyond = await get(s, `/${MAIN}`, { ...BROWSER, range: `bytes=${file.length + 10}-` });
    assert.equal(beyond.status, 416);
    assert.equal(beyond.headers['content-range'], `bytes */${file.length}`);

    const full = await get(s, `/${MAIN}`, BROWSER);
    const head = await get(s, `/${MAIN}`, BROWSER, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    // HEAD has to announce what GET would send, so its Content-Length is the size of the Brotli
    // copy although its own body is empty.
    for (const k of ['content-encoding', 'content-length', 'etag', 'vary', 'cache-control', 'content-type'])
      assert.equal(head.headers[k], full.headers[k], k);

    // The tag comes from the Brotli answer and the request again prefers Brotli, so it matches and
    // no body is sent. The headers that govern caching must still be there.
    const again = await get(s, `/${MAIN}`, { ...BROWSER, 'if-none-match': String(full.headers.etag) });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    assert.equal(again.headers['vary'], 'Accept-Encoding');
    assert.equal(again.headers['cache-control'], 'public, max-age=31536000, immutable');
    assertSecurityHeaders(again.headers, 'a 304');
    // The Brotli copy's tag names only that copy.
    const other = await get(s, `/${MAIN}`, { 'accept-encoding': 'gzip', 'if-none-match': String(full.headers.etag) });
    assert.equal(other.status, 200);
    assert.equal(other.headers['content-encoding'], 'gzip');
  });

  // Path, expected cache rule, and whether the answer is the app's HTML. Both tests below read
  // this table, which holds the server and the hosting rules to the same expectations.
  // `/home/feed` and `/pages/abc/` name no file in the export.
  const KINDS: [string, string, boolean][] = [
    ['/', 'no-cache', true],
    ['/index.html', 'no-cache', true],
    ['/home/feed', 'no-cache', true],
    ['/pages/abc/', 'no-cache', true],
    [`/${MAIN}`, 'public, max-age=31536000, immutable', false],
    [`/${TINY}`, 'public, max-age=31536000, immutable', false],
    [`/${FONT}`, 'public, max-age=31536000, immutable', false],
    [`/${PICTURE}`, 'public, max-age=31536000, immutable', false],
    ['/favicon.ico', 'no-cache', false],
    ['/metadata.json', 'no-cache', false],
  ];

  test('hashed files are kept for good; the HTML, app paths and other files are revalidated', async () => {
    for (const [url, cache, html] of KINDS) {
      const res = await get(s, url, BROWSER);
      assert.equal(res.status, 200, url);
      assert.equal(res.headers['cache-control'], cache, url);
      assertSecurityHeaders(res.headers, url);
      if (!html) continue;
      // App paths answer the app itself, compressed like the file.
      assert.equal(res.headers['content-type'], 'text/html; charset=utf-8', url);
      assert.equal(res.headers['content-encoding'], 'br', url);
      assert.deepEqual(decode('br', res.body), original('index.html'), url);
      assert.match(String(res.headers['content-security-policy']), /frame-ancestors 'none'/, url);
    }
  });

  test("the hosting configuration's rules give each path the server's cache rule", async () => {
    const rules = hostingHeaderRules(buildAppPolicy({}, String(FILES['index.html'])));
    // A rule has either a `source` glob or a `regex`. Only the glob `**` is understood, as
    // matching every path; any other would count as no match, which the last assertion of this
    // test turns into a failure.
    const matches = (rule: (typeof rules)[number], p: string) => ('source' in rule ? rule.source === '**' : new RegExp(rule.regex).test(p));
    for (const [url, cache] of KINDS) {
      // The hosting applies the last rule that matches a path.
      const hosted = rules
        .filter((r) => matches(r, url))
        .flatMap((r) => r.headers)
        .filter((h) => h.key === 'Cache-Control')
        .pop();
      // If no matching rule sets Cache-Control, `hosted` is undefined and the comparison fails for
      // that path.
      assert.equal(hosted?.value, cache, url);
    }
    assert.ok(
      rules.every((r) => 'regex' in r || r.source === '**'),
      'any other glob needs its own matching here',
    );
  });
});
