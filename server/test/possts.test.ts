/**
 * Announcements on the server: who may do what with posts and comments, and the publisher that posts
 * scheduled announcements once their time has come, exactly once.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Timestamp, applyWrite, type Write } from '@core';
import { createRules } from '../src/rules';
import { publishDuePossts } from '../src/possts';
import type { Caller, DocData } from '../src/types';
import { SERVER } from '../src/types';
import type { Store } from '../src/store/store';
import { memoryStore, startServer } from './helpers';

/**
 * The first half calls the rules directly on a fixed set of documents: each case builds a write,
 * works out the document before and after it, and asks whether a given caller may make it. Nothing
 * is committed there, so the cases do not depend on each other. The second half starts a real
 * server with a controllable clock, stores two scheduled posts and moves time forward to see when
 * each is published. Its steps depend on one another and must keep their order.
 */
const T = 'team-t';
const U = 'team-u';
const member = (uid: string, team: string, roles: string[]): DocData => ({
  _id: uid,
  _teamId: team,
  roles,
  personali: { displayName: uid },
});

/**
 * Keyed by path, this serves both as the store the rules look things up in and as the "before"
 * state of every write. `outsider` is an ADMIN of the other team, which shows that a role counts
 * only inside its own team.
 */
const DOCS: Record<string, DocData> = {
  'users/admin': member('admin', T, ['ADMIN']),
  'users/dev': member('dev', T, ['DEVELOPER']),
  'users/newbie': member('newbie', T, ['NEWBIE']),
  'users/mate': member('mate', T, ['NEWBIE']),
  'users/outsider': member('outsider', U, ['ADMIN']),
  'possts/live': { _pid: 'live', _teamId: T, author: { _id: 'dev' }, body: 'hi', likes: ['mate'], status: 'POSTED' },
  'possts/later': { _pid: 'later', _teamId: T, author: { _id: 'dev' }, body: 'soon', likes: [], status: 'SCHEDULED' },
  'possts/live/comments/c1': { _pid: 'c1', user: { _id: 'newbie' }, text: 'first', status: 'POSTED' },
  'possts/later/comments/c2': { _pid: 'c2', user: { _id: 'dev' }, text: 'note', status: 'POSTED' },
};

const rules = createRules(memoryStore(DOCS));
/**
 * The caller carries no role in its claims, so the rules have to find it in the stored `users`
 * document.
 */
const as = (uid: string): Caller => ({ uid, email: `${uid}@x.com`, claims: {} });
const at = Timestamp.fromMillis(Date.UTC(2026, 0, 1));

/**
 * Gives the rules the same three things a commit would: the write, the document before it (null
 * when the path is new) and the document after it (null for a delete). For an update, `applyWrite`
 * works out the resulting document, so the rules can compare old and new fields.
 */
function can(uid: string, w: Write): boolean {
  const before = DOCS[w.path] ?? null;
  const after = w.kind === 'delete' ? null : applyWrite(before, w, at);
  return rules.canWrite(as(uid), w, before, after);
}
const set = (path: string, data: DocData): Write => ({ kind: 'set', path, data });
const update = (path: string, data: DocData): Write => ({ kind: 'update', path, data });
const del = (path: string): Write => ({ kind: 'delete', path });
/**
 * A complete, valid published post. `extra` is spread last and so overrides the defaults: `{
 * status: 'SCHEDULED' }` replaces `'POSTED'` and leaves the rest as it is.
 */
const newPost = (author: string, extra: DocData = {}): DocData => ({
  _pid: 'n',
  _teamId: T,
  author: { _id: author, name: author, avatar: '' },
  body: 'b',
  medias: [],
  goToPage: '',
  likes: [],
  status: 'POSTED',
  ...extra,
});

// The third column lists the allowed callers separated by spaces, and an empty string means that
// everyone is refused. With likes, the change from the stored `['mate']` decides: `['mate',
// 'newbie']` adds only `newbie`, so only `newbie` may write it, and `[]` removes only `mate`.
describe('post rules per role', () => {
  // [what, write, callers allowed]
  const CASES: [string, Write, string][] = [
    ['post as oneself', set('possts/n', newPost('admin')), 'admin'],
    ['post as oneself (developer)', set('possts/n', newPost('dev')), 'dev'],
    ['a member posts', set('possts/n', newPost('newbie')), ''],
    ['post in another name', set('possts/n', newPost('mate')), ''],
    ['post into another team', set('possts/n', newPost('outsider', { _teamId: T })), ''],
    ['schedule a post', set('possts/n', newPost('dev', { status: 'SCHEDULED' })), 'dev'],
    ['post with a status the app never writes', set('possts/n', newPost('admin', { status: 'REPORTED' })), ''],
    ['post already pinned', set('possts/n', newPost('dev', { pinned: true })), ''],
    ['post already pinned (admin)', set('possts/n', newPost('admin', { pinned: true })), 'admin'],
    ["like with one's own id", update('possts/live', { likes: ['mate', 'newbie'] }), 'newbie'],
    ["unlike one's own like", update('possts/live', { likes: [] }), 'mate'],
    ['a like adds only the caller’s own id', update('possts/live', { likes: ['mate', 'admin'] }), 'admin'],
    ['pin', update('possts/live', { pinned: true }), 'admin'],
    ['edit the body', update('possts/live', { body: 'changed' }), ''],
    ['publish by hand', update('possts/later', { status: 'POSTED' }), ''],
    ['delete a post', del('possts/live'), 'admin dev'],
    [
      'comment as oneself',
      set('possts/live/comments/n', { _pid: 'n', user: { _id: 'mate', name: 'mate' }, text: 'yo', status: 'POSTED' }),
      'mate',
    ],
    [
      'a comment is written as its writer',
      set('possts/live/comments/n', { _pid: 'n', user: { _id: 'admin', name: 'admin' }, text: 'yo', status: 'POSTED' }),
      'admin',
    ],
    [
      'comment on a scheduled post',
      set('possts/later/comments/n', { _pid: 'n', user: { _id: 'newbie' }, text: 'yo', status: 'POSTED' }),
      '',
    ],
    ['delete a comment', del('possts/live/comments/c1'), 'newbie admin'],
  ];
  // Every case is tried with all five callers, so it proves the refusals as well as the
  // permissions.
  const everyone = ['admin', 'dev', 'newbie', 'mate', 'outsider'];
  for (const [what, w, allowed] of CASES) {
    test(what, () => {
      // Splitting an empty string gives `['']`; the filter drops that entry, so the list of
      // allowed callers is really empty.
      const expected = allowed.split(' ').filter(Boolean);
      for (const uid of everyone) {
        // Likes and comments hold only the caller's own id, so a case names the one caller it was written for.
        assert.equal(can(uid, w), expected.includes(uid), `${uid}: ${what}`);
      }
    });
  }

  test('a scheduled post and its comments are seen by leaders only; members query published posts only', () => {
    // `visible` answers undefined for a document the caller may not see. Only that is tested here,
    // not which fields come back.
    const reads = (uid: string, path: string) => rules.visible(as(uid), path, DOCS[path]) !== undefined;
    for (const uid of ['admin', 'dev']) {
      assert.ok(reads(uid, 'possts/later'), uid);
      // The comment itself has status `POSTED`, so its own status does not hide it from members;
      // it follows the scheduled post it hangs under.
      assert.ok(reads(uid, 'possts/later/comments/c2'), uid);
    }
    for (const uid of ['newbie', 'outsider']) {
      assert.ok(!reads(uid, 'possts/later'), uid);
      assert.ok(!reads(uid, 'possts/later/comments/c2'), uid);
    }
    assert.ok(reads('newbie', 'possts/live'));
    const team = { field: '_teamId', op: '==' as const, value: T };
    const published = { field: 'status', op: '==' as const, value: 'POSTED' };
    // A query is decided from its filters alone, before any document is looked at. A member who
    // names only the team could receive scheduled posts, so the query is refused, whereas a leader
    // may send the same one.
    assert.equal(rules.canQuery(as('newbie'), { collection: 'possts', filters: [team], orderBy: [] }), false);
    assert.equal(rules.canQuery(as('newbie'), { collection: 'possts', filters: [team, published], orderBy: [] }), true);
    assert.equal(rules.canQuery(as('admin'), { collection: 'possts', filters: [team], orderBy: [] }), true);
    assert.equal(rules.canQuery(as('outsider'), { collection: 'possts', filters: [team, published], orderBy: [] }), false);
    // Any status filter that no scheduled post can match will do; one that leaves them in will not.
    const status = (op: '==' | '!=' | 'in' | 'not-in', value: unknown) => ({ field: 'status', op, value });
    // For instance, `!= 'DELETED'` still lets `SCHEDULED` through and is refused, while `not-in
    // ['SCHEDULED', 'DELETED']` excludes it and is allowed. An empty `in` list is refused too.
    const FILTERS: [filter: ReturnType<typeof status>, ok: boolean][] = [
      [status('==', 'PENDING'), true],
      [status('!=', 'SCHEDULED'), true],
      [status('in', ['POSTED', 'REPORTED']), true],
      [status('not-in', ['SCHEDULED', 'DELETED']), true],
      [status('==', 'SCHEDULED'), false],
      [status('!=', 'DELETED'), false],
      [status('in', ['POSTED', 'SCHEDULED']), false],
      [status('in', []), false],
      [status('not-in', ['DELETED']), false],
    ];
    for (const [filter, ok] of FILTERS) {
      assert.equal(
        rules.canQuery(as('newbie'), { collection: 'possts', filters: [team, filter], orderBy: [] }),
        ok,
        `${filter.op} ${JSON.stringify(filter.value)}`,
      );
    }
  });
});

describe('post publisher', () => {
  test('posts a scheduled post once it is due, exactly once, keeping its time', async () => {
    // Noon UTC on 1 June 2026 (months count from 0). The server's clock reads this variable on
    // each call, so assigning to it later moves the server's time.
    let clockNow = Date.UTC(2026, 5, 1, 12);
    const srv = await startServer({ seed: false }, { clock: { now: () => clockNow } });
    try {
      const store = srv.store as Store;
      // `createdAt` of a scheduled post holds the time at which it is to appear: 13:00 for `s1`,
      // and 14:00 for `s2`.
      const due = Timestamp.fromMillis(clockNow + 3_600_000);
      await store.commit(
        [
          set('users/admin', member('admin', T, ['ADMIN'])),
          set('users/newbie', member('newbie', T, ['NEWBIE'])),
          set('possts/s1', newPost('admin', { _pid: 's1', status: 'SCHEDULED', createdAt: due })),
          set('possts/s2', newPost('admin', { _pid: 's2', status: 'SCHEDULED', createdAt: Timestamp.fromMillis(clockNow + 7_200_000) })),
        ],
        SERVER,
      );
      // Reads the store directly, past the access rules, so it shows the true status even while
      // members cannot see the post.
      const status = (id: string) => store.get(`possts/${id}`)?.data.status;

      // The tick is run by hand at noon, an hour too early, to show that a run leaves posts alone
      // until their time.
      await srv.ctx.scheduler.tick();
      assert.equal(status('s1'), 'SCHEDULED', 'not due yet');
      assert.deepEqual(
        store.readAs(as('newbie'), 'possts/s1'),
        { path: 'possts/s1', id: 's1', data: null, version: 0 },
        'members do not see it yet',
      );

      // Advances by exactly the hour that `s1` has to wait, so a post counts as due at its very
      // time and not only after it. `s2` still has an hour to go.
      srv.ctx.scheduler.advance(3_600_000);
      await srv.ctx.scheduler.tick();
      assert.equal(status('s1'), 'POSTED');
      assert.equal(status('s2'), 'SCHEDULED');
      // Compared in milliseconds, because two Timestamp objects with the same time are not equal
      // by identity. Publishing must not replace the planned time with the time of the run.
      assert.equal((store.get('possts/s1')?.data.createdAt as Timestamp).toMillis(), due.toMillis(), 'createdAt kept');
      assert.equal(store.readAs(as('newbie'), 'possts/s1').data?.status, 'POSTED');

      // Two runs at once (as after a restart while a tick was in flight): each post is claimed by one of them.
      clockNow += 7_200_000;
      const [a, b] = await Promise.all([
        publishDuePossts(store, srv.ctx.scheduler.now()),
        publishDuePossts(store, srv.ctx.scheduler.now()),
      ]);
      // Which of the two runs gets the post is left open; merging their results shows that it was
      // claimed once. Two claims would list `s2` twice.
      assert.deepEqual([...a, ...b], ['possts/s2']);
      // A run over posts that are already published returns an empty list, so repeating it does no
      // harm.
      assert.deepEqual(await publishDuePossts(store, srv.ctx.scheduler.now()), [], 'nothing left to publish');
    } finally {
      // Stops the server even when an assertion fails, so it does not outlive the test.
      await srv.stop();
    }
  });
});
