/**
 * Sharing between the seeded demo teams: what another team reads (shared pages, the pages they link, never
 * unshared ones), "getSearchResults" (escaping, caps, record shape) and that copies only land in own pages.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { encodeQuery, encodeWrite } from '@core';
import { likePattern, MAX_QUERY_LENGTH, MAX_RESULTS, mediaTypeOf } from '../src/functions/getSearchResults';
import { sharedLevelPageId, sharedPageId, sharedSubPageId, unsharedPageId } from '../src/seed/sharing';
import { lockedPageId } from '../src/seed/accessContent';
import { SERVER, type QuerySpec, type Write } from '../src/types';
import { post, startServer, type TestServer } from './helpers';

/**
 * Assigned by the before hook, so nothing may read it while the file loads; code outside the hooks
 * reaches it only inside functions that run later.
 */
let srv: TestServer;
/**
 * Filled by the before hook under the short names that the helpers take as `who`. Without a
 * successful sign-in the entry is undefined, and the request carries no usable token.
 */
const tokens: Record<string, string> = {};
/**
 * A function and not a constant, because the seed exists only after the server has started.
 * Evaluated at load time it would dereference an undefined `srv`.
 */
const acme = () => srv.seed!.teams[1].team;
const search = (query: unknown, who: string) => post(srv.url, '/api/functions/getSearchResults', { data: { query } }, tokens[who]);
const get = (path: string, who: string) => post(srv.url, '/api/store/get', { path }, tokens[who]);
const query = (spec: QuerySpec, who: string) => post(srv.url, '/api/store/query', { query: encodeQuery(spec) }, tokens[who]);
/**
 * Takes plain typed writes and encodes them one by one for the wire, as `query` above does for its
 * spec.
 */
const commit = (writes: Write[], who: string) => post(srv.url, '/api/store/commit', { writes: writes.map(encodeWrite) }, tokens[who]);

before(async () => {
  srv = await startServer({ seed: true });
  for (const [who, email] of Object.entries({
    admin: 'admin@demo.example.com',
    newbie: 'newbie@demo.example.com',
    acmeAdmin: 'admin@acme.example.com',
  })) {
    tokens[who] = (await post(srv.url, '/api/auth/sign-in', { email, password: 'welkarn123' })).body.idToken;
  }
});
after(() => srv.stop());

describe('reading another team', () => {
  test('shared pages and the pages they link are readable; unshared and protected ones are not', async () => {
    // The page document and its items are fetched by separate requests, so access to one does not
    // prove access to the other. The id is the assertion message and tells which of the three
    // pages failed.
    for (const id of [sharedPageId(acme()), sharedSubPageId(acme()), sharedLevelPageId(acme())]) {
      assert.equal((await get(`pages/${id}`, 'admin')).status, 200, id);
      const items = await query({ collection: `pages/${id}/pageContent`, filters: [], orderBy: [] }, 'admin');
      assert.equal(items.status, 200, id);
    }
    for (const id of [unsharedPageId(acme()), lockedPageId(acme())]) {
      const r = await get(`pages/${id}`, 'admin');
      // The refusal may be a 403 or an answer whose doc is null or absent. Listing the items of
      // the same page has to be a plain 403.
      assert.ok(r.status === 403 || r.body?.doc == null, `${id} must stay closed`);
      assert.equal((await query({ collection: `pages/${id}/pageContent`, filters: [], orderBy: [] }, 'admin')).status, 403);
    }
    // Filtering by team alone could return unshared pages, so the whole query is refused, not
    // silently shortened. Adding `collaboration == true` below turns the same request into a 200.
    const listAll = await query({ collection: 'pages', filters: [{ field: '_teamId', op: '==', value: acme() }], orderBy: [] }, 'admin');
    assert.equal(listAll.status, 403);
    const listShared = await query(
      {
        collection: 'pages',
        filters: [
          { field: '_teamId', op: '==', value: acme() },
          { field: 'collaboration', op: '==', value: true },
        ],
        orderBy: [],
      },
      'admin',
    );
    assert.equal(listShared.status, 200);
    // Searching the serialized body catches the id wherever it appears: as a document id, in a
    // path or inside another page's data.
    assert.ok(!JSON.stringify(listShared.body).includes(unsharedPageId(acme())));
  });

  test("nobody writes into another team's page, shared or not", async () => {
    const into = `pages/${sharedPageId(acme())}/pageContent/intruder`;
    // Creating an item below the page and updating the page itself are different paths, so each
    // needs its own refusal. Being able to read a shared page gives neither.
    assert.equal((await commit([{ kind: 'set', path: into, data: { _id: 'intruder', title: 'x', position: 9 } }], 'admin')).status, 403);
    assert.equal((await commit([{ kind: 'update', path: `pages/${sharedPageId(acme())}`, data: { name: 'taken' } }], 'admin')).status, 403);
  });
});

describe('getSearchResults', () => {
  test("finds other teams' shared items by keyword, case-blind, never the own team or unshared pages", async () => {
    const r = await search('PROSPECTING', 'admin');
    assert.equal(r.status, 200);
    const results = r.body.data as { _id: string; pageId: string; _teamId: string; mediaType: string; url: string }[];
    // Needed before the next two checks, because `every` and a negated `some` both pass on an
    // empty list.
    assert.ok(results.length > 0);
    assert.ok(results.every((x) => x._teamId === acme()));
    assert.ok(!results.some((x) => x.pageId === unsharedPageId(acme())));
    for (const x of results) {
      // Compares the exact set of keys, so a record that gains an extra field fails here. Sorting
      // removes any dependence on property order; underscore names sort before lower-case letters.
      assert.deepEqual(Object.keys(x).sort(), ['_id', '_teamId', 'media', 'mediaType', 'pageId', 'paragraph', 'position', 'title', 'url']);
    }
    // If no result has an https url, `find` gives undefined and the comparison fails, so the test
    // also demands that such an item is found.
    assert.equal(results.find((x) => x.url.startsWith('https://'))?.mediaType, 'link');
    const links = (await search('scripts for', 'admin')).body.data as typeof results;
    assert.equal(links.find((x) => x.url.startsWith('page:'))?.mediaType, 'chevron_right');
  });

  test('wildcards and quotes are literal; the length and the result count are capped', async () => {
    // This loop has to run before the bulk items are written: their titles hold a real percent
    // sign, which a literal search for `%` would then find. As LIKE wildcards, `%` and `_` would
    // match nearly any text, so an empty list shows they were escaped.
    for (const q of ['%', '_', "' OR 1=1 --", '\\']) {
      const r = await search(q, 'admin');
      assert.equal(r.status, 200, q);
      assert.deepEqual(r.body.data, [], q);
    }
    // One character over the limit is rejected with 400, not cut down to fit. A number in place of
    // a string gets the same status, and a request without a token gets 401.
    assert.equal((await search('x'.repeat(MAX_QUERY_LENGTH + 1), 'admin')).status, 400);
    assert.equal((await search(42, 'admin')).status, 400);
    assert.equal((await post(srv.url, '/api/functions/getSearchResults', { data: { query: 'prospecting' } })).status, 401);

    const writes: Write[] = [];
    // Writes 20 more matching items than the cap allows, so a missing cap would show up as a
    // longer list.
    for (let i = 0; i < MAX_RESULTS + 20; i++) {
      writes.push({
        kind: 'set',
        path: `pages/${sharedPageId(acme())}/pageContent/bulk-${i}`,
        data: { _id: `bulk-${i}`, title: `zebra 100% item ${i}`, paragraph: '', media: '', url: '', position: 10 + i },
      });
    }
    // Goes straight to the store as SERVER, since the test above shows that this caller gets 403
    // for writing into that page over HTTP.
    await srv.ctx.store.commit(writes, SERVER);
    const many = await search('zebra', 'admin');
    assert.equal(many.body.data.length, MAX_RESULTS);
    assert.equal((await search('zebra 100%', 'admin')).body.data.length, MAX_RESULTS);
    // In every bulk title `100` is followed by a percent sign, never by another zero, so this text
    // matches nothing.
    assert.deepEqual((await search('zebra 1000', 'admin')).body.data, []);
  });

  test('pattern and icon helpers', () => {
    // Read without the source escapes, the input `50%_a\b` becomes `%50\%\_a\\b%`. The outer
    // percent signs let the text match anywhere, and the backslash is doubled so that it does not
    // escape the character after it.
    assert.equal(likePattern('50%_a\\b'), '%50\\%\\_a\\\\b%');
    // Each item sets at most one field, so the table pins the icon for a field alone and not which
    // field wins when several are set. The empty item falls through to `title`.
    const cases: [Record<string, string>, string][] = [
      [{ url: 'https://x.y' }, 'link'],
      [{ url: 'page:abc' }, 'chevron_right'],
      [{ url: 'level:abc' }, 'chevron_right'],
      [{ media: 'https://youtu.be/x' }, 'videocam'],
      [{ media: 'https://h/a.mp3' }, 'play'],
      [{ media: 'https://h/a.png' }, 'image'],
      [{ paragraph: 'p' }, 'text'],
      [{}, 'title'],
    ];
    for (const [item, icon] of cases) assert.equal(mediaTypeOf(item), icon, JSON.stringify(item));
  });
});
