/** The local media store: who may get upload parameters, what an upload may carry, and real delivery forms. */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { post, startServer, type TestServer } from './helpers';

/**
 * The file-level hook below fills these variables once, and the tests share this one server. They
 * are still undefined while the describe bodies run, so read them inside a test, a hook or a
 * helper called from one.
 */
let srv: TestServer;
let demoToken: string;
let demoUid: string;
let acmeToken: string;
let demoPage: string;
let acmePage: string;

const signIn = async (email: string) =>
  (await post(srv.url, '/api/auth/sign-in', { email, password: 'welkarn123' })).body as { idToken: string; uid?: string };
/**
 * Reads the store directly instead of going through HTTP, so no member's access rights apply.
 * Without an order, the page is whichever one the store returns first, and a team with no page
 * makes the `.id` access throw.
 */
const pageOf = (team: string) =>
  srv.ctx.store.query({ collection: 'pages', filters: [{ field: '_teamId', op: '==', value: team }], orderBy: [], limit: 1 } as never)[0]
    .id;

before(async () => {
  // The seed has to supply both teams, their admin accounts and at least one page for each,
  // because the lines after this sign in with those accounts and look those pages up.
  srv = await startServer({ seed: true }, {});
  const demo = await signIn('admin@demo.example.com');
  demoToken = demo.idToken;
  demoUid = (await srv.ctx.auth.verify(demoToken)).uid;
  acmeToken = (await signIn('admin@acme.example.com')).idToken;
  demoPage = pageOf('demo-team');
  acmePage = pageOf('acme-team');
});
after(() => srv.stop());

/**
 * `folder` is typed as unknown so that tests can send values that are not strings, such as 42.
 * Leaving out `token` sends the request as a visitor who is not signed in.
 */
const props = (folder: unknown, token?: string) => post(srv.url, '/api/services/fetch-signed-upload-props', { folder }, token);

/**
 * Draws a white circle on a flat background whose first channel is 200. The radius is a third of
 * the shorter side, so an 800 × 400 picture gets a circle of about 133 pixels around (400, 200).
 * The padding test relies on that white centre.
 */
async function png(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 40, b: 90 } } })
    .composite([
      {
        input: Buffer.from(
          `<svg width="${width}" height="${height}"><circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 3}" fill="#fff"/></svg>`,
        ),
      },
    ])
    .png()
    .toBuffer();
}

interface UploadReply {
  secure_url: string;
  resource_type: string;
  width: number;
  height: number;
}

/** Sends the form as the app does: the signed parameters unchanged, then `file`. */
async function upload(file: Buffer | string, params: Record<string, unknown>, url = `${srv.url}/api/media/upload`) {
  const form = new FormData();
  // A missing parameter goes out as an empty field, not as the text "undefined". Altered parameter
  // sets pass through here unchecked, which lets the signature tests send them.
  for (const k of ['api_key', 'eager', 'folder', 'signature', 'timestamp', 'unique_filename', 'use_filename'])
    form.append(k, String(params[k] ?? ''));
  // A string becomes a plain text field, which is how data addresses are sent, while a Buffer
  // becomes a Blob and so a file part. Both ways into the upload route are covered by this one
  // helper.
  form.append('file', typeof file === 'string' ? file : new Blob([new Uint8Array(file)]));
  const res = await fetch(url, { method: 'POST', body: form });
  const text = await res.text();
  // This stands in when the reply is not JSON, so a test can still compare the status. For an
  // error reply in JSON the parsed error object replaces it despite the type, so check `status`
  // before trusting the fields.
  let body: UploadReply = { secure_url: '', resource_type: '', width: 0, height: 0 };
  try {
    body = JSON.parse(text) as UploadReply;
  } catch {}
  return { status: res.status, body };
}

/**
 * The default folder is worked out at call time, after the hook has set `demoPage`. The status
 * check makes a refused request fail here with the server's reply, not later with missing
 * parameters.
 */
async function signed(folder = `pages/${demoPage}`) {
  const r = await props(folder, demoToken);
  assert.equal(r.status, 200, JSON.stringify(r.body));
  return r.body as { uploadURL: string; upload_params: Record<string, string> };
}

/**
 * Runs a second server under changed environment variables and passes its own address and token to
 * `run`. The variables belong to the whole process, so they are put back afterwards for the tests
 * that follow.
 */
async function withServer(env: Record<string, string>, run: (s: TestServer, token: string) => Promise<void>) {
  // Records the old value of every variable about to be changed, with undefined marking one that
  // was not set. This must come before the assignment below.
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  const s = await startServer({ seed: true }, {});
  try {
    const token = (await post(s.url, '/api/auth/sign-in', { email: 'admin@demo.example.com', password: 'welkarn123' })).body.idToken;
    await run(s, token);
  } finally {
    await s.stop();
    for (const [k, v] of Object.entries(saved)) {
      // Assigning undefined to an entry of `process.env` would store the text "undefined", so a
      // variable that was unset before has to be deleted.
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

/** A 3-second VP9 clip of 320 × 240. */
const clip = () => fs.readFileSync(path.join(__dirname, 'fixtures', 'media-clip.webm'));

/**
 * Insists on status 200, so tests that expect an error call `fetch` themselves.
 */
const fetchBytes = async (url: string) => {
  const res = await fetch(url);
  assert.equal(res.status, 200, url);
  return { type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
};

describe('signed-upload parameters', () => {
  test('need a signed-in member', async () => {
    assert.equal((await props(`pages/${demoPage}`)).status, 401);
    assert.equal((await props(`pages/${demoPage}`, 'forged.token.value')).status, 401);
  });

  test("build the folder from the caller's own team", async () => {
    // Pairs of the folder asked for and the folder signed. The server puts the caller's team in
    // front, and in the base shop name spaces turn into hyphens while the final "!" disappears:
    // "Northside Base Shop!" becomes "Northside-Base-Shop".
    const cases: [string, string][] = [
      [`pages/${demoPage}`, `demo-team/pages/${demoPage}`],
      ['trophies/demo-team', 'demo-team/trophies/demo-team'],
      ['baseshop/Northside Base Shop!', 'demo-team/baseshop/Northside-Base-Shop'],
      ['Shortcuts', 'demo-team/Shortcuts'],
      ['possts', 'demo-team/possts'],
      [`users/${demoUid}`, `demo-team/users/${demoUid}`],
    ];
    for (const [asked, folder] of cases) {
      const r = await props(asked, demoToken);
      assert.equal(r.status, 200, asked);
      assert.equal(r.body.upload_params.folder, folder, asked);
      assert.match(r.body.uploadURL, /\/api\/media\/upload$/);
    }
  });

  test('refuse folders of another team, another member, traversal and unknown prefixes', async () => {
    // 403 answers a well-formed folder the caller has no right to, and 400 a value that does not
    // have an accepted form. A page that does not exist gets the same 403 as another team's page,
    // so the reply does not tell the two apart.
    const cases: [unknown, number][] = [
      [`pages/${acmePage}`, 403],
      ['trophies/acme-team', 403],
      ['users/someone-else', 403],
      ['pages/does-not-exist', 403],
      ['../../etc', 400],
      ['baseshop/../../x', 400],
      ['/pages/x', 400],
      ['pages\\x', 400],
      ['possts/extra', 400],
      ['anything', 400],
      ['', 400],
      [42, 400],
    ];
    for (const [folder, status] of cases) assert.equal((await props(folder, demoToken)).status, status, String(folder));
    // The other team gets its own page.
    assert.equal((await props(`pages/${acmePage}`, acmeToken)).status, 200);
  });
});

describe('uploads', () => {
  test('a picture is stored and delivered with its extension and the media-host text', async () => {
    const p = await signed();
    const r = await upload(await png(640, 480), p.upload_params, p.uploadURL);
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.equal(r.body.resource_type, 'image');
    assert.deepEqual([r.body.width, r.body.height], [640, 480]);
    // The pattern fixes the team folder, the page folder and an alphanumeric file name. Later
    // tests build delivery forms by replacing `/upload/` and the extension in this address, so
    // they depend on this shape.
    assert.match(r.body.secure_url, /\/media\/cloudinary\/image\/upload\/demo-team\/pages\/[^/]+\/[A-Za-z0-9]+\.png$/);
    const got = await fetchBytes(r.body.secure_url);
    assert.equal(got.type, 'image/png');
    assert.equal((await sharp(got.bytes).metadata()).width, 640);
  });

  test('a data address is accepted whatever type it claims; the type comes from the bytes', async () => {
    const p = await signed('possts');
    const jpeg = await sharp(await png(300, 200))
      .jpeg()
      .toBuffer();
    // The prefix claims a video while the bytes are a JPEG. The reply has to say `image` and the
    // address has to end in `.jpg`, which shows that the claim has no influence.
    const r = await upload(`data:video/mp4;base64,${jpeg.toString('base64')}`, p.upload_params);
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.equal(r.body.resource_type, 'image');
    assert.match(r.body.secure_url, /\.jpg$/);
  });

  test('a forged, altered or expired signature and a wrong api key are refused', async () => {
    const p = await signed();
    const file = await png(20, 20);
    // Each set changes one field and keeps the others as signed, so a refusal can be traced to
    // that field. The zeros are well-formed hex and "not-hex" is not, which covers both a wrong
    // signature and a malformed one.
    const cases: Record<string, unknown>[] = [
      { ...p.upload_params, signature: '0'.repeat(64) },
      { ...p.upload_params, signature: 'not-hex' },
      { ...p.upload_params, folder: `acme-team/pages/${acmePage}` },
      { ...p.upload_params, api_key: 'other' },
      { ...p.upload_params, timestamp: String(Number(p.upload_params.timestamp) + 1) },
    ];
    for (const params of cases) assert.equal((await upload(file, params)).status, 401, JSON.stringify(params));
    // Checks the disk as well as the status: the altered folder must not have been created. This
    // holds as long as no earlier test uploads a picture for the other team to this server.
    assert.equal(fs.existsSync(path.join(srv.settings.dataDir, 'media', 'image', 'acme-team')), false);
  });

  test('types that lie are refused: text called a picture, a broken picture, an SVG', async () => {
    const p = await signed();
    const fakes: (Buffer | string)[] = [
      `data:image/png;base64,${Buffer.from('<html><script>alert(1)</script></html>').toString('base64')}`,
      Buffer.from('#!/bin/sh\necho hi\n'),
      Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]),
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      // A real picture of a kind the app would take for a video.
      await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
        .webp()
        .toBuffer(),
      'https://example.com/remote.png',
    ];
    for (const f of fakes) {
      const r = await upload(f, p.upload_params);
      // Either status counts as a refusal, since the entries can fail at different stages: some
      // are not an accepted type, others are not a usable file value at all. The message shows the
      // first 30 characters of the entry to identify it.
      assert.ok(r.status === 415 || r.status === 400, `${String(f).slice(0, 30)} -> ${r.status}`);
    }
  });

  test('files over the size limit are refused', async () => {
    // The limits are settings; a second server reads small ones.
    await withServer({ MEDIA_MAX_IMAGE_BYTES: '2000', MEDIA_MAX_VIDEO_BYTES: '3000' }, async (s, token) => {
      // The parameters are requested from the second server with its own token, and the uploads
      // below go to the address it returns, so the small limits apply.
      const r = await post(s.url, '/api/services/fetch-signed-upload-props', { folder: 'possts' }, token);
      // With compression off, the pixels alone take 400 × 400 × 3 = 480,000 bytes, far above the
      // limit of 2000. At a normal level a picture of one colour shrinks so much that it could
      // slip under the limit.
      const big = await sharp({ create: { width: 400, height: 400, channels: 3, background: '#123456' } })
        .png({ compressionLevel: 0 })
        .toBuffer();
      assert.equal((await upload(big, r.body.upload_params, r.body.uploadURL)).status, 413);
      // The same picture again as a data address, because the limit must hold for the text field
      // as well as for the file part.
      assert.equal((await upload(`data:image/png;base64,${big.toString('base64')}`, r.body.upload_params, r.body.uploadURL)).status, 413);
      const tiny = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#123456' } })
        .png()
        .toBuffer();
      // A picture below the limit passes with the same parameters, so the two 413 replies come
      // from the size and not from the signature or the folder.
      assert.equal((await upload(tiny, r.body.upload_params, r.body.uploadURL)).status, 200);
    });
  });
});

describe('delivery forms', () => {
  let pictureUrl: string;
  before(async () => {
    const p = await signed();
    pictureUrl = (await upload(await png(800, 400), p.upload_params)).body.secure_url;
  });

  test('are real transformations', async () => {
    // Form, expected width, height and format. The picture is 800 × 400, so a width of 200 gives a
    // height of 200 × 400 / 800 = 100. The quality form leaves the size alone, and the padded form
    // fills its box of 480 × 320 exactly.
    const cases: [string, number, number, string][] = [
      ['/upload/q_auto:low/', 800, 400, 'png'],
      ['/upload/c_thumb,w_200/', 200, 100, 'png'],
      ['/upload/q_auto:low/c_thumb,w_200/', 200, 100, 'png'],
      ['/upload/c_pad,h_320,w_480,b_blurred:400:15/', 480, 320, 'png'],
      // The padded form as the app writes it, with its doubled slash.
      ['/upload/c_pad,h_320,w_480,b_blurred:400:15//', 480, 320, 'png'],
    ];
    for (const [form, w, h, format] of cases) {
      // With a string pattern, `replace` changes the first match only, which is the delivery
      // segment ahead of the team folder.
      const { bytes } = await fetchBytes(pictureUrl.replace('/upload/', form));
      const meta = await sharp(bytes).metadata();
      assert.deepEqual([meta.width, meta.height, meta.format], [w, h, format], form);
    }
    // The extension in the address picks the output format: the stored file is a PNG, and asking
    // for `.jpg` must return a JPEG.
    const low = await fetchBytes(pictureUrl.replace('/upload/', '/upload/q_auto:low/').replace('.png', '.jpg'));
    assert.equal((await sharp(low.bytes).metadata()).format, 'jpeg');
    // The padded form keeps the picture's middle and blurs its border.
    const padded = await sharp((await fetchBytes(pictureUrl.replace('/upload/', '/upload/c_pad,h_320,w_480,b_blurred:400:15/'))).bytes)
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Returns the first channel of one pixel. Raw output runs row by row with the channels side by
    // side, so with three channels (240, 160) sits at (160 × 480 + 240) × 3 = 231,120.
    const at = (x: number, y: number) => padded.data[(y * padded.info.width + x) * padded.info.channels];
    // Fitted into 480 × 320, the picture measures 480 × 240 with 40 rows of border above and
    // below, so its centre lands here. White gives 255 where the background would give 200.
    assert.equal(at(240, 160), 255, 'the circle in the middle stays white');
  });

  test('the thumbnail of a new picture, asked for by many at once, is made once and answered to all', async () => {
    // Uploaded as a phone sends it: a data address after the signed fields.
    const p = await signed('possts');
    const jpeg = await sharp(await png(640, 480))
      .jpeg()
      .toBuffer();
    const up = await upload(`data:video/mp4;base64,${jpeg.toString('base64')}`, p.upload_params);
    assert.equal(up.status, 200, JSON.stringify(up.body));
    const thumb = up.body.secure_url.replace('/upload/', '/upload/q_auto:low/c_thumb,w_200/');
    // The eight requests start without waiting for one another, so they overlap while the
    // thumbnail does not exist yet. Awaiting them in turn would test plain repeated delivery
    // instead.
    const replies = await Promise.all(Array.from({ length: 8 }, () => fetch(thumb)));
    assert.deepEqual(
      replies.map((r) => r.status),
      Array(8).fill(200),
    );
    const bodies = await Promise.all(replies.map(async (r) => Buffer.from(await r.arrayBuffer())));
    // Every body must match the first byte for byte, so a reply cut short or read from a
    // half-written file fails here.
    for (const b of bodies) assert.deepEqual(b, bodies[0]);
    assert.deepEqual([(await sharp(bodies[0]).metadata()).width, (await sharp(bodies[0]).metadata()).height], [200, 150]);
  });

  test('unknown forms are 400; missing files and paths out of the store are 404', async () => {
    // `fetch` treats `%2e%2e` as a parent step and resolves it before sending, so that request
    // arrives as `/media/cloudinary/.upload-secret`. The `..%2F` address keeps its encoded slashes
    // and reaches the server as written, so the two rows test different paths.
    const cases: [string, number][] = [
      [pictureUrl.replace('/upload/', '/upload/e_hack/'), 400],
      [pictureUrl.replace(/[A-Za-z0-9]+\.png$/, 'nothere.png'), 404],
      [`${srv.url}/media/cloudinary/image/upload/..%2F..%2F.upload-secret`, 404],
      [`${srv.url}/media/cloudinary/image/upload/%2e%2e/%2e%2e/.upload-secret`, 404],
      [`${srv.url}/media/cloudinary/raw/upload/x/y.png`, 404],
    ];
    for (const [p, status] of cases) {
      const res = await fetch(p);
      assert.equal(res.status, status, p);
      assert.ok(((await res.json()) as { error?: { code?: string } }).error?.code, p);
    }
  });

  test('a range past the end is 416 naming the size, in the error shape, for a stored file and a made form', async () => {
    for (const url of [pictureUrl, pictureUrl.replace('/upload/', '/upload/c_thumb,w_200/')]) {
      const whole = await fetchBytes(url);
      // Byte positions count from 0, so the last valid one is the length minus 1, and a range that
      // starts at the length is the first to lie outside. For the made form, the length is that of
      // the thumbnail and not of the stored picture.
      const res = await fetch(url, { headers: { range: `bytes=${whole.bytes.length}-` } });
      assert.equal(res.status, 416, url);
      assert.equal(res.headers.get('content-range'), `bytes */${whole.bytes.length}`, url);
      assert.equal(((await res.json()) as { error: { code: string } }).error.code, 'invalid-argument', url);
    }
  });

  // Looked up while the describe body runs, because the `skip` option below is evaluated when the
  // test is registered and a hook would be too late. `which` fails when it finds nothing, and the
  // catch turns that into an empty string.
  const ffmpeg = (() => {
    try {
      return execFileSync('which', ['ffmpeg'], { encoding: 'utf8' }).trim();
    } catch {
      return '';
    }
  })();

  test(
    'a video plays by ranges and gives stills at so_<n>',
    { skip: !ffmpeg && 'ffmpeg is not installed (stills are placeholders then)' },
    async () => {
      const p = await signed();
      const r = await upload(clip(), p.upload_params);
      assert.equal(r.status, 200, JSON.stringify(r.body));
      assert.equal(r.body.resource_type, 'video');
      assert.deepEqual([r.body.width, r.body.height], [320, 240]);
      assert.match(r.body.secure_url, /\/video\/upload\/.+\.webm$/);
      // Both ends of a byte range are included, so 0-99 asks for 100 bytes.
      const ranged = await fetch(r.body.secure_url, { headers: { range: 'bytes=0-99' } });
      assert.equal(ranged.status, 206);
      assert.equal((await ranged.arrayBuffer()).byteLength, 100);
      // Asking for `.jpg` in place of `.webm` requests a still, and `so_<n>` chooses the second. A
      // width of 200 from 320 × 240 gives a height of 150.
      const stills: [string, number, number][] = [
        [r.body.secure_url.replace('/upload/', '/upload/so_2/').replace('.webm', '.jpg'), 320, 240],
        [r.body.secure_url.replace('.webm', '.jpg'), 320, 240],
        // Past the end gives the last frame, not an error.
        [r.body.secure_url.replace('/upload/', '/upload/so_99/').replace('.webm', '.jpg'), 320, 240],
        [r.body.secure_url.replace('/upload/', '/upload/so_1/c_thumb,w_200/').replace('.webm', '.jpg'), 200, 150],
      ];
      const frames: Buffer[] = [];
      for (const [url, w, h] of stills) {
        const got = await fetchBytes(url);
        assert.equal(got.type, 'image/jpeg');
        const meta = await sharp(got.bytes).metadata();
        assert.deepEqual([meta.width, meta.height], [w, h], url);
        frames.push(await sharp(got.bytes).raw().toBuffer());
      }
      // Compares decoded pixels. If the server ignored `so_2`, both addresses would give the same
      // frame, so a replacement clip must look different at 0 and 2 seconds.
      assert.notDeepEqual(frames[0], frames[1], 'the still at 2 s differs from the first frame');
    },
  );

  test('without ffmpeg a video still is a drawn placeholder of the right kind', async () => {
    const video = clip();
    await withServer({ FFMPEG_PATH: '', FFPROBE_PATH: '' }, async (s, token) => {
      const r = await post(s.url, '/api/services/fetch-signed-upload-props', { folder: 'possts' }, token);
      const up = await upload(video, r.body.upload_params, r.body.uploadURL);
      assert.equal(up.status, 200, JSON.stringify(up.body));
      const still = await fetchBytes(up.body.secure_url.replace('/upload/', '/upload/so_1/').replace('.webm', '.jpg'));
      const meta = await sharp(still.bytes).metadata();
      assert.equal(meta.format, 'jpeg');
      // The clip is 320 × 240, so a size of 640 × 360 shows that the still is the placeholder and
      // not a frame of the video.
      assert.deepEqual([meta.width, meta.height], [640, 360]);
    });
  });
});
