/**
 * Hostile clients against the live connection, pushes and sign-in routes: each attack is refused and the
 * server keeps answering. Seeded demo teams where members matter; the test policy elsewhere.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { LIVE_CLOSE } from '@core';
import { SERVER, type Rules, type StoreApi } from '../src/types';
import { buildServer } from '../src/app';
import type { AuthInternals } from '../src/auth';
import { lockedPageId, lockedShopId, seedPagePassword } from '../src/seed/accessContent';
import { fakeAuth, fakes, post, sleep, startServer, testRules, testSettings, wsClient, type TestServer, type WsClient } from './helpers';

const KEY = 'local-push-key';
/**
 * All five accounts sign in with this one password. The reset test sets the same value again, so
 * the account ends up with the password it started with.
 */
const PASSWORD = 'welkarn123';

/**
 * Polls every 20 ms. The condition is tested before the clock, so one that already holds returns
 * at once, and the error is thrown only after a failed check past the deadline; `what` ends up in
 * its message.
 */
async function until(pred: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!pred()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

/**
 * Call this before the step that makes the server close the socket: the event fires once, and a
 * handler attached afterwards would leave the promise pending. It has no timeout of its own.
 */
const closeCode = (c: WsClient) => new Promise<number>((r) => c.ws.once('close', (code) => r(code)));

// The nested groups share one server, so registered devices, topic subscriptions and try counters
// carry over from test to test. The sessions group has to stay last: it ends the sessions of
// newbie@acme and developer@demo, and the topic test still needs the developer's token.
describe('seeded teams', () => {
  let srv: TestServer;
  // Both maps are keyed by the short names in `who` and filled by the setup hook, so read them
  // inside tests, not while the suite is being declared.
  const tokens: Record<string, string> = {};
  const uids: Record<string, string> = {};
  const who = ['admin@demo', 'newbie@demo', 'developer@demo', 'admin@acme', 'newbie@acme'];

  before(async () => {
    srv = await startServer({ seed: true });
    for (const w of who) {
      // The short name is the front of the address: 'admin@demo' signs in with '.example.com'
      // appended.
      const r = await post(srv.url, '/api/auth/sign-in', { email: `${w}.example.com`, password: PASSWORD });
      tokens[w] = r.body.idToken;
      uids[w] = r.body.user.uid;
    }
    // This puts the device tokens on the member documents without registering them for push. The
    // tests depend on the difference: 'device-acme-9' stands on the document of admin@acme and
    // still counts as unregistered until someone subscribes with it.
    await srv.store.commit(
      [
        { kind: 'update', path: `users/${uids['admin@demo']}`, data: { fcmTokens: ['device-admin-9'] } },
        { kind: 'update', path: `users/${uids['admin@acme']}`, data: { fcmTokens: ['device-acme-9'] } },
      ],
      SERVER,
    );
  });
  after(() => srv.stop());

  // Consumes the reply to the auth frame before returning, so the first `next()` in a test yields
  // the answer to that test's own first frame.
  async function socket(w: string): Promise<WsClient> {
    const c = await wsClient(srv.url);
    c.send({ type: 'auth', token: tokens[w] });
    assert.equal((await c.next()).ok, true);
    return c;
  }
  // Uses fetch directly because the push routes are called with an API_KEY header beside the
  // member's bearer token. The error body is parsed as well, so callers can look at the status of
  // a refused push.
  const push = async (fn: string, data: unknown, w: string) => {
    const res = await fetch(`${srv.url}/api/push/${fn}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', API_KEY: KEY, authorization: `Bearer ${tokens[w]}` },
      body: JSON.stringify({ data }),
    });
    return { status: res.status, body: (await res.json()) as { data?: { delivered: number }; error?: { code: string } } };
  };
  // `w` is the member who calls, `token` the device and `t` the topic. Caller and device are
  // separate so that a test can act on a device registered by someone else.
  const topic = (w: string, token: string, t: string, on: boolean) =>
    post(srv.url, `/api/push/topics/${on ? 'subscribe' : 'unsubscribe'}`, { data: { token, topic: t } }, tokens[w]);

  describe('push tokens belong to the member who registered them first', () => {
    test('register, deliver, unsubscribe: another member gets nothing and changes nothing', async () => {
      // The admin has to register before the loop starts, because the first registration decides
      // whose device it is. This socket stays open throughout and collects the pushes checked
      // further down.
      const admin = await socket('admin@demo');
      admin.send({ type: 'push-register', token: 'device-admin-9' });
      assert.equal((await admin.next()).type, 'push-registered');
      assert.equal((await topic('admin@demo', 'device-admin-9', 'demo-team-global', true)).status, 200);

      // A NEWBIE of the team and a member of another team read the token off the member list and try it.
      for (const thief of ['newbie@demo', 'admin@acme']) {
        const c = await socket(thief);
        c.send({ type: 'push-register', token: 'device-admin-9' });
        const m = await c.next();
        assert.deepEqual([m.type, m.code], ['error', 'permission-denied'], thief);
        // Each caller names the global topic of their own team: newbie@demo gets
        // 'demo-team-global', admin@acme gets 'acme-team-global'. The topic is therefore no ground
        // for refusal, and the 403 must come from the device belonging to the admin.
        const off = await topic(thief, 'device-admin-9', thief.endsWith('demo') ? 'demo-team-global' : 'acme-team-global', false);
        assert.equal(off.status, 403, thief);
        // A push to the device after the refused registration shows where it still leads: one
        // delivery is counted, and the caller's own socket must stay silent.
        const r = await push('sendNotificationToTokens', { title: 't', message: 'm', tokens: ['device-admin-9'] }, 'admin@demo');
        assert.equal(r.body.data?.delivered, 1);
        await c.nothing();
        c.close();
      }
      // Two frames, one for each pass of the loop. They have to be read before the broadcast, or
      // the channel check below would look at an older push.
      assert.equal((await admin.next()).type, 'push');
      assert.equal((await admin.next()).type, 'push');

      // Still on the team topic: the broadcast reaches the admin's device.
      const all = await push('tellEveryone', { title: 'All', message: 'hands' }, 'admin@demo');
      assert.equal(all.body.data?.delivered, 1);
      assert.equal(((await admin.next()) as { push: { channel: string } }).push.channel, 'demo-team-global');
      admin.close();
    });

    test("topics of another team, and another team's tokens, are refused", async () => {
      // The device is not registered to anyone here, so the refusal rests on the topic being
      // another team's.
      assert.equal((await topic('developer@demo', 'device-dev-9999', 'acme-team-global', true)).status, 403);
      // The order of these two calls matters. newbie@demo subscribes with the unregistered device
      // first and becomes its holder; after that even admin@acme, whose document lists the device,
      // is refused on their own team's topic.
      assert.equal(
        (await topic('newbie@demo', 'device-acme-9', 'demo-team-global', true)).status,
        200,
        'an unregistered token becomes the caller’s',
      );
      assert.equal((await topic('admin@acme', 'device-acme-9', 'acme-team-global', true)).status, 403, 'then it is no longer free');
    });

    test('tellATeam takes a seeded Base Shop, whose id holds "-"', async () => {
      // Because the shop id itself contains dashes, the last dash in the channel does not mark
      // where the id begins. The id is whatever follows the whole 'demo-team-baseshop-' prefix.
      const channel = `demo-team-baseshop-${lockedShopId('demo-team')}`;
      const r = await push('tellATeam', { title: 'Shop', message: 'm', channel }, 'admin@demo');
      assert.equal(r.status, 200);
    });
  });

  // Counters live on the shared server, so each test here uses an account or address that the
  // others in this group leave alone. Reusing one would start a test with tries already spent.
  describe('tries are counted before they are checked', () => {
    test('a right access code does not count against the caller', async () => {
      const code = srv.seed?.teams[0].accessCode ?? '';
      // Twelve passes are two more than the ten wrong codes the burst test below gets answered, so
      // counting right codes against the same limit would make the last passes fail.
      for (let i = 0; i < 12; i++) {
        const r = await post(srv.url, '/api/functions/validateLogin', {
          data: { email: 'admin@demo.example.com', accessCode: code, subdomain: 'demo' },
        });
        assert.equal(r.body.data.success, true);
      }
    });

    test('40 parallel sign-ins with a wrong password: only the free tries reach the password check', async () => {
      const auth = srv.ctx.auth as AuthInternals;
      // Bound to `accounts` so that the wrapper can call it as a plain function and still reach
      // the real check.
      const real = auth.accounts.authenticate.bind(auth.accounts);
      let checked = 0;
      auth.accounts.authenticate = async (email, password) => {
        checked++;
        return real(email, password);
      };
      try {
        // The requests are started together, not one after another. If a try were counted only
        // once its password had been checked, many of them could get past the limit before the
        // first count was made.
        const replies = await Promise.all(
          Array.from({ length: 40 }, () => post(srv.url, '/api/auth/sign-in', { email: 'newbie@acme.example.com', password: 'wrong!' })),
        );
        assert.ok(checked <= 3, `${checked} passwords checked`);
        // Every request that did not reach the password check must have been answered with 429:
        // with 3 checked, that is 37 of the 40.
        assert.equal(replies.filter((r) => r.status === 429).length, 40 - checked);
        assert.ok(replies.every((r) => typeof r.body.error.code === 'string'));
      } finally {
        // Must run even when an assertion fails, since the tests that follow use the same server.
        auth.accounts.authenticate = real;
      }
    });

    test('a parallel burst of page passwords is held to the sequential limit', async () => {
      const page = lockedPageId('demo-team');
      const replies = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          post(srv.url, '/api/functions/verifyPagePassword', { data: { cpid: page, password: `guess-${i}` } }, tokens['newbie@demo']),
        ),
      );
      // A wrong page password is a normal 200 reply with `ok: false`; only the limit shows as a
      // status. Ten such replies and twenty refusals account for all 30 requests.
      assert.equal(replies.filter((r) => r.status === 200 && r.body.data.ok === false).length, 10);
      assert.equal(replies.filter((r) => r.status === 429).length, 20);
      // The right password meets the same refusal, which shows that the limit is applied before
      // the password is compared.
      const right = await post(
        srv.url,
        '/api/functions/verifyPagePassword',
        { data: { cpid: page, password: seedPagePassword('demo') } },
        tokens['newbie@demo'],
      );
      assert.equal(right.status, 429, 'blocked for a while, even with the right password');
    });

    test('a parallel burst of access codes is held to the sequential limit', async () => {
      const replies = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          post(srv.url, '/api/functions/validateLogin', {
            data: { email: 'burst@example.com', accessCode: `guess-${i}`, subdomain: 'demo' },
          }),
        ),
      );
      // On this route the limit is reported as text inside the reply data, not as a 429, so the
      // two outcomes are told apart by message. Their counts, 10 and 20, add up to the 30
      // requests.
      const messages = replies.map((r) => String(r.body.data.errorMessage));
      assert.equal(messages.filter((m) => m === 'Invalid access code').length, 10);
      assert.equal(messages.filter((m) => /Too many attempts/.test(m)).length, 20);
    });
  });

  describe('sessions', () => {
    test('an account whose sessions end loses its open sockets', async () => {
      const c = await socket('newbie@acme');
      c.send({ type: 'listen', id: 1, doc: `users/${uids['newbie@acme']}` });
      assert.equal((await c.next()).type, 'doc');
      const closed = closeCode(c);
      // Ended directly through the session registry, with no request from the client. The close
      // handler is already attached at this point.
      srv.ctx.sessions.end(uids['newbie@acme']);
      assert.equal(await closed, LIVE_CLOSE.sessionEnded);
      // Others stay.
      const other = await socket('admin@acme');
      other.send({ type: 'ping' });
      assert.equal((await other.next()).type, 'pong');
      other.close();
    });

    test('a password reset ends the sessions of the account', async () => {
      const email = 'developer@demo.example.com';
      const c = await socket('developer@demo');
      const closed = closeCode(c);
      assert.equal((await post(srv.url, '/api/auth/send-reset', { email })).status, 200);
      // `filter` returns a new array, so `pop` takes the latest mail to this address without
      // removing anything from the outbox.
      const mail = srv.ctx.mailer
        .outbox()
        .filter((m) => m.to === email)
        .pop();
      // The code is whatever follows '#code=' in the mail text, up to the next whitespace.
      const code = /#code=(\S+)/.exec(mail?.text ?? '')?.[1] ?? '';
      assert.equal((await post(srv.url, '/api/auth/reset', { code, password: PASSWORD })).status, 200);
      assert.equal(await closed, LIVE_CLOSE.sessionEnded);
    });
  });
});

// A server of its own, so the mail counters start at zero. The steps are kept in one test because
// each builds on the requests sent before it.
describe('send-reset limits', () => {
  let srv: TestServer;
  before(async () => {
    srv = await startServer({ seed: true });
  });
  after(() => srv.stop());

  test('three mails per address in the window, and a bound per client address', async () => {
    const reset = (email: string) => post(srv.url, '/api/auth/send-reset', { email });
    const codes = [];
    for (let i = 0; i < 5; i++) codes.push((await reset('admin@demo.example.com')).status);
    assert.deepEqual(codes, [200, 200, 200, 429, 429]);
    const sent = srv.ctx.mailer.outbox().filter((m) => m.to === 'admin@demo.example.com');
    assert.equal(sent.length, 3);
    // Unknown addresses count too: one client cannot walk the address book.
    const more = [];
    for (let i = 0; i < 10; i++) more.push((await reset(`nobody${i}@example.com`)).status);
    // Five requests for the admin, two of them refused, and five for unknown addresses come before
    // the first 429 in this list, so ten requests from this client precede it.
    assert.deepEqual(more, [400, 400, 400, 400, 400, 429, 429, 429, 429, 429]);
    // No reset was asked for this seeded address before, so the limit per address cannot be the
    // cause; the refusal comes from the bound on the client.
    const r = await reset('newbie@demo.example.com');
    assert.equal(r.status, 429);
    assert.equal(r.body.error.code, 'auth/too-many-requests');
  });
});

describe('live bounds and frames (test policy)', () => {
  let srv: TestServer;
  before(async () => {
    // The limits are set low so that a few frames reach them. The document below carries 20 KB, so
    // four snapshots of it, 80 KB, outweigh the 64 KB that may queue.
    srv = await startServer({ live: { maxListeners: 5, maxQueuedBytes: 64 * 1024 } }, fakes);
    await srv.store.commit([{ kind: 'set', path: 'lists/a', data: { owner: 'u1', big: 'x'.repeat(20 * 1024) } }], SERVER);
  });
  after(() => srv.stop());

  test('a socket holds at most the configured number of listeners; the rest are refused, the others keep working', async () => {
    const c = await wsClient(srv.url);
    for (let i = 0; i < 7; i++) c.send({ type: 'listen', id: i, doc: `items/i${i}` });
    const frames = [];
    for (let i = 0; i < 7; i++) frames.push(await c.next());
    // Ids 0 to 4 fill the five places, and 5 and 6 are refused. The documents do not exist yet,
    // and a listener on a missing document still gets a 'doc' frame first.
    assert.deepEqual(
      frames.map((f) => f.type),
      ['doc', 'doc', 'doc', 'doc', 'doc', 'error', 'error'],
    );
    assert.equal(frames[5].code, 'resource-exhausted');
    // Replacing a listener under its own id does not count twice.
    c.send({ type: 'listen', id: 0, doc: 'items/again' });
    assert.equal((await c.next()).type, 'doc');
    // Written after the refusals to show that listener 1 is still live. Nothing writes to
    // 'items/again', so the next frame has to be this change.
    await srv.store.commit([{ kind: 'set', path: 'items/i1', data: { n: 1 } }], SERVER);
    assert.equal((await c.next()).doc.data.n, 1);
    c.close();
  });

  test('a socket that does not read is closed with the backlog code once its queue is full', async () => {
    const other = await wsClient(srv.url);
    const c = await wsClient(srv.url);
    // Reaches into a private field of the ws client, since pausing the underlying socket is what
    // stops the reading.
    const raw = (c.ws as unknown as { _socket: { pause(): void; resume(): void } })._socket;
    raw.pause();
    const closed = closeCode(c);
    // Cycling through five ids stays within the listener limit, so the frames are answered with
    // snapshots and not with errors. 400 of them come to about 8 MB, because the operating
    // system's socket buffers take up some data before the server has to queue any.
    for (let i = 0; i < 400; i++) c.send({ type: 'listen', id: i % 5, doc: 'lists/a' });
    // Watched from the server's side, since the paused client cannot notice the close yet. One
    // connection left means that only `other` remains.
    await until(() => srv.live.connections() === 1, 'the server to drop the socket');
    // Reading has to start again before the close code is awaited, or the close frame would never
    // reach the client.
    raw.resume();
    assert.equal(await closed, LIVE_CLOSE.backlog);
    other.send({ type: 'listen', id: 1, doc: 'lists/a' });
    assert.equal((await other.next()).type, 'doc');
    other.close();
  });

  test('frames the schema refuses get a clear error naming what is wrong', async () => {
    const c = await wsClient(srv.url);
    // Each entry holds the frame, the expected message and the id the error must carry. Without a
    // third element the id must be undefined, as for the object used as an id, which is not echoed
    // back.
    const cases: [unknown, RegExp, unknown?][] = [
      [{ type: 'listen', id: { x: 1 }, doc: 'items/a' }, /"id" must be a string or a finite number/],
      [{ type: 'listen', id: 3, doc: 42 }, /"doc" must be a path/, 3],
      [{ type: 'auth', token: 12 }, /"token" must be a string or null/],
      [{ type: 'push-register', token: 'short' }, /8 to 256 characters/],
      [{ type: 'unlisten' }, /"id"/],
      [{ type: 'teleport', id: 4 }, /Unknown message type "teleport"/, 4],
      [{ id: 5 }, /Unknown message type/, 5],
    ];
    for (const [frame, text, id] of cases) {
      c.send(frame);
      const m = await c.next();
      assert.deepEqual([m.type, m.code, m.id], ['error', 'invalid-argument', id], JSON.stringify(frame));
      assert.match(m.message, text);
    }
    // The same socket took all the refused frames, so the answer to this ping shows that they did
    // not close it.
    c.send({ type: 'ping' });
    assert.equal((await c.next()).type, 'pong');
    c.close();
  });
});

describe('BANNED members lose their listeners when the role is added', () => {
  let srv: TestServer;
  before(async () => {
    // The test policy, plus: a member whose roles hold BANNED reads nothing but their own member document.
    const rules = (store: StoreApi): Rules => {
      const base = testRules();
      const banned = (uid: string | undefined) => {
        // Roles are read from the store on each call, so a commit that changes them takes effect
        // without a new sign-in. A caller without a uid or a member document counts as not banned,
        // and the base policy decides.
        const roles = uid ? store.get(`users/${uid}`)?.data.roles : undefined;
        return Array.isArray(roles) && roles.includes('BANNED');
      };
      return {
        // Undefined means the document is hidden. The caller's own member document is exempt and
        // goes to the base policy, which is what keeps the 'me' listener alive below.
        visible: (caller, p, data) => (banned(caller?.uid) && p !== `users/${caller?.uid}` ? undefined : base.visible(caller, p, data)),
        canWrite: base.canWrite,
        canQuery: (caller, spec) => !banned(caller?.uid) && base.canQuery(caller, spec),
      };
    };
    srv = await startServer({}, { auth: fakeAuth, rules });
    await srv.store.commit(
      [
        { kind: 'set', path: 'users/u1', data: { roles: ['NEWBIE'] } },
        { kind: 'set', path: 'items/a', data: { n: 1 } },
      ],
      SERVER,
    );
  });
  after(() => srv.stop());

  test('listeners on team data fail with permission-denied; the own member document stays', async () => {
    const c = await wsClient(srv.url);
    c.send({ type: 'auth', token: 'user:u1' });
    await c.next();
    c.send({ type: 'listen', id: 'item', doc: 'items/a' });
    c.send({ type: 'listen', id: 'items', query: { collection: 'items', filters: [], orderBy: [] } });
    c.send({ type: 'listen', id: 'me', doc: 'users/u1' });
    for (let i = 0; i < 3; i++) await c.next();
    assert.equal(srv.live.listeners(), 3);

    await srv.store.commit([{ kind: 'update', path: 'users/u1', data: { roles: ['NEWBIE', 'BANNED'] } }], SERVER);
    // One commit produces three frames: two errors and the changed member document. Their order is
    // not relied on, so the errors are sorted and the document is looked up by type.
    const frames = [await c.next(), await c.next(), await c.next()];
    const errors = frames.filter((f) => f.type === 'error').map((f) => [f.id, f.code]);
    assert.deepEqual(errors.sort(), [
      ['item', 'permission-denied'],
      ['items', 'permission-denied'],
    ]);
    assert.deepEqual(frames.find((f) => f.type === 'doc')?.doc.data.roles, ['NEWBIE', 'BANNED']);
    // Listeners that failed are removed on the server, not merely silenced: three less two leaves
    // one.
    assert.equal(srv.live.listeners(), 1);
    c.close();
  });
});

describe('every error leaves in the {error: {code, message}} shape', () => {
  let srv: TestServer;
  before(async () => {
    srv = await startServer({}, fakes);
  });
  after(() => srv.stop());

  // Name, URL, request options, expected status and expected code. Status and code are checked
  // separately because they do not map one to one: 'invalid-argument' goes with both 400 and 415.
  const cases: [string, string, RequestInit, number, string][] = [
    ['a URL that does not decode', '/%c0%ae%c0%ae/etc/passwd', {}, 400, 'invalid-argument'],
    ['a bad URL under the API', '/api/store/%E0%A4%A', { method: 'POST' }, 400, 'invalid-argument'],
    ['a missing asset', '/missing.js', {}, 404, 'not-found'],
    ['a missing app page without a web build', '/home', {}, 404, 'not-found'],
    ['an unknown API route', '/api/nothing', {}, 404, 'not-found'],
    ['the live route without a WebSocket upgrade', '/api/live', {}, 400, 'invalid-argument'],
    [
      'malformed JSON',
      '/api/functions/validateLogin',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"data":' },
      400,
      'invalid-argument',
    ],
    [
      'a body type the server does not take',
      '/api/store/get',
      { method: 'POST', headers: { 'content-type': 'text/xml' }, body: '<a/>' },
      415,
      'invalid-argument',
    ],
    [
      'an unknown callable',
      '/api/functions/nothing',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"data":1}' },
      404,
      'not-found',
    ],
    [
      'a callable with a malformed Authorization header',
      '/api/functions/validateLogin',
      { method: 'POST', headers: { 'content-type': 'application/json', authorization: 'Token x' }, body: '{"data":{}}' },
      401,
      'unauthenticated',
    ],
    [
      'a push without a member',
      '/api/push/tellEveryone',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"data":{}}' },
      401,
      'unauthenticated',
    ],
  ];
  for (const [name, url, init, status, code] of cases) {
    test(name, async () => {
      const res = await fetch(srv.url + url, init);
      const body = (await res.json()) as { error: { code: string; message: string } };
      assert.equal(res.status, status);
      assert.equal(body.error.code, code);
      assert.ok(body.error.message.length > 3);
    });
  }

  test('a 500 names a request id that is also in the error log line, and hides the fault', async () => {
    const built = await buildServer(testSettings(), fakes);
    // A route that exists only in this test; its error text is what the reply must hide and the
    // log must keep.
    built.app.get('/api/boom', async () => {
      throw new Error('secret internals');
    });
    const lines: string[] = [];
    const write = process.stderr.write.bind(process.stderr);
    // Log lines are captured by replacing the process-wide stderr writer. Until it is put back,
    // whatever else writes to stderr lands in `lines` too and is not printed.
    process.stderr.write = ((chunk: string | Uint8Array) => {
      lines.push(String(chunk));
      return true;
    }) as typeof process.stderr.write;
    try {
      const res = await built.app.inject({ method: 'GET', url: '/api/boom' });
      assert.equal(res.statusCode, 500);
      const body = res.json() as { error: { code: string; message: string } };
      assert.equal(body.error.code, 'internal');
      assert.doesNotMatch(body.error.message, /secret/);
      // The id from the header links the three places: it must appear in the message the client
      // sees and select the log entry holding the real error.
      const id = res.headers['x-request-id'];
      assert.ok(typeof id === 'string' && body.error.message.includes(id));
      // Each captured chunk is parsed as one JSON entry, so a plain text write to stderr during
      // the request would make this throw.
      const logged = lines
        .map((l) => JSON.parse(l) as { level: number; reqId?: string; err?: { message: string } })
        .find((l) => l.reqId === id);
      assert.ok(logged && logged.level >= 50 && logged.err?.message === 'secret internals');
    } finally {
      process.stderr.write = write;
      await built.close();
    }
  });

  test("a failing change or session-end listener is logged by the server's logger, and the others still run", async () => {
    const built = await buildServer(testSettings(), fakes);
    const lines: { level: number; msg: string; err?: { message: string } }[] = [];
    const seen: ((l: (typeof lines)[number]) => void)[] = [];
    const write = process.stderr.write.bind(process.stderr);
    process.stderr.write = ((chunk: string | Uint8Array) => {
      // One write may carry several log entries, so the chunk is split into lines and empty pieces
      // are dropped before parsing.
      for (const text of String(chunk).split('\n').filter(Boolean)) {
        const line = JSON.parse(text) as (typeof lines)[number];
        lines.push(line);
        for (const s of seen) s(line);
      }
      return true;
    }) as typeof process.stderr.write;
    // Checks the entries already captured before it starts waiting, so it works whether the entry
    // was written before or after the call.
    const logged = (msg: string) =>
      new Promise<(typeof lines)[number]>((resolve) => {
        const hit = lines.find((l) => l.msg === msg);
        if (hit) resolve(hit);
        else seen.push((l) => l.msg === msg && resolve(l));
      });
    const boom = (what: string) => () => {
      throw new Error(`${what} boom`);
    };
    try {
      const cases: [string, string, (after: () => void) => Promise<void>][] = [
        [
          'change',
          'a change listener failed',
          async (later) => {
            // The throwing listener is added ahead of the working one, so that its error has a
            // chance to stop the second. The awaited commit must also succeed despite the error.
            built.store.onChange(boom('change'));
            built.store.onChange(later);
            await built.store.commit([{ kind: 'set', path: 'items/i1', data: { n: 1 } }], SERVER);
          },
        ],
        [
          'session',
          'a session-end listener failed',
          async (later) => {
            built.ctx.sessions.onEnd(boom('session'));
            built.ctx.sessions.onEnd(later);
            built.ctx.sessions.end('u1');
          },
        ],
      ];
      for (const [what, msg, run] of cases) {
        let ran!: () => void;
        // The promise callback runs at once, so `ran` is set before the case starts.
        const others = new Promise<void>((resolve) => (ran = resolve));
        await run(() => ran());
        const line = await logged(msg);
        assert.ok(line.level >= 50 && line.err?.message === `${what} boom`, what);
        await others;
      }
    } finally {
      process.stderr.write = write;
      await built.close();
    }
  });
});

describe('ending sessions', () => {
  test('closes every socket of the account', async () => {
    // A separate server makes the final count exact: the two sockets opened here are its only
    // connections.
    const srv = await startServer({}, fakes);
    try {
      const a = await wsClient(srv.url);
      const b = await wsClient(srv.url);
      for (const c of [a, b]) {
        c.send({ type: 'auth', token: 'user:gone' });
        // Waiting for each auth reply ensures that both sockets belong to the account before its
        // sessions end.
        await c.next();
      }
      const closed = Promise.all([closeCode(a), closeCode(b)]);
      srv.ctx.sessions.end('gone');
      assert.deepEqual(await closed, [LIVE_CLOSE.sessionEnded, LIVE_CLOSE.sessionEnded]);
      assert.equal(srv.live.connections(), 0);
    } finally {
      await srv.stop();
    }
  });
});
