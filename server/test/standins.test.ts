// The stand-ins for the outside video and audio hosts: credentials are checked, ids are validated, and what
// they serve is the fixture media, with byte ranges for seeking.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { DEFAULT_DROPBOX_TOKEN, DEFAULT_VIMEO_TOKEN } from '../src/standins';
import { startServer, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.stop());

/**
 * Redirects are left unfollowed so that a 302 reaches the assertion as it is. Leaving out the
 * token sends no authorization header at all, which differs from sending a wrong one.
 */
const get = (path: string, token?: string) =>
  fetch(server.url + path, { headers: token ? { authorization: `Bearer ${token}` } : {}, redirect: 'manual' });
const post = (path: string, body: unknown, token: string) =>
  fetch(server.url + path, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

test('Vimeo API: only the configured credential of that account gets the video; ids are digits', async () => {
  // Kept in a variable because the refused cases below reuse this same path, so that only the
  // token differs from the successful request.
  const ok = `/standins/vimeo-api/users/${DEFAULT_VIMEO_TOKEN.userId}/videos/76979871?fields=files`;
  const r = await get(ok, DEFAULT_VIMEO_TOKEN.accessToken);
  assert.equal(r.status, 200);
  const body = await r.json();
  // Checks the last entry of `files` and only the end of its link, so the host and port of the
  // test server do not matter.
  assert.match(body.files.at(-1).link, /\/standins\/media\/clip\.webm$/);
  // Covers a wrong token, no token, and the right token used for another user id. The last one
  // shows that the credential is tied to its account.
  for (const [path, token] of [
    [ok, 'wrong'],
    [ok, undefined],
    ['/standins/vimeo-api/users/999/videos/76979871', DEFAULT_VIMEO_TOKEN.accessToken],
  ] as const) {
    const bad = await get(path, token);
    assert.equal(bad.status, 401, path);
    assert.ok((await bad.json()).error);
  }
  // With a valid credential a malformed video id is answered by 404, which keeps it apart from the
  // 401 of a refused login.
  assert.equal(
    (await get(`/standins/vimeo-api/users/${DEFAULT_VIMEO_TOKEN.userId}/videos/abc`, DEFAULT_VIMEO_TOKEN.accessToken)).status,
    404,
  );
});

test('Dropbox API: the three steps with the configured token, 401 without it', async () => {
  const link = 'https://www.dropbox.com/s/demo1234/demo-track.ogg?dl=0';
  // The steps form a chain: the `id` from the first answer is the `file` of the second request,
  // and the `path_lower` from that answer is the `path` of the third. They cannot be reordered or
  // run in parallel.
  const meta = await (await post('/standins/dropbox-api/2/sharing/get_shared_link_metadata', { url: link }, DEFAULT_DROPBOX_TOKEN)).json();
  const file = await (await post('/standins/dropbox-api/2/sharing/get_file_metadata', { file: meta.id }, DEFAULT_DROPBOX_TOKEN)).json();
  const temp = await (
    await post('/standins/dropbox-api/2/files/get_temporary_link', { path: file.path_lower }, DEFAULT_DROPBOX_TOKEN)
  ).json();
  assert.match(temp.link, /\/standins\/media\/track\.ogg$/);
  assert.equal((await post('/standins/dropbox-api/2/sharing/get_shared_link_metadata', { url: link }, 'wrong')).status, 401);
  // The token is valid here, so the 409 concerns the link itself and not the login. The path in
  // the next check is refused in the same way.
  assert.equal(
    (await post('/standins/dropbox-api/2/sharing/get_shared_link_metadata', { url: 'https://evil.example/x.ogg' }, DEFAULT_DROPBOX_TOKEN))
      .status,
    409,
  );
  assert.equal(
    (await post('/standins/dropbox-api/2/files/get_temporary_link', { path: '/../../etc/passwd' }, DEFAULT_DROPBOX_TOKEN)).status,
    409,
  );
});

test('player pages and pictures only for well-formed ids; fixtures served with ranges', async () => {
  assert.equal((await get('/standins/youtube/embed/aqz-KE-bpKQ')).status, 200);
  assert.equal((await get('/standins/vimeo-player/video/76979871')).status, 200);
  // The picture is answered by a redirect, visible as 302 only because `get` does not follow it.
  assert.equal((await get('/standins/youtube-img/vi/aqz-KE-bpKQ/0.jpg')).status, 302);
  assert.equal((await get('/standins/vimeo-oembed/api/oembed.json?url=https%3A%2F%2Fvimeo.com%2F76979871')).status, 200);
  // What the stand-in does not have is answered in the server's one error shape.
  for (const missing of [
    '/standins/youtube/embed/%3Cscript%3E',
    '/standins/vimeo-player/video/1a',
    '/standins/youtube-img/vi/aqz-KE-bpKQ/0.png',
    '/standins/vimeo-oembed/api/oembed.json?url=https%3A%2F%2Fevil.example%2F1',
  ]) {
    // The four paths fail for different reasons: a malformed id, a letter in a numeric id, a
    // different picture extension and a url on another host. All of them must give the same status
    // and error code.
    const r = await get(missing);
    assert.equal(r.status, 404, missing);
    assert.equal(((await r.json()) as { error: { code: string } }).error.code, 'not-found', missing);
  }
  // Calls fetch directly because `get` cannot send a range header. Both ends of a byte range are
  // inclusive, so `0-9` means 10 bytes, and 206 marks the answer as partial.
  const part = await fetch(server.url + '/standins/media/clip.webm', { headers: { range: 'bytes=0-9' } });
  assert.equal(part.status, 206);
  assert.equal((await part.arrayBuffer()).byteLength, 10);
  assert.equal(part.headers.get('content-type'), 'video/webm');
  assert.equal((await get('/standins/media/../index.ts')).status, 404);
});
