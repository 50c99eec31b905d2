/*
 * Checks both media resolvers against a faked global fetch, so no request leaves the machine. A
 * test that loads data installs fakeFetch with a rule that answers by address and token, runs the
 * resolver, and then checks the result, often together with the recorded calls, which show the
 * order in which tokens were tried. The built-in token lists are state shared by the tests: they
 * are emptied before each one, and a test that needs a built-in token pushes its own.
 */
import { featureDefaults } from '@/theme';
import { DropboxResolver, DROPBOX_FAILED } from './DropboxResolver';
import { VimeoAPI } from './VimeoAPI';

type Answer = { status: number; body?: unknown; text?: string } | 'offline';
interface Call {
  url: string;
  auth: string;
  body?: unknown;
}

/** A fake fetch: answers by (url, token) and records every call. */
function fakeFetch(answer: (url: string, token: string, body: unknown) => Answer) {
  const calls: Call[] = [];
  const impl = jest.fn(async (url: string, init?: { headers?: Record<string, string>; body?: string }) => {
    const auth = init?.headers?.Authorization ?? '';
    const body = init?.body ? JSON.parse(init.body) : undefined;
    // Recorded before the answer is worked out, so a request that ends offline is counted as well.
    calls.push({ url, auth, body });
    const a = answer(url, auth.replace('Bearer ', ''), body);
    // Rejects the way the real fetch does when no answer comes; the last Dropbox test matches this
    // message.
    if (a === 'offline') throw new TypeError('Failed to fetch');
    return {
      ok: a.status >= 200 && a.status < 300,
      status: a.status,
      // A text answer is parsed only here, so "<html>" makes json() reject as a real response
      // would, while body is handed over as it is.
      json: async () => (a.text !== undefined ? JSON.parse(a.text) : a.body),
    };
  });
  // Stays installed after the test; the next call of fakeFetch replaces it.
  (globalThis as { fetch: unknown }).fetch = impl;
  return calls;
}

const video = {
  name: 'v',
  link: 'l',
  files: [{ type: 'video/webm', quality: 'sd', link: 'https://files/v.webm' }],
  pictures: { sizes: [] },
};
const good = { accessToken: 'good', userId: '7' };

beforeEach(() => {
  // Emptied in place, since the resolvers read these same arrays through featureDefaults.
  featureDefaults.vimeoAccessTokens.length = 0;
  featureDefaults.dropboxAccessTokens.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('VimeoAPI ids', () => {
  // The link with "%2F" has no real slash to cut at, so the whole rest "123%2F..%2Fusers" meets
  // the digits rule and fails.
  test.each([
    ['https://vimeo.com/76979871', '76979871'],
    ['https://vimeo.com/76979871/abc123hash', '76979871'],
    ['https://www.vimeo.com/123?share=copy', '123'],
    ['https://vimeo.com/channels/staffpicks', undefined],
    ['https://vimeo.com/123%2F..%2Fusers', undefined],
    ['https://example.com/123', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s gives %s', (link, id) => {
    expect(VimeoAPI.getVideoIdFromUri(link)).toBe(id);
  });

  test('a link without a numeric id makes no request at all', async () => {
    const calls = fakeFetch(() => ({ status: 200, body: video }));
    // The part after the host is cut to "..", which is no id, so the load fails before the first
    // request even though a credential is at hand.
    await expect(VimeoAPI.getVideo({ shareLink: 'https://vimeo.com/../../me' }, undefined, [good])).rejects.toThrow();
    expect(calls).toHaveLength(0);
  });
});

describe('VimeoAPI credentials', () => {
  test('built-in credentials first, then the item, then the pool; the one that answered is reported', async () => {
    featureDefaults.vimeoAccessTokens.push({ accessToken: 'builtin', userId: '1' });
    const calls = fakeFetch((_u, token) =>
      token === 'good' ? { status: 200, body: video } : { status: 401, body: { error: 'bad token' } },
    );
    // The item's credential shares user 7 with the pool's but has another token, so the two are
    // not merged and both are tried.
    const data = await VimeoAPI.getVideo({ shareLink: 'https://vimeo.com/42' }, { accessToken: 'stale', userId: '7' }, [good]);
    expect(calls.map((c) => c.auth)).toEqual(['Bearer builtin', 'Bearer stale', 'Bearer good']);
    // The third call is the one that answered, so its address must carry the user id of that
    // credential.
    expect(calls[2].url).toMatch(/\/users\/7\/videos\/42\?fields=files,name,link,pictures\.sizes\.link$/);
    expect(data.vimeoTokenUsed).toEqual(good);
  });

  // Each row isolates one reason to move on: the 500 row has no error field, so only its status
  // can refuse it, and the 200 row can be refused only for its error field.
  test.each([
    ['a non-2xx answer without an error field', { status: 500, body: { name: 'looks fine' } }],
    ['a 2xx answer with an error field', { status: 200, body: { error: 'nope' } }],
    ['a body that is not JSON', { status: 200, text: '<html>' }],
    ['no answer at all', 'offline' as const],
  ])('%s moves on to the next credential', async (_what, first) => {
    fakeFetch((_u, token) => (token === 'first' ? first : { status: 200, body: video }));
    const data = await VimeoAPI.getVideo({ shareLink: 'https://vimeo.com/42' }, undefined, [{ accessToken: 'first', userId: '1' }, good]);
    expect(data.vimeoTokenUsed).toEqual(good);
  });

  test('fails when no credential answers, and with an empty pool', async () => {
    fakeFetch(() => ({ status: 401, body: { error: 'x' } }));
    await expect(VimeoAPI.getVideo({ shareLink: 'https://vimeo.com/42' }, undefined, [good])).rejects.toThrow();
    // With the built-in list emptied as well, there is no credential at index 0 and the load fails
    // without a request.
    await expect(VimeoAPI.getVideo({ shareLink: 'https://vimeo.com/42' }, undefined, [])).rejects.toThrow();
  });

  test('user ids are URL-encoded', async () => {
    const calls = fakeFetch(() => ({ status: 200, body: video }));
    await VimeoAPI.getVideo({ shareLink: 'https://vimeo.com/42' }, undefined, [{ accessToken: 't', userId: '1/../../x' }]);
    // The slashes become %2F, so the odd user id stays one path segment and cannot change the
    // route.
    expect(calls[0].url).toContain('/users/1%2F..%2F..%2Fx/videos/42');
  });
});

describe('VimeoAPI picks', () => {
  const sizes = (...links: string[]) => ({ pictures: { sizes: links.map((link) => ({ link })) } });
  // The fourth row asks for 200x150, which is not in the list, and so gets the last link. The
  // query part is cut from the result in each case.
  test.each([
    [1, sizes('a_100x75.jpg?r=1', 'b_200x150.jpg?r=2', 'c_640x360.jpg?r=3'), 'b_200x150.jpg'],
    [0, sizes('a_100x75.jpg?r=1', 'b_200x150.jpg?r=2', 'c_640x360.jpg'), 'a_100x75.jpg'],
    [2, sizes('a_100x75.jpg', 'b_200x150.jpg', 'c_640x360.jpg?x'), 'c_640x360.jpg'],
    [1, sizes('a_100x75.jpg', 'c_640x360.jpg'), 'c_640x360.jpg'],
    [1, {}, undefined],
  ])('thumbnail of class %s', (cls, data, link) => {
    expect(VimeoAPI.getThumbnailFromVideo(data, cls)).toBe(link);
  });

  // In the first list the hls entry is last and also typed as MP4, yet it is passed over and "b"
  // wins. The second has no MP4 at all, so the last file is taken.
  test.each([
    [
      [
        { type: 'video/mp4', quality: 'sd', link: 'a' },
        { type: 'video/mp4', quality: 'hd', link: 'b' },
        { type: 'video/mp4', quality: 'hls', link: 'c' },
      ],
      'b',
    ],
    [
      [
        { type: 'video/webm', quality: 'sd', link: 'a' },
        { type: 'video/webm', quality: 'hd', link: 'b' },
      ],
      'b',
    ],
    [[], undefined],
  ])('playable file of %j', (files, link) => {
    expect(VimeoAPI.getMP4FromVideo({ files })).toBe(link);
  });
});

describe('DropboxResolver', () => {
  const shared = 'https://www.dropbox.com/s/abc/track.ogg?dl=0';
  /** A Dropbox that answers only `working`, and whose temporary link route can be made to fail. */
  const dropbox = (working: string, opts: { noPath?: boolean; noLink?: boolean } = {}) =>
    fakeFetch((url, token) => {
      // The body is valid JSON on purpose: the 401 status alone must be enough to refuse the
      // token.
      if (token !== working) return { status: 401, text: '"invalid token"' };
      if (url.endsWith('/2/sharing/get_shared_link_metadata')) return { status: 200, body: { id: 'id:1' } };
      // An empty path_lower counts as a missing field, so even the working token is refused at
      // this step.
      if (url.endsWith('/2/sharing/get_file_metadata'))
        return { status: 200, body: opts.noPath ? { path_lower: '' } : { path_lower: '/a/track.ogg' } };
      if (url.endsWith('/2/files/get_temporary_link'))
        return opts.noLink ? { status: 409, body: {} } : { status: 200, body: { link: 'https://dl/track.ogg' } };
      return { status: 404 };
    });

  // A token that worked is not remembered for the next step. With only the fourth token working,
  // the three steps make 3 x 4 = 12 calls.
  test('every request starts again at the first token; the token of the last request is reported', async () => {
    featureDefaults.dropboxAccessTokens.push('builtin');
    const calls = dropbox('pool-b');
    const tokens = DropboxResolver.tokensFor('stale-item', ['pool-a', 'pool-b']);
    const answer = await DropboxResolver.getStreamingURI(shared, tokens);
    expect(answer).toEqual({ uri: 'https://dl/track.ogg', usedToken: 'pool-b' });
    // Three requests, each trying builtin, stale-item, pool-a, pool-b.
    expect(calls.map((c) => c.auth.replace('Bearer ', ''))).toEqual(Array(3).fill(['builtin', 'stale-item', 'pool-a', 'pool-b']).flat());
    expect(calls[0].body).toEqual({ url: shared });
    // Calls 0 to 3 and 4 to 7 belong to the two metadata steps, so index 8 opens the temporary
    // link step and must carry the path found before it.
    expect(calls[8].body).toEqual({ path: '/a/track.ogg' });
  });

  test('a token given twice, or equal to a built-in one, is tried once', async () => {
    featureDefaults.dropboxAccessTokens.push('same');
    const calls = dropbox('nobody');
    // postWithTokens runs its list through tokensFor itself, so duplicates go even when the caller
    // passes a raw list.
    await DropboxResolver.postWithTokens('/2/x', {}, null, ['same', 'other', 'other']);
    expect(calls.map((c) => c.auth)).toEqual(['Bearer same', 'Bearer other']);
  });

  // The setups are functions, so each fake is installed when its own row runs and not while the
  // table is built.
  test.each([
    ['no token works', dropbox.bind(null, 'nobody')],
    ['the file has no path', () => dropbox('t', { noPath: true })],
    ['the temporary link is refused', () => dropbox('t', { noLink: true })],
  ])('%s: an error, no address', async (_what, setup) => {
    setup();
    expect(await DropboxResolver.getStreamingURI(shared, ['t'])).toEqual({ error: DROPBOX_FAILED });
  });

  // Unlike the Vimeo loader, which goes on to the next credential when offline, a Dropbox request
  // without an answer rejects through every step up to the caller.
  test('no answer at all fails the whole call', async () => {
    fakeFetch(() => 'offline');
    await expect(DropboxResolver.getStreamingURI(shared, ['t'])).rejects.toThrow('Failed to fetch');
  });
});
