/**
 * Hostile callers against the media store: big unsigned or badly signed uploads, over-size files, many
 * uploads at once, delivery forms the app never builds, and the cache of derived forms. Each attack is
 * refused or bounded, with the event loop watched beside it.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import sharp from 'sharp';
import { assertLoopHeld, post, startServer, watchLoop, type TestServer } from './helpers';

// V8 installs the gc function only in contexts created after the flag is set, so the flag must
// come first, and gc is then taken from a fresh context because the current global does not have
// it.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const MB = 1024 * 1024;
const ADMIN = 'admin@demo.example.com';
/**
 * The names also fix the order in which fieldsOf sends the fields. A parameter the server did not
 * return still goes out, as an empty string, so a form has the same seven fields each time.
 */
const SIGNED = ['api_key', 'eager', 'folder', 'signature', 'timestamp', 'unique_filename', 'use_filename'];

type Params = Record<string, string>;
interface Signed {
  uploadURL: string;
  upload_params: Params;
}

/**
 * Signs in as the admin and trades the token for upload parameters bound to a folder. Suites call
 * it once in their before hook and reuse the result over many uploads, so the tests also rely on
 * one signature being accepted more than once.
 */
async function signedProps(s: TestServer, folder = 'possts'): Promise<Signed> {
  const token = (await post(s.url, '/api/auth/sign-in', { email: ADMIN, password: 'welkarn123' })).body.idToken as string;
  const r = await post(s.url, '/api/services/fetch-signed-upload-props', { folder }, token);
  assert.equal(r.status, 200, JSON.stringify(r.body));
  return r.body as Signed;
}

const fieldsOf = (params: Params): [string, string][] => SIGNED.map((k) => [k, params[k] ?? '']);

interface RawUpload {
  /** Fields sent before the file, in order. */
  fields?: [string, string][];
  /** A file part (with a file name) or, with `text`, a text field as the app sends a data address. */
  file?: { head?: Buffer; fill?: number; text?: boolean };
  /** Fields sent after the file. */
  after?: [string, string][];
  /** Source address of the connection (any of 127/8). */
  address?: string;
  /** Sends the head of the file and then nothing more, until `finish` or `abort`. */
  hold?: boolean;
}

interface RawReply {
  status: number;
  body: { error?: { code?: string; message?: string } } & Record<string, unknown>;
  /** Bytes handed to the connection when the answer came. */
  sent: number;
  total: number;
}

/**
 * The byte is the letter A, which is also a Base64 character. The same filler can therefore follow
 * a raw file head or a data address without making the text invalid.
 */
const FILLER = Buffer.alloc(256 * 1024, 0x41);
const BOUNDARY = 'attack-boundary-7f3a';

/**
 * An upload written by hand, so it can be very large without being in memory and can stop when the answer
 * comes: the body is the fields, the file's head, `fill` filler bytes and the closing parts.
 */
function rawUpload(url: string, o: RawUpload) {
  const part = ([k, v]: [string, string]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`;
  const file = o.file;
  // The file part is labelled application/octet-stream whatever it holds, so a reply that depends
  // on the kind of file has to come from its bytes. With text set there is no file name, which
  // makes the part an ordinary form field.
  const start = Buffer.from(
    (o.fields ?? []).map(part).join('') +
      (file
        ? `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"${file.text ? '' : '; filename="blob"\r\nContent-Type: application/octet-stream'}\r\n\r\n`
        : ''),
  );
  const head = file?.head ?? Buffer.alloc(0);
  const fill = file?.fill ?? 0;
  // The line break that ends the file's content belongs here because the filler goes out in
  // between. The bytes must add up exactly to the content-length computed below, or the request
  // would end short or overrun its declared size.
  const end = Buffer.from(`${file ? '\r\n' : ''}${(o.after ?? []).map(part).join('')}--${BOUNDARY}--\r\n`);
  const total = start.length + head.length + fill + end.length;
  const target = new URL(url);
  let sent = 0;
  let answered = false;
  // The empty function only satisfies the type checker. A promise runs its executor at once, so
  // release already holds the real resolver when the returned object copies it into finish.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  // With no shared agent each upload opens its own connection. That lets localAddress choose the
  // source address per upload, and destroying one request cannot disturb another.
  const req = http.request({
    host: target.hostname,
    port: target.port,
    path: target.pathname,
    method: 'POST',
    localAddress: o.address,
    agent: false,
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'content-length': total },
  });
  // Settles on any ending, with or without an answer, and is listened for from the start so an
  // early close is not missed. Tests await it when the server may simply drop the connection.
  const closed = new Promise<void>((r) => req.once('close', () => r()));
  const done = new Promise<RawReply>((resolve, reject) => {
    req.on('response', (res) => {
      // Set as soon as the reply's head arrives, which stops the writer before its next piece.
      // Releasing here also wakes a held upload, which would otherwise stay parked after being
      // refused.
      answered = true;
      release();
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (text += d));
      res.on('end', () => {
        let body: RawReply['body'] = {};
        // A reply that is not JSON leaves the body empty, so the test fails on its status or code
        // check with a readable message instead of a parse error.
        try {
          body = JSON.parse(text) as RawReply['body'];
        } catch {}
        // The count no longer moves between the reply's head and its end, because write returns
        // early once answered is set. Destroying the request afterwards drops the unsent
        // remainder, so the connection does not linger half written.
        resolve({ status: res.statusCode ?? 0, body, sent, total });
        req.destroy();
      });
    });
    // A server that refuses early may close while the body is still being written, which shows up
    // as a reset or broken pipe. After an answer that is expected and ignored; before one it is
    // the real outcome and rejects done.
    req.on('error', (e) => {
      if (!answered) reject(e);
    });
  });
  // Aborted and stalled uploads reject done with nobody awaiting it. This handler keeps that from
  // becoming an unhandled rejection, while a caller that does await done still sees the error.
  done.catch(() => {});
  const write = async (bytes: Buffer) => {
    if (answered || req.destroyed) return;
    sent += bytes.length;
    // When the connection's buffer is full, waiting for drain keeps the client from queueing the
    // whole body in memory. Drain may never come once the server stops reading, so the wait also
    // ends on a close or on the answer.
    if (!req.write(bytes)) await Promise.race([new Promise((r) => req.once('drain', r)), closed, done.catch(() => {})]);
  };
  void (async () => {
    await write(start);
    await write(head);
    if (o.hold) await held;
    // Sends the filler in 256 KB views of one shared buffer, so a 100 MB body is 400 writes and no
    // extra copy. The conditions are checked again before each piece because the answer can arrive
    // during the previous wait.
    for (let left = fill; left > 0 && !answered && !req.destroyed; left -= FILLER.length)
      await write(FILLER.subarray(0, Math.min(left, FILLER.length)));
    // The closing bytes bypass write and are not counted in sent, so even a body delivered in full
    // reports slightly less than total.
    if (!answered && !req.destroyed) req.end(end);
  })().catch(() => {});
  return {
    done,
    closed,
    /** Lets a held upload send the rest. */
    finish: release,
    abort: () => req.destroy(),
  };
}

/** Waits for a state of the server's folders (checked between turns of the event loop). */
async function until(what: string, ok: () => boolean): Promise<void> {
  // setImmediate gives pending I/O a turn between checks, where a plain loop would block the
  // process for good. There is no limit here: a state that never arrives is ended only by the
  // calling test's own timeout.
  while (!ok()) await new Promise((r) => setImmediate(r));
}

/** Files left under a folder of the store (recursively), none when it does not exist. */
function filesUnder(dir: string): string[] {
  try {
    return fs
      .readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((d) => d.isFile())
      .map((d) => path.join(d.parentPath, d.name));
  } catch {
    return [];
  }
}

async function withEnv<T>(env: Record<string, string>, run: () => Promise<T>): Promise<T> {
  // Keys that were unset are saved as undefined and must be deleted later, since assigning
  // undefined to process.env stores the text "undefined". The change is process-wide until run
  // settles, so two overlapping calls would see and restore each other's values.
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    return await run();
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

/** A server read with the given media settings (they are read at start). */
const serverWith = (env: Record<string, string>) => withEnv(env, () => startServer({ seed: true }, {}));

const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** The first bytes of a WebM file: enough for the sniffer to call it a video. */
const clipHead = () => fs.readFileSync(path.join(__dirname, 'fixtures', 'media-clip.webm')).subarray(0, 4096);

/**
 * Random noise hardly compresses, so the file's size follows from its dimensions: 400 by 300 with
 * three channels is about 360,000 bytes. Tests that need a file of a certain weight depend on
 * this.
 */
async function noisePng(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 60 } } })
    .png()
    .toBuffer();
}

/**
 * The well-formed counterpart of rawUpload, built with FormData. The signed fields are appended
 * before the file because the server answers 401 when they come after it. A string goes out as a
 * text field, a buffer as a file part.
 */
async function uploadBytes(
  s: TestServer,
  bytes: Buffer | string,
  props?: Signed,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const p = props ?? (await signedProps(s));
  const form = new FormData();
  for (const [k, v] of fieldsOf(p.upload_params)) form.append(k, v);
  form.append('file', typeof bytes === 'string' ? bytes : new Blob([new Uint8Array(bytes)]));
  const res = await fetch(p.uploadURL, { method: 'POST', body: form });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('uploads refused before the file is read', () => {
  let srv: TestServer;
  let signed: Signed;
  let small: Buffer;
  before(async () => {
    srv = await startServer({ seed: true }, {});
    signed = await signedProps(srv);
    small = await noisePng(8, 8);
  });
  after(() => srv.stop());

  const url = () => `${srv.url}/api/media/upload`;
  const HUGE = 100 * MB;

  // Each row gives a name, the upload, the status and the error code. The upload is a function
  // because the table is built while the suite is being declared, before the before hook has
  // filled signed and small; reading them directly would give undefined.
  const cases: [string, () => RawUpload, number, string][] = [
    ['no fields at all', () => ({ file: { head: PNG_HEAD, fill: HUGE } }), 401, 'unauthenticated'],
    [
      'a forged signature',
      () => ({ fields: fieldsOf({ ...signed.upload_params, signature: '0'.repeat(64) }), file: { head: PNG_HEAD, fill: HUGE } }),
      401,
      'unauthenticated',
    ],
    [
      'a signature that is not hex',
      () => ({ fields: fieldsOf({ ...signed.upload_params, signature: 'x'.repeat(64) }), file: { head: PNG_HEAD, fill: HUGE } }),
      401,
      'unauthenticated',
    ],
    [
      'another folder under a real signature',
      () => ({ fields: fieldsOf({ ...signed.upload_params, folder: 'acme-team/possts' }), file: { head: PNG_HEAD, fill: HUGE } }),
      401,
      'unauthenticated',
    ],
    [
      'an expired signature',
      () => ({ fields: fieldsOf({ ...signed.upload_params, timestamp: '1000000000' }), file: { head: PNG_HEAD, fill: HUGE } }),
      401,
      'unauthenticated',
    ],
    [
      'a wrong api key',
      () => ({ fields: fieldsOf({ ...signed.upload_params, api_key: 'guess' }), file: { head: PNG_HEAD, fill: HUGE } }),
      401,
      'unauthenticated',
    ],
    [
      'the signed fields after the file',
      () => ({ file: { head: PNG_HEAD, fill: HUGE }, after: fieldsOf(signed.upload_params) }),
      401,
      'unauthenticated',
    ],
    [
      'an unsigned data address',
      () => ({ file: { head: Buffer.from('data:image/png;base64,'), fill: HUGE, text: true } }),
      401,
      'unauthenticated',
    ],
    [
      'a huge field before the file',
      () => ({ fields: [['padding', 'x'.repeat(4096)]], file: { head: PNG_HEAD, fill: HUGE } }),
      400,
      'invalid-argument',
    ],
    [
      'the same field twice',
      () => ({ fields: [...fieldsOf(signed.upload_params), ['folder', 'demo-team/possts']], file: { head: PNG_HEAD, fill: HUGE } }),
      400,
      'invalid-argument',
    ],
    [
      'a second file',
      () => ({ fields: fieldsOf(signed.upload_params), file: { head: small }, after: [['file', 'data:image/png;base64,AAAA']] }),
      400,
      'invalid-argument',
    ],
  ];

  // Must stay ahead of the test that ends with a real upload to this same server: the check that
  // the image folder is empty would fail once a picture had been stored.
  test('each refusal arrives long before a 100 MB body is sent, and nothing is kept', async () => {
    for (const [what, make, status, code] of cases) {
      const r = await rawUpload(url(), make()).done;
      assert.equal(r.status, status, `${what}: ${JSON.stringify(r.body)}`);
      assert.equal(r.body.error?.code, code, what);
      // The connection's buffers hold a few MB at most: the rest of the body was never taken.
      assert.ok(r.sent < 16 * MB, `${what}: ${(r.sent / MB).toFixed(1)} MB were sent before the answer`);
    }
    assert.deepEqual(filesUnder(path.join(srv.settings.dataDir, 'media', '.incoming')), []);
    assert.deepEqual(filesUnder(path.join(srv.settings.dataDir, 'media', 'image')), []);
    assert.deepEqual(filesUnder(path.join(srv.settings.dataDir, 'media', 'image', 'acme-team')), []);
  });

  test('six unsigned 100 MB uploads at once leave memory flat and the event loop free', async () => {
    // Collecting before both readings keeps leftover garbage out of the difference. Both RSS and
    // arrayBuffers are read because Buffer contents live outside the JavaScript heap, where
    // heapUsed would not show them.
    gc();
    const before = process.memoryUsage();
    const { result, heldMs, probeMs, probes } = await watchLoop(srv.url, () =>
      Promise.all(
        Array.from({ length: 6 }, (_, i) => rawUpload(url(), { address: `127.0.0.${10 + i}`, file: { head: PNG_HEAD, fill: HUGE } }).done),
      ),
    );
    gc();
    const now = process.memoryUsage();
    const grown = (now.rss - before.rss) / MB;
    const buffers = (now.arrayBuffers - before.arrayBuffers) / MB;
    console.log(
      `six unsigned 100 MB uploads: RSS ${grown.toFixed(1)} MB, buffers ${buffers.toFixed(1)} MB, loop ${heldMs.toFixed(1)} ms, ${probes} health replies`,
    );
    assert.deepEqual(
      result.map((r) => r.status),
      [401, 401, 401, 401, 401, 401],
    );
    // The old route took in 755 MB here.
    assert.ok(grown < 100, `RSS grew ${grown.toFixed(1)} MB`);
    assert.ok(buffers < 20, `buffers grew ${buffers.toFixed(1)} MB`);
    assertLoopHeld({ heldMs, probeMs }, 'unsigned uploads');
    assert.equal((await uploadBytes(srv, await noisePng(8, 8), signed)).status, 200, 'a real upload still goes through');
  });

  test('a signed 60 MB video sent as a data address streams to disk with memory flat and the loop free', async () => {
    // The head is encoded on its own. A full cut of 4096 bytes is one more than a multiple of
    // three, so its Base64 ends in padding and the filler follows that padding. A decoder that
    // stopped there would miss the size check below.
    const head = Buffer.from(`data:video/webm;base64,${clipHead().toString('base64')}`);
    gc();
    const before = process.memoryUsage();
    const { result, heldMs, probeMs, probes } = await watchLoop(
      srv.url,
      () => rawUpload(url(), { fields: fieldsOf(signed.upload_params), file: { head, fill: 60 * MB, text: true } }).done,
    );
    gc();
    const now = process.memoryUsage();
    console.log(
      `a 60 MB data address: RSS ${((now.rss - before.rss) / MB).toFixed(1)} MB, loop ${heldMs.toFixed(1)} ms, ${probes} health replies`,
    );
    assert.equal(result.status, 200, JSON.stringify(result.body));
    assert.equal(result.body.resource_type, 'video');
    const stored = path.join(srv.settings.dataDir, 'media', 'video', `${String(result.body.public_id)}.webm`);
    assert.equal(fs.statSync(stored).size, result.body.bytes);
    // Four Base64 characters carry three bytes, so 60 MB of filler decodes to 45 MB. The threshold
    // sits just under that, which a truncated decode could not reach.
    assert.ok(Number(result.body.bytes) > 44 * MB, 'the whole file was decoded');
    assert.ok((now.rss - before.rss) / MB < 100);
    assertLoopHeld({ heldMs, probeMs }, 'a big data address');
  });
});

describe('over-size and disallowed files are cut off while they stream', () => {
  let srv: TestServer;
  let signed: Signed;
  // Cut to 63 bytes, a multiple of three, so its Base64 is 84 characters with no padding and the
  // filler after it simply continues the same encoded stream.
  let pngHead: Buffer;
  const IMAGE_MAX = 1 * MB;
  const VIDEO_MAX = 2 * MB;
  before(async () => {
    // The limits are lowered to 1 MB and 2 MB so that a 50 MB body passes either one early. They
    // have to be in the environment before the server starts, since a later change would not reach
    // it.
    srv = await serverWith({ MEDIA_MAX_IMAGE_BYTES: String(IMAGE_MAX), MEDIA_MAX_VIDEO_BYTES: String(VIDEO_MAX) });
    signed = await signedProps(srv);
    // The start of a real picture: what the sniffer needs to call it one.
    pngHead = (await noisePng(64, 64)).subarray(0, 63);
  });
  after(() => srv.stop());
  const incoming = () => filesUnder(path.join(srv.settings.dataDir, 'media', '.incoming'));
  const stored = () =>
    filesUnder(path.join(srv.settings.dataDir, 'media', 'image')).concat(filesUnder(path.join(srv.settings.dataDir, 'media', 'video')));

  test('refused at the limit of their kind, the temporary file removed', async () => {
    const zip = Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0, 0, 0, 8, 0]);
    const pdf = Buffer.from('%PDF-1.7\n');
    // The status tells the reasons apart: 413 for an accepted kind that grew too large, 415 for a
    // kind that is not taken, and 400 for text that does not parse as a data address.
    const cases: [string, RawUpload['file'], number][] = [
      ['a picture past the picture limit', { head: pngHead, fill: 50 * MB }, 413],
      ['a video past the video limit', { head: clipHead(), fill: 50 * MB }, 413],
      [
        'a picture as a data address past its limit',
        { head: Buffer.from(`data:image/png;base64,${pngHead.toString('base64')}`), fill: 50 * MB, text: true },
        413,
      ],
      ['an archive', { head: zip, fill: 50 * MB }, 415],
      ['a document', { head: pdf, fill: 50 * MB }, 415],
      ['text that is no data address', { head: Buffer.from('hello there, '), fill: 50 * MB, text: true }, 400],
    ];
    const { heldMs, probeMs } = await watchLoop(srv.url, async () => {
      // The uploads run one after another on purpose. The incoming folder is shared, so with two
      // in flight its emptiness could not be pinned on the case just finished.
      for (const [what, file, status] of cases) {
        const r = await rawUpload(signed.uploadURL, { fields: fieldsOf(signed.upload_params), file }).done;
        assert.equal(r.status, status, `${what}: ${JSON.stringify(r.body)}`);
        assert.ok(r.body.error?.code, what);
        // The allowance is twice the larger limit plus 16 MB for buffers on the way, 20 MB in all,
        // well short of the 50 MB each case offers.
        assert.ok(r.sent < VIDEO_MAX * 2 + 16 * MB, `${what}: ${(r.sent / MB).toFixed(1)} MB sent before the answer`);
        assert.deepEqual(incoming(), [], `${what}: no temporary file stays`);
      }
    });
    assert.deepEqual(stored(), []);
    assertLoopHeld({ heldMs, probeMs }, 'over-size uploads');
  });

  test('a file within its limit streams through whole, sent as bytes or as a data address', async () => {
    // Large enough that the data address spans many reads, its Base64 groups split between them.
    const picture = await noisePng(400, 300);
    assert.ok(picture.length < IMAGE_MAX && picture.length > 256 * 1024);
    // The address claims video/mp4 although the bytes are a PNG. The reply is still expected under
    // the image folder with a .png name, so the declared type must not decide where the file goes.
    const text = Buffer.from(`data:video/mp4;base64,${picture.toString('base64')}`);
    const replies = await Promise.all([
      rawUpload(signed.uploadURL, { fields: fieldsOf(signed.upload_params), file: { head: picture } }).done,
      rawUpload(signed.uploadURL, { fields: fieldsOf(signed.upload_params), file: { head: text, text: true } }).done,
    ]);
    for (const r of replies) {
      assert.equal(r.status, 200, JSON.stringify(r.body));
      const file = path.join(srv.settings.dataDir, 'media', 'image', `${String(r.body.public_id)}.png`);
      // Comparing every byte catches a Base64 group decoded wrongly at a read boundary, which a
      // size check alone could miss.
      assert.deepEqual(fs.readFileSync(file), picture);
    }
    assert.deepEqual(incoming(), []);
  });
});

describe('uploads at once', () => {
  let srv: TestServer;
  let signed: Signed;
  before(async () => {
    srv = await serverWith({ MEDIA_MAX_UPLOADS: '3', MEDIA_MAX_UPLOADS_PER_ADDRESS: '2' });
    signed = await signedProps(srv);
  });
  after(() => srv.stop());

  const incoming = (s = srv) => filesUnder(path.join(s.settings.dataDir, 'media', '.incoming'));
  // Takes up a place without finishing: the server gets valid fields and a recognisable head, then
  // silence. Its temporary file is what the tests count to know that the upload has been admitted.
  const held = (address: string, p = signed) =>
    rawUpload(p.uploadURL, { address, fields: fieldsOf(p.upload_params), file: { head: clipHead(), fill: 1 * MB }, hold: true });
  // Carries no signature, so the status shows how far it got: 401 means it was let in and then
  // refused, 429 means it was turned away at the limit.
  const oneMore = (address: string) => rawUpload(signed.uploadURL, { address, file: { head: PNG_HEAD, fill: 10 * MB } }).done;

  // The waits below are for the server's state; the bound only turns a fault into a failure rather than a hang.
  test('past the per-address and the total limit a caller is told to wait, before anything is read', { timeout: 120_000 }, async () => {
    const a1 = held('127.0.0.21');
    const a2 = held('127.0.0.21');
    // The requests are only started above. Without this wait the third upload could reach the
    // server first and be admitted, leaving one of the held ones to be refused.
    await until('two uploads of one address streaming', () => incoming().length === 2);
    const cases: [string, string, number][] = [
      ['a third from the same address', '127.0.0.21', 429],
      // Another address is still let in (and refused for its missing signature).
      ['one from another address', '127.0.0.22', 401],
    ];
    for (const [what, address, status] of cases) {
      const r = await oneMore(address);
      assert.equal(r.status, status, `${what}: ${JSON.stringify(r.body)}`);
      if (status === 429) assert.equal(r.body.error?.code, 'resource-exhausted');
      assert.ok(r.sent < 8 * MB, what);
    }
    const b1 = held('127.0.0.23');
    await until('three uploads streaming', () => incoming().length === 3);
    // This address has no other upload running, so only the total of three, two from the first
    // address and one from b1, can explain the refusal.
    const full = await oneMore('127.0.0.24');
    assert.equal(full.status, 429, 'past the total limit');
    // Finished or dropped uploads give their places back.
    a1.finish();
    assert.equal((await a1.done).status, 200);
    a2.abort();
    b1.abort();
    await until('the dropped uploads gone', () => incoming().length === 0);
    let r: RawReply;
    // A place may be given back slightly after the temporary file disappears, so 429 is retried.
    // Any other status ends the loop and is judged below; a place that is never returned runs into
    // the test's timeout.
    do
      r = await rawUpload(signed.uploadURL, { address: '127.0.0.21', fields: fieldsOf(signed.upload_params), file: { head: clipHead() } })
        .done;
    while (r.status === 429);
    assert.equal(r.status, 200, JSON.stringify(r.body));
  });

  test('an upload that stops sending is cut off, its temporary file removed and its place given back', { timeout: 120_000 }, async () => {
    // With one upload allowed per address, the second upload below can succeed only if the stalled
    // one gave up its place. This server needs its own signed parameters, which is why held is
    // passed p.
    const idle = await serverWith({ MEDIA_UPLOAD_IDLE_S: '1', MEDIA_MAX_UPLOADS_PER_ADDRESS: '1' });
    try {
      const p = await signedProps(idle);
      const stalled = held('127.0.0.31', p);
      await until('the upload streaming', () => incoming(idle).length === 1);
      // Waits for the close and not for done, because the cut-off may come with or without a reply
      // and done rejects in the second case.
      await stalled.closed;
      await until('its temporary file gone', () => incoming(idle).length === 0);
      let r: RawReply;
      do r = await rawUpload(p.uploadURL, { address: '127.0.0.31', fields: fieldsOf(p.upload_params), file: { head: clipHead() } }).done;
      while (r.status === 429);
      assert.equal(r.status, 200, JSON.stringify(r.body));
    } finally {
      // The suite's after hook stops only srv, so this extra server is stopped here even when an
      // assertion fails; left running, it could keep the process alive.
      await idle.stop();
    }
  });
});

describe('delivery forms', () => {
  let srv: TestServer;
  let picture: string;
  let tall: string;
  let video: string;
  const derived = () => filesUnder(path.join(srv.settings.dataDir, 'media', '.derived'));
  const derivedBytes = () => derived().reduce((n, f) => n + fs.statSync(f).size, 0);
  const QUOTA = 400 * 1024;
  before(async () => {
    srv = await serverWith({ MEDIA_CACHE_MAX_BYTES: String(QUOTA) });
    const signed = await signedProps(srv);
    const up = async (bytes: Buffer) => {
      const r = await uploadBytes(srv, bytes, signed);
      assert.equal(r.status, 200, JSON.stringify(r.body));
      return String(r.body.secure_url);
    };
    picture = await up(
      await sharp({ create: { width: 3200, height: 2400, channels: 3, background: '#3366aa' } })
        .png()
        .toBuffer(),
    );
    tall = await up(
      await sharp({ create: { width: 10, height: 3000, channels: 3, background: '#aa3366' } })
        .png()
        .toBuffer(),
    );
    video = await up(fs.readFileSync(path.join(__dirname, 'fixtures', 'media-clip.webm')));
  });
  after(() => srv.stop());

  // Puts the requested forms right behind the first /upload/ and optionally swaps the extension:
  // /upload/a.webm with so_1 and jpg becomes /upload/so_1/a.jpg. An address without /upload/ would
  // come back with no form in it.
  const form = (url: string, forms: string, ext?: string) => {
    const out = url.replace('/upload/', `/upload/${forms}/`);
    return ext ? out.replace(/\.[a-z0-9]+$/, `.${ext}`) : out;
  };

  test('forms the app does not build are 400 in the error shape, and store nothing', async () => {
    const before = derived().length;
    const pad = 'c_pad,w_4000,h_4000,b_blurred';
    // Several rows are near misses of forms that the next test expects to work, such as the same
    // pad with width before height. A match must therefore be on the exact text, not on the set of
    // parameters.
    const cases: [string, string, string?][] = [
      ['four chained giant pads', [pad, pad, pad, pad].join('/')],
      ['one giant pad', pad],
      ['a giant width', 'w_4000'],
      ['a thumbnail of another width', 'c_thumb,w_201'],
      ['a thumbnail with a giant height', 'c_thumb,w_200,h_4000'],
      ['the pad with its parameters reordered', 'c_pad,w_480,h_320,b_blurred:400:15'],
      ['the pad with another blur', 'c_pad,h_320,w_480,b_blurred:2000:15'],
      ['another quality', 'q_auto:best'],
      ['a numeric quality', 'q_1'],
      ['the light form twice', 'q_auto:low/q_auto:low'],
      ['the thumbnail twice', 'c_thumb,w_200/c_thumb,w_200'],
      ['two forms in one segment', 'q_auto:low,c_thumb,w_200'],
      ['an effect', 'e_hack'],
      ['a crop of another kind', 'c_fill,w_300,h_300'],
      ['capitals', 'C_THUMB,W_200'],
      ['a version', 'v1700000000'],
      ['a named form before an unknown one', 'q_auto:low/e_hack'],
      ['a still of a picture', 'so_2'],
    ];
    const videoCases: [string, string][] = [
      ['a still at a fraction', 'so_1.5'],
      ['a still too late', 'so_999999'],
      ['two stills', 'so_1/so_2'],
    ];
    const { result, heldMs, probeMs } = await watchLoop(srv.url, async () => {
      // Replies are gathered under the watch and asserted afterwards, so a failing case is
      // reported with its name once all of them have run.
      const out: [string, number, string | undefined][] = [];
      for (const [what, forms] of cases) {
        const res = await fetch(form(picture, forms));
        out.push([what, res.status, ((await res.json()) as { error?: { code?: string } }).error?.code]);
      }
      for (const [what, forms] of videoCases) {
        const res = await fetch(form(video, forms, 'jpg'));
        out.push([what, res.status, ((await res.json()) as { error?: { code?: string } }).error?.code]);
      }
      return out;
    });
    for (const [what, status, code] of result) {
      assert.equal(status, 400, what);
      assert.equal(code, 'invalid-argument', what);
    }
    assert.equal(derived().length, before, 'no derived file was made');
    assertLoopHeld({ heldMs, probeMs }, 'unknown forms');
  });

  test('the named forms are made within bounded sizes, off the event loop', async () => {
    // The last two numbers are the expected width and height. Fitting 3200 by 2400 into 2560 gives
    // 2560 by 1920. For the 10 by 3000 picture the height is the bound: 10 × 2560 / 3000 is 8.5,
    // rounded to 9, and its thumbnail is not widened to 200, which would make it 60,000 high.
    const cases: [string, string, string | undefined, number, number][] = [
      ['the light form of a big picture', picture, 'q_auto:low', 2560, 1920],
      ['the thumbnail', picture, 'q_auto:low/c_thumb,w_200', 200, 150],
      ['the padded form', picture, 'c_pad,h_320,w_480,b_blurred:400:15', 480, 320],
      ['the thumbnail of a very tall picture', tall, 'c_thumb,w_200', 9, 2560],
      ['the light form of a very tall picture', tall, 'q_auto:low', 9, 2560],
      ['a still of the video', video, 'so_1', 320, 240],
      ['a light thumbnail of a still', video, 'q_auto:low/c_thumb,w_200/so_2', 200, 150],
    ];
    const { result, heldMs, probeMs, probes } = await watchLoop(srv.url, () =>
      Promise.all(
        cases.map(async ([what, url, forms, w, h]) => {
          const res = await fetch(form(url, forms ?? '', 'jpg'));
          assert.equal(res.status, 200, what);
          // The size is read from the returned image itself, so a correct status with a wrongly
          // scaled picture still fails.
          const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
          return [what, meta.width, meta.height, w, h] as const;
        }),
      ),
    );
    for (const [what, width, height, w, h] of result) assert.deepEqual([width, height], [w, h], what);
    console.log(`named forms: loop ${heldMs.toFixed(1)} ms, ${probes} health replies`);
    assertLoopHeld({ heldMs, probeMs }, 'named forms');
  });

  test('derived files stay within the quota, the least recently used leaving first', async () => {
    const signed = await signedProps(srv);
    // Noise that does not compress: each thumbnail is a good part of the quota.
    const thumbs: string[] = [];
    // Six thumbnails of 200 by 150 hold 90,000 bytes of raw samples each, 540,000 together against
    // a quota of 409,600, so they cannot all stay if they compress as little as intended.
    for (let i = 0; i < 6; i++) {
      const r = await uploadBytes(srv, await noisePng(200, 150), signed);
      thumbs.push(form(String(r.body.secure_url), 'c_thumb,w_200'));
    }
    const get = async (url: string) => {
      const res = await fetch(url);
      assert.equal(res.status, 200, url);
      await res.arrayBuffer();
    };
    // Earlier tests in this suite leave derived files behind. Subtracting them isolates the one
    // file that the first thumbnail creates.
    const had = new Set(derived());
    await get(thumbs[0]);
    const made = derived().filter((f) => !had.has(f));
    assert.equal(made.length, 1, 'the first thumbnail is kept');
    const [kept] = made;
    // Existence alone would not tell a file that stayed from one evicted and made again under the
    // same name. The inode number is kept to tell them apart at the end.
    const keptInode = fs.statSync(kept).ino;
    for (const url of thumbs.slice(1)) {
      await get(url);
      // Used again after each new one: it is never the least recently used.
      await get(thumbs[0]);
      assert.ok(derivedBytes() <= QUOTA, `${derivedBytes()} bytes derived`);
    }
    assert.ok(fs.existsSync(kept), 'the form used most recently is still there');
    assert.equal(fs.statSync(kept).ino, keptInode, 'and was served from the cache, not made again');
    // The count includes whatever earlier tests left, so fewer than six files in total means that
    // at least one of the six thumbnails is gone.
    assert.ok(derived().length < thumbs.length, 'older forms were evicted');
  });
});
