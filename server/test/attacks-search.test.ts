/**
 * Hostile callers against search, page sharing and Base Shops, on the real server with the seeded demo
 * teams: a search or a read of another team's pages must not hold the server (a health probe runs beside
 * each attack and reports its worst wait), a link nobody entitled wrote opens nothing, and only a DEVELOPER
 * makes a Base Shop (so nobody gets a leader's powers by making pages).
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { encodeQuery, encodeWrite } from '@core';
import { LINK_AUTHOR_FIELD } from '@core/policy';
import { MAX_RESULTS, MAX_SCANNED } from '../src/functions/getSearchResults';
import { sharedPageId, sharedSubPageId, unsharedPageId } from '../src/seed/sharing';
import { SERVER, type DocData, type QuerySpec, type Write } from '../src/types';
import { assertLoopHeld, post, signInEach, startServer, watchLoop, wsClient, type TestServer, type WsClient } from './helpers';

/** What one request may hold the server's event loop for. */
const DEMO = 'demo-team';
const ACME = 'acme-team';
const PUSH_KEY = 'local-push-key';

let srv: TestServer;
const tokens: Record<string, string | undefined> = {};
const uids: Record<string, string> = {};

interface Reply {
  status: number;
  body: any;
}

const commit = (writes: Write[], who: string): Promise<Reply> =>
  post(srv.url, '/api/store/commit', { writes: writes.map(encodeWrite) }, tokens[who]);
const get = (path: string, who: string): Promise<Reply> => post(srv.url, '/api/store/get', { path }, tokens[who]);
const query = (spec: QuerySpec, who: string): Promise<Reply> =>
  post(srv.url, '/api/store/query', { query: encodeQuery(spec) }, tokens[who]);
const search = (text: string, who: string): Promise<Reply> =>
  post(srv.url, '/api/functions/getSearchResults', { data: { query: text } }, tokens[who]);
const items = (pageId: string): QuerySpec => ({ collection: `pages/${pageId}/pageContent`, filters: [], orderBy: [] });

/** Reads a page as another team would: its document and its items, both open or both closed. */
async function opens(pageId: string, who: string): Promise<boolean> {
  const page = await get(`pages/${pageId}`, who);
  const list = await query(items(pageId), who);
  assert.equal(page.status === 200 && page.body.doc.data !== null, list.status === 200, `${pageId}: page and items agree`);
  return list.status === 200;
}

/** Commits writes in batches of 500 as the caller (what a client may do). */
async function plant(writes: Write[], who: string): Promise<void> {
  for (let i = 0; i < writes.length; i += 500) {
    const r = await commit(writes.slice(i, i + 500), who);
    assert.equal(r.status, 200, JSON.stringify(r.body));
  }
}

const item = (id: string, fields: DocData): DocData => ({ _id: id, title: '', paragraph: '', media: '', url: '', position: 1, ...fields });

async function push(fn: string, data: unknown, who: string): Promise<Reply> {
  const res = await fetch(`${srv.url}/api/push/${fn}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', API_KEY: PUSH_KEY, authorization: `Bearer ${tokens[who]}` },
    body: JSON.stringify({ data }),
  });
  return { status: res.status, body: await res.json() };
}

async function signedInSocket(who: string): Promise<WsClient> {
  const c = await wsClient(srv.url);
  c.send({ type: 'auth', token: tokens[who] });
  assert.equal((await c.next(30_000)).ok, true);
  return c;
}

/** The next frame of listener `id`, skipping others. */
async function frameOf(c: WsClient, id: string): Promise<any> {
  for (;;) {
    const m = await c.next(30_000);
    if (m.id === id) return m;
  }
}

before(async () => {
  srv = await startServer({ seed: true });
  await signInEach(
    srv.url,
    {
      admin: 'admin@demo.example.com',
      dev: 'developer@demo.example.com',
      newbie: 'newbie@demo.example.com',
      acmeAdmin: 'admin@acme.example.com',
      acmeNewbie: 'newbie@acme.example.com',
    },
    { tokens, uids },
  );
});
after(() => srv.stop());

describe('a search does not hold the server', () => {
  // What team B plants, and what team A's NEWBIE then searches for.
  const cases: [name: string, setup: () => Promise<void>, text: string, expect: (r: Reply) => void][] = [
    [
      'matching items on a page the other team keeps to itself, beside 4,500 items on its shared page',
      async () => {
        const filler = Array.from({ length: 4500 }, (_, i): Write => ({
          kind: 'set',
          path: `pages/${sharedPageId(ACME)}/pageContent/fill-${i}`,
          data: item(`fill-${i}`, { title: `zz-filler ${i}`, position: 10 + i }),
        }));
        const plants = Array.from({ length: 4500 }, (_, i): Write => ({
          kind: 'set',
          path: `pages/${unsharedPageId(ACME)}/pageContent/plant-${i}`,
          data: item(`plant-${i}`, { title: `zz-plant ${i}`, position: 10 + i }),
        }));
        await plant([...filler, ...plants], 'acmeAdmin');
      },
      'zz-plant',
      (r) => assert.deepEqual(r.body.data, []),
    ],
    [
      '4,500 matching items on a shared page of the other team',
      async () => {},
      'zz-filler',
      (r) => {
        assert.equal(r.status, 200);
        assert.equal(r.body.data.length, MAX_RESULTS);
      },
    ],
    [
      'more matching items than the row budget on a protected shared page (none may be shown)',
      async () => {
        await plant(
          [
            {
              kind: 'set',
              path: 'pages/acme-vault',
              data: { _id: 'acme-vault', _teamId: ACME, name: 'Vault', collaboration: true, position: 1 },
            },
          ],
          'acmeAdmin',
        );
        const writes: Write[] = [];
        for (let i = 0; i <= MAX_SCANNED; i++)
          writes.push({ kind: 'set', path: `pages/acme-vault/pageContent/v-${i}`, data: item(`v-${i}`, { title: `zz-vault ${i}` }) });
        await plant(writes, 'acmeAdmin');
        await srv.ctx.store.commit([{ kind: 'update', path: 'pages/acme-vault', data: { password: 'hidden-words' } }], SERVER);
      },
      'zz-vault',
      (r) => assert.equal(r.body.error?.code, 'resource-exhausted', JSON.stringify(r.body).slice(0, 200)),
    ],
    [
      'a text that matches nothing, over every item planted so far',
      async () => {},
      'zz-nothing-at-all',
      (r) => assert.deepEqual(r.body.data, []),
    ],
  ];
  for (const [name, setup, text, expect] of cases) {
    test(name, async () => {
      await setup();
      const watch = await watchLoop(srv.url, () => search(text, 'newbie'));
      expect(watch.result);
      assertLoopHeld(watch, name);
    });
  }

  test('many searches of one caller at once: one runs, the others are refused, the server keeps answering', async () => {
    const watch = await watchLoop(srv.url, () => Promise.all(Array.from({ length: 6 }, () => search('zz-nothing-at-all', 'newbie'))));
    const codes = watch.result.map((r) => (r.status === 200 ? 'ok' : r.body.error?.code));
    assert.ok(codes.filter((c) => c === 'ok').length >= 1, codes.join());
    assert.ok(
      codes.every((c) => c === 'ok' || c === 'resource-exhausted'),
      codes.join(),
    );
    assertLoopHeld(watch, 'parallel searches');
    // Nothing stays counted once they are done.
    assert.equal((await search('zz-nothing-at-all', 'newbie')).status, 200);
  });
});

describe("reading another team's pages does not walk their links again", () => {
  const ROOTS = 150;
  const LINKS = 8;
  const FILLER = 30;
  const LONE = 300;
  before(async () => {
    // Team B shares many pages, each linking many pages of its own (more than a walk follows) among other
    // items, and keeps many pages to itself that no link reaches, each holding an item a search finds.
    // (A page's items are judged by the stored page, so the pages go first.)
    const pages: Write[] = [];
    const links: Write[] = [];
    for (let p = 0; p < ROOTS; p++) {
      pages.push({
        kind: 'set',
        path: `pages/web-${p}`,
        data: { _id: `web-${p}`, _teamId: ACME, name: `Web ${p}`, collaboration: true, position: 1 },
      });
      for (let l = 0; l < LINKS; l++) {
        pages.push({
          kind: 'set',
          path: `pages/leaf-${p}-${l}`,
          data: { _id: `leaf-${p}-${l}`, _teamId: ACME, name: 'Leaf', position: 0 },
        });
        links.push({
          kind: 'set',
          path: `pages/web-${p}/pageContent/to-${l}`,
          data: item(`to-${l}`, { title: 'next', url: `page:leaf-${p}-${l}` }),
        });
        links.push({ kind: 'set', path: `pages/leaf-${p}-${l}/pageContent/found`, data: item('found', { title: `zz-leaf ${p}` }) });
      }
      for (let f = 0; f < FILLER; f++)
        links.push({
          kind: 'set',
          path: `pages/web-${p}/pageContent/fill-${f}`,
          data: item(`fill-${f}`, { paragraph: 'more of the same' }),
        });
    }
    for (let n = 0; n < LONE; n++) {
      pages.push({ kind: 'set', path: `pages/lone-${n}`, data: { _id: `lone-${n}`, _teamId: ACME, name: 'Lone', position: 2 } });
      links.push({ kind: 'set', path: `pages/lone-${n}/pageContent/found`, data: item('found', { title: `zz-lone ${n}` }) });
    }
    await plant(pages, 'acmeAdmin');
    await plant(links, 'acmeAdmin');
  });

  const attacks: [name: string, attack: () => Promise<unknown>][] = [
    [
      '200 reads of pages no link reaches, each refused',
      async () => {
        for (let i = 0; i < 200; i++) assert.equal((await get(`pages/lone-${i}`, 'newbie')).status, 403);
      },
    ],
    [
      '200 reads of a linked page',
      async () => {
        for (let i = 0; i < 200; i++) assert.equal((await get(`pages/${sharedSubPageId(ACME)}`, 'newbie')).status, 200);
      },
    ],
    [
      'reads of every leaf, shared pages rewritten in between',
      async () => {
        for (let p = 0; p < 20; p++) {
          await commit(
            [
              { kind: 'update', path: `pages/web-${p}/pageContent/to-0`, data: { title: `next ${p}` } },
              { kind: 'update', path: `pages/web-${p}`, data: { collaboration: true, name: `Web ${p}!` } },
            ],
            'acmeAdmin',
          );
          await get(`pages/leaf-${p}-0`, 'newbie');
        }
      },
    ],
    [
      'a link item rewritten before each read (the kept links of that page start over)',
      async () => {
        for (let i = 0; i < 20; i++) {
          await commit(
            [{ kind: 'update', path: 'pages/web-0/pageContent/to-1', data: { url: `page:leaf-0-${1 + (i % 2)}` } }],
            'acmeAdmin',
          );
          await get('pages/leaf-0-1', 'newbie');
        }
      },
    ],
    [
      'a search matching an item on every page no link reaches',
      async () => {
        assert.deepEqual((await search('zz-lone', 'newbie')).body.data, []);
      },
    ],
    [
      'a search for what the linked pages hold',
      async () => {
        const r = await search('zz-leaf', 'newbie');
        assert.equal(r.status, 200);
        assert.ok(r.body.data.length > 0 && r.body.data.length <= MAX_RESULTS);
      },
    ],
  ];
  for (const [name, attack] of attacks) {
    test(name, async () => {
      assertLoopHeld(await watchLoop(srv.url, attack), name);
    });
  }

  test('what another team reaches follows every write that changes it', async () => {
    const hidden = unsharedPageId(ACME);
    const link = `pages/${sharedPageId(ACME)}/pageContent/to-hidden`;
    const steps: [what: string, write: () => Promise<unknown>, open: boolean][] = [
      ['before any link', async () => {}, false],
      [
        'the ADMIN links it from the shared page',
        () => commit([{ kind: 'set', path: link, data: item('to-hidden', { url: `page:${hidden}` }) }], 'acmeAdmin'),
        true,
      ],
      [
        'the shared page is no longer shared',
        () => commit([{ kind: 'update', path: `pages/${sharedPageId(ACME)}`, data: { collaboration: false } }], 'acmeAdmin'),
        false,
      ],
      [
        'the team shares every page',
        () =>
          commit(
            [
              { kind: 'update', path: `pages/${sharedPageId(ACME)}`, data: { collaboration: true } },
              { kind: 'update', path: `configs/variables-${ACME}`, data: { allPagesShared: true } },
            ],
            'acmeAdmin',
          ),
        true,
      ],
      [
        'not any more',
        () => commit([{ kind: 'update', path: `configs/variables-${ACME}`, data: { allPagesShared: false } }], 'acmeAdmin'),
        true,
      ],
      [
        'the link points elsewhere',
        () => commit([{ kind: 'update', path: link, data: { url: `page:${sharedSubPageId(ACME)}` } }], 'acmeAdmin'),
        false,
      ],
      ['it points back', () => commit([{ kind: 'update', path: link, data: { url: `level:${hidden}` } }], 'acmeAdmin'), true],
      [
        'its writer is no longer an ADMIN',
        () => srv.ctx.store.commit([{ kind: 'update', path: `users/${uids.acmeAdmin}`, data: { roles: ['NEWBIE'] } }], SERVER),
        false,
      ],
      [
        'and is again',
        () => srv.ctx.store.commit([{ kind: 'update', path: `users/${uids.acmeAdmin}`, data: { roles: ['ADMIN'] } }], SERVER),
        true,
      ],
      ['the link is deleted', () => commit([{ kind: 'delete', path: link }], 'acmeAdmin'), false],
    ];
    for (const [what, write, open] of steps) {
      await write();
      assert.equal(await opens(hidden, 'newbie'), open, what);
      const found = (await search('prospecting roster', 'newbie')).body.data as { pageId: string }[];
      assert.equal(
        found.some((x) => x.pageId === hidden),
        open,
        `${what}: search`,
      );
    }
  });

  test('a listener on a linked page is cut off in the same change that removes the link', async () => {
    const hidden = unsharedPageId(ACME);
    const link = `pages/${sharedPageId(ACME)}/pageContent/to-hidden-live`;
    await commit([{ kind: 'set', path: link, data: item('to-hidden-live', { url: `page:${hidden}` }) }], 'acmeAdmin');
    const c = await signedInSocket('newbie');
    c.send({ type: 'listen', id: 'items', query: items(hidden) });
    // Its thousands of items come in pages: the last has no `more`.
    let page = await frameOf(c, 'items');
    assert.equal(page.initial, true);
    while (page.more) page = await frameOf(c, 'items');
    // The link goes and the page's item changes in one commit: the listener is judged with the link gone.
    await commit(
      [
        { kind: 'delete', path: link },
        { kind: 'update', path: `pages/${hidden}/pageContent/${hidden}-1`, data: { title: 'after' } },
      ],
      'acmeAdmin',
    );
    const m = await frameOf(c, 'items');
    assert.equal(m.type, 'error');
    assert.equal(m.code, 'permission-denied');
    c.close();
  });
});

describe('a link nobody entitled wrote opens nothing', () => {
  const shared = 'demo-lent';
  const mine = 'demo-newbie-notes';
  const hidden = unsharedPageId(DEMO);
  const at = (id: string) => `pages/${shared}/pageContent/${id}`;
  before(async () => {
    // A shared page the NEWBIE may edit, and a page of their own they edit too.
    await srv.ctx.store.commit(
      [
        {
          kind: 'set',
          path: `pages/${shared}`,
          data: { _id: shared, _teamId: DEMO, name: 'Lent', collaboration: true, rolesThatCanEdit: ['NEWBIE'], position: 1 },
        },
        {
          kind: 'set',
          path: `pages/${mine}`,
          data: { _id: mine, _teamId: DEMO, name: 'Notes', rolesThatCanEdit: ['NEWBIE'], position: 0 },
        },
        { kind: 'set', path: `pages/${mine}/pageContent/n1`, data: item('n1', { paragraph: 'zz-notes of the newbie' }) },
      ],
      SERVER,
    );
  });

  test('a NEWBIE who edits no page makes no shared page of their own to link from', async () => {
    await srv.ctx.store.commit(
      [
        { kind: 'update', path: `pages/${shared}`, data: { rolesThatCanEdit: [] } },
        { kind: 'update', path: `pages/${mine}`, data: { rolesThatCanEdit: [] } },
      ],
      SERVER,
    );
    const own = { _id: 'newbie-own', _teamId: DEMO, name: 'Mine', collaboration: true, position: 3 };
    const cases: [string, DocData, number][] = [
      ['naming their own role as editor', { ...own, rolesThatCanEdit: ['NEWBIE'] }, 403],
      ['naming their role among others', { ...own, rolesThatCanEdit: ['LEADER', 'NEWBIE'] }, 403],
      ['without editor roles (allowed: they cannot fill it)', { ...own }, 200],
    ];
    for (const [what, data, status] of cases)
      assert.equal((await commit([{ kind: 'set', path: 'pages/newbie-own', data }], 'newbie')).status, status, what);
    assert.equal(
      (await commit([{ kind: 'set', path: 'pages/newbie-own/pageContent/x', data: item('x', { url: `page:${hidden}` }) }], 'newbie'))
        .status,
      403,
    );
    assert.equal(await opens(hidden, 'acmeNewbie'), false);
    await srv.ctx.store.commit(
      [
        { kind: 'update', path: `pages/${shared}`, data: { rolesThatCanEdit: ['NEWBIE'] } },
        { kind: 'update', path: `pages/${mine}`, data: { rolesThatCanEdit: ['NEWBIE'] } },
      ],
      SERVER,
    );
    // Once they edit a page through the role, a sub-page may carry it (as the button editor makes them).
    assert.equal(
      (
        await commit(
          [
            {
              kind: 'set',
              path: 'pages/newbie-sub',
              data: { ...own, _id: 'newbie-sub', collaboration: false, rolesThatCanEdit: ['NEWBIE'] },
            },
          ],
          'newbie',
        )
      ).status,
      200,
    );
  });

  test('links on a shared page, by who wrote them', async () => {
    const cases: [what: string, who: string, writes: Write[], target: string, open: boolean][] = [
      [
        'the NEWBIE links a page they do not edit',
        'newbie',
        [{ kind: 'set', path: at('a'), data: item('a', { url: `page:${hidden}` }) }],
        hidden,
        false,
      ],
      [
        'the NEWBIE claims the ADMIN wrote it',
        'newbie',
        [{ kind: 'set', path: at('b'), data: item('b', { url: `level:${hidden}`, [LINK_AUTHOR_FIELD]: uids.admin }) }],
        hidden,
        false,
      ],
      [
        'the NEWBIE sets only the author field of their link',
        'newbie',
        [{ kind: 'update', path: at('a'), data: { [LINK_AUTHOR_FIELD]: uids.admin } }],
        hidden,
        false,
      ],
      [
        'the NEWBIE links a page they edit',
        'newbie',
        [{ kind: 'set', path: at('c'), data: item('c', { url: `page:${mine}` }) }],
        mine,
        true,
      ],
      [
        'the ADMIN links the unshared page',
        'admin',
        [{ kind: 'set', path: at('d'), data: item('d', { url: `page:${hidden}` }) }],
        hidden,
        true,
      ],
      [
        "the NEWBIE retitles the ADMIN's link (its author stays)",
        'newbie',
        [{ kind: 'update', path: at('d'), data: { title: 'renamed' } }],
        hidden,
        true,
      ],
      [
        "the NEWBIE rewrites the ADMIN's link (it becomes theirs)",
        'newbie',
        [{ kind: 'set', path: at('d'), data: item('d', { url: `page:${hidden}`, title: 'mine now' }) }],
        hidden,
        false,
      ],
      [
        'the NEWBIE no longer edits the shared page',
        'admin',
        [{ kind: 'update', path: `pages/${shared}`, data: { rolesThatCanEdit: [] } }],
        mine,
        false,
      ],
    ];
    for (const [what, who, writes, target, open] of cases) {
      const r = await commit(writes, who);
      assert.equal(r.status, 200, `${what}: ${JSON.stringify(r.body)}`);
      assert.equal(await opens(target, 'acmeNewbie'), open, what);
    }
    // What the stamp says: the writer, whatever the write claimed.
    assert.equal(srv.store.peek(at('b'))?.[LINK_AUTHOR_FIELD], uids.newbie);
    // The other team's search finds none of the private items.
    const found = (await search('prospecting roster', 'acmeNewbie')).body.data as { pageId: string }[];
    assert.ok(!found.some((x) => x.pageId === hidden), JSON.stringify(found));
  });
});

describe('only a DEVELOPER makes a Base Shop', () => {
  const shop = (id: string, team: unknown, more: DocData = {}): Write => ({
    kind: 'set',
    path: `pages/${id}`,
    data: { _id: id, _teamId: DEMO, name: 'Shop', position: 0, password: '', mediaItem: { visible: true, team }, ...more },
  });

  test('creating or marking a page as a Base Shop', async () => {
    await srv.ctx.store.commit(
      [
        {
          kind: 'set',
          path: 'pages/plain',
          data: { _id: 'plain', _teamId: DEMO, name: 'Plain', rolesThatCanEdit: ['NEWBIE'], mediaItem: { visible: true, team: false } },
        },
      ],
      SERVER,
    );
    const cases: [what: string, who: string, write: Write, status: number][] = [
      ['a NEWBIE creates one', 'newbie', shop('s-newbie', true), 403],
      ['a NEWBIE creates one marked "true"', 'newbie', shop('s-newbie', 'true'), 403],
      ['a NEWBIE creates one marked 1', 'newbie', shop('s-newbie', 1), 403],
      ['a NEWBIE creates one marked with any truthy value', 'newbie', shop('s-newbie', 'yes'), 403],
      [
        'a NEWBIE turns a page they edit into one',
        'newbie',
        { kind: 'update', path: 'pages/plain', data: { mediaItem: { visible: true, team: true } } },
        403,
      ],
      [
        'a NEWBIE turns it into one by a dotted field',
        'newbie',
        { kind: 'update', path: 'pages/plain', data: { 'mediaItem.team': 'true' } },
        403,
      ],
      ['an ADMIN creates one', 'admin', shop('s-admin', true), 403],
      ['a NEWBIE creates a plain page', 'newbie', shop('s-plain', false), 200],
      ['a DEVELOPER creates one', 'dev', shop('s-dev', true), 200],
    ];
    for (const [what, who, write, status] of cases) assert.equal((await commit([write], who)).status, status, what);

    // Its leader keeps it one while changing its tile, and cannot unmake it either: only a DEVELOPER does.
    await srv.ctx.store.commit([{ kind: 'update', path: `users/${uids.newbie}`, data: { roles: ['NEWBIE', 'BS:s-dev'] } }], SERVER);
    assert.equal(
      (
        await commit(
          [{ kind: 'update', path: 'pages/s-dev', data: { mediaItem: { visible: true, team: true, logo: 'https://x/l.png' } } }],
          'newbie',
        )
      ).status,
      200,
    );
    assert.equal(
      (await commit([{ kind: 'update', path: 'pages/s-dev', data: { mediaItem: { visible: true, team: false } } }], 'newbie')).status,
      403,
    );
    assert.equal(
      (await commit([{ kind: 'update', path: 'pages/s-dev', data: { mediaItem: { visible: true, team: false } } }], 'dev')).status,
      200,
    );
    assert.equal(
      (await commit([{ kind: 'update', path: 'pages/s-dev', data: { mediaItem: { visible: true, team: true } } }], 'newbie')).status,
      403,
    );
    await srv.ctx.store.commit([{ kind: 'update', path: `users/${uids.newbie}`, data: { roles: ['NEWBIE'] } }], SERVER);
  });

  test("a NEWBIE who edits nothing gets no leader's powers by making pages", async () => {
    // acme's NEWBIE edits no page of acme.
    const made = await commit(
      [
        {
          kind: 'set',
          path: 'pages/acme-mine',
          data: { _id: 'acme-mine', _teamId: ACME, name: 'Mine', position: 0, mediaItem: { visible: true, team: false } },
        },
      ],
      'acmeNewbie',
    );
    assert.equal(made.status, 200);
    const channel = `${ACME}-baseshop-acme-mine`;
    const attacks: [what: string, run: () => Promise<Reply>][] = [
      [
        'a Base Shop page naming their role',
        () =>
          commit(
            [
              {
                kind: 'set',
                path: 'pages/acme-shop',
                data: {
                  _id: 'acme-shop',
                  _teamId: ACME,
                  name: 'Shop',
                  rolesThatCanEdit: ['NEWBIE'],
                  mediaItem: { visible: true, team: true },
                },
              },
            ],
            'acmeNewbie',
          ),
      ],
      [
        'a page naming their role',
        () =>
          commit(
            [{ kind: 'set', path: 'pages/acme-own', data: { _id: 'acme-own', _teamId: ACME, name: 'Own', rolesThatCanEdit: ['NEWBIE'] } }],
            'acmeNewbie',
          ),
      ],
      [
        'their page naming their role afterwards',
        () => commit([{ kind: 'update', path: 'pages/acme-mine', data: { rolesThatCanEdit: ['NEWBIE'] } }], 'acmeNewbie'),
      ],
      [
        'a trophy',
        () =>
          commit(
            [{ kind: 'set', path: `configs/variables-${ACME}/trophies/t-newbie`, data: { _id: 't-newbie', name: 'Gold', image: '' } }],
            'acmeNewbie',
          ),
      ],
      [
        'a broadcast to their page as a Base Shop',
        () =>
          commit(
            [
              {
                kind: 'set',
                path: `notifications/${ACME}/notis/n-newbie`,
                data: {
                  _id: 'n-newbie',
                  _teamId: ACME,
                  title: 't',
                  message: 'm',
                  status: 'sent',
                  recurrence: '',
                  channel,
                  baseShopId: 'acme-mine',
                  comments: [],
                },
              },
            ],
            'acmeNewbie',
          ),
      ],
      [
        'tellATeam to it',
        () => push('tellATeam', { title: 't', teamName: 'Mine', message: 'm', channel, icon: null, data: { channel } }, 'acmeNewbie'),
      ],
    ];
    for (const [what, run] of attacks) assert.equal((await run()).status, 403, what);
  });
});
