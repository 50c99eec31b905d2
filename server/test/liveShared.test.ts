/**
 * Shared evaluation of live queries with the real access policy: listeners of one query and one view share a
 * result, listeners who see the data differently (redactions) never get each other's frames, and a member
 * whose roles change leaves the group they shared at once.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { PASSWORD_MARKER } from '../src/rules';
import { SERVER } from '../src/types';
import { fakeAuth, startServer, wsClient, framesUntil as until, type TestServer, type WsClient } from './helpers';

/** The frames a client gets up to the answer of a sync sent now. */
async function settle(c: WsClient, tag: string): Promise<any[]> {
  // The sync works as a fence. Whatever arrives before the answer carrying this tag belongs to the
  // step just made, so an empty result means nothing was sent, not that the test looked too early.
  // Matching on the id keeps an answer to another sync from ending the wait.
  c.send({ type: 'sync', id: tag });
  return (await until(c, (m) => m.type === 'synced' && m.id === tag)).filter((m) => m.type !== 'synced');
}

/**
 * Every listener here sends this same query, which is what lets them share a result. The filter
 * names team T, so a caller from another team asks for T's pages and not for its own.
 */
const PAGES = { collection: 'pages', filters: [{ field: '_teamId', op: '==', value: 'T' }], orderBy: [] };

describe('shared live queries under the access policy', () => {
  let s: TestServer;
  // Filled in `before` and walked by `all`, so a client opened inside a test stays out of the
  // per-client comparisons unless it is added here.
  const clients: Record<string, WsClient> = {};
  const member = (roles: string[]) => ({ _teamId: 'T', roles, email: 'x@example.com' });
  // A set without merge replaces the whole document. That is why each page write below repeats
  // every field, including those meant to stay the same.
  const write = (path: string, data: Record<string, unknown>) => s.store.commit([{ kind: 'set', path, data }], SERVER);
  /** The password each client's last frame showed for page p1. */
  const passwords = (frames: Record<string, any[]>) =>
    Object.fromEntries(
      Object.entries(frames).map(([who, fs]) => [
        who,
        fs
          .flatMap((f) => f.docs ?? [])
          .filter((d: any) => d.id === 'p1')
          .map((d: any) => d.data.password),
      ]),
    );

  // The user documents are written before any client signs in, so the roles are in place when the
  // listeners start. The first snapshots are not read here; the first `all` call of the first test
  // collects them.
  before(async () => {
    s = await startServer({}, { auth: fakeAuth });
    await write('users/admin1', member(['ADMIN']));
    await write('users/admin2', member(['ADMIN']));
    await write('users/m1', member(['NEWBIE']));
    await write('users/m2', member(['NEWBIE']));
    await write('pages/p1', { _teamId: 'T', title: 'One', password: 'sesame' });
    for (const uid of ['admin1', 'admin2', 'm1', 'm2']) {
      const c = await wsClient(s.url);
      c.send({ type: 'auth', token: `user:${uid}` });
      // Taking the sign-in answer off the queue here keeps it out of the frames that the first
      // `settle` returns.
      assert.equal((await c.next()).ok, true);
      c.send({ type: 'listen', id: 'pages', query: PAGES });
      clients[uid] = c;
    }
  });
  after(async () => {
    for (const c of Object.values(clients)) c.close();
    await s.stop();
  });

  const all = async (tag: string) => {
    const out: Record<string, any[]> = {};
    // The clients are settled one after another, and each sync goes out when that client's turn
    // comes. Tags need to be unique per step, not per client.
    for (const [who, c] of Object.entries(clients)) out[who] = await settle(c, tag);
    return out;
  };

  test('editors and members each get their own view, in the first snapshot and in every change', async () => {
    const first = await all('first');
    // `passwords` lists one entry for each time p1 was shown, so a list of one also proves that
    // the page came once and not twice.
    assert.deepEqual(passwords(first), { admin1: ['sesame'], admin2: ['sesame'], m1: [PASSWORD_MARKER], m2: [PASSWORD_MARKER] });
    await write('pages/p1', { _teamId: 'T', title: 'Two', password: 'sesame' });
    const changed = await all('change');
    assert.deepEqual(passwords(changed), { admin1: ['sesame'], admin2: ['sesame'], m1: [PASSWORD_MARKER], m2: [PASSWORD_MARKER] });
    // One commit gives each client exactly one frame, whether it sees the password or the marker.
    for (const fs of Object.values(changed)) assert.equal(fs.length, 1);
    // A change to what only editors see reaches only editors.
    await write('pages/p1', { _teamId: 'T', title: 'Two', password: 'open-sesame' });
    const hidden = await all('hidden');
    // The title stays 'Two', so the password is the one difference. Members see the marker before
    // and after, their view is unchanged, and their lists are empty.
    assert.deepEqual(passwords(hidden), { admin1: ['open-sesame'], admin2: ['open-sesame'], m1: [], m2: [] });
  });

  test('a member made ADMIN leaves the members’ group at once; the others keep their view', async () => {
    // No page is written here. The role change alone must bring m2 a new view of p1 with the
    // readable password, while the other three get nothing.
    await write('users/m2', member(['NEWBIE', 'ADMIN']));
    const promoted = await all('promoted');
    assert.deepEqual(passwords(promoted), { admin1: [], admin2: [], m1: [], m2: ['open-sesame'] });
    await write('pages/p1', { _teamId: 'T', title: 'Three', password: 'open-sesame' });
    const after1 = await all('after-promotion');
    assert.deepEqual(passwords(after1), { admin1: ['open-sesame'], admin2: ['open-sesame'], m1: [PASSWORD_MARKER], m2: ['open-sesame'] });
    // Back to a member in the same batch as a change to the page: the change comes redacted.
    await s.store.commit(
      [
        { kind: 'set', path: 'users/m2', data: member(['NEWBIE']) },
        { kind: 'set', path: 'pages/p1', data: { _teamId: 'T', title: 'Four', password: 'open-sesame' } },
      ],
      SERVER,
    );
    // The demotion may reach m2 in more than one frame, so the checks below look at the last state
    // of p1 that each client was shown.
    const demoted = await all('demoted');
    const last = (fs: any[]) =>
      fs
        .flatMap((f) => f.docs ?? [])
        .filter((d: any) => d.id === 'p1')
        .at(-1)?.data;
    // The whole document is compared: the title 'Four' proves that the change arrived, the marker
    // that it was judged by the new roles and not by those held before the commit.
    assert.deepEqual(last(demoted.m2), { _teamId: 'T', title: 'Four', password: PASSWORD_MARKER });
    assert.deepEqual(last(demoted.m1), { _teamId: 'T', title: 'Four', password: PASSWORD_MARKER });
    assert.equal(last(demoted.admin1).password, 'open-sesame');
  });

  test('a member of another team is refused, and a change of another team reaches nobody here', async () => {
    await write('users/o1', { _teamId: 'U', roles: ['NEWBIE'] });
    const other = await wsClient(s.url);
    other.send({ type: 'auth', token: 'user:o1' });
    await other.next();
    other.send({ type: 'listen', id: 'x', query: PAGES });
    // The query is answered with an error instead of an empty snapshot, so the client can tell a
    // refusal from a team without pages.
    const refused = await other.next();
    assert.equal(refused.type, 'error');
    assert.equal(refused.code, 'permission-denied');
    other.close();
    await write('pages/u1', { _teamId: 'U', title: 'Elsewhere' });
    const none = await all('other-team');
    // The comparison is with an empty list of frames: not even a frame without documents may go
    // out for a page that the filter excludes.
    for (const fs of Object.values(none)) assert.deepEqual(fs, []);
  });
});
