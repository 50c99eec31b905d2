/**
 * Push functions through the real server on the seeded demo teams: token, key and role checks, delivery
 * over the live connection to registered device tokens and topic subscribers, and the push log.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { SERVER } from '../src/types';
import { parseTopic, pushKeysFrom } from '../src/push';
import { post, startServer, wsClient, type TestServer, type WsClient } from './helpers';

/**
 * The tests send pushes over HTTP and watch them arrive on WebSocket clients connected to the same
 * server. Setup signs in accounts of two teams and stores device tokens on their member records; a
 * test then opens a socket, signs it in, registers it under such a token and sends. The count of
 * deliveries in the answer, the frame on the socket and the push log are three views of one push.
 * Server and member records are shared by all tests, so roles changed on the way are set back and
 * sockets are closed.
 */
const KEY = 'local-push-key';
let srv: TestServer;
const tokens: Record<string, string> = {};
const uids: Record<string, string> = {};

before(async () => {
  srv = await startServer({ seed: true });
  for (const who of ['admin@demo', 'newbie@demo', 'developer@demo', 'admin@acme', 'newbie@acme']) {
    const r = await post(srv.url, '/api/auth/sign-in', { email: `${who}.example.com`, password: 'welkarn123' });
    tokens[who] = r.body.idToken;
    uids[who] = r.body.user.uid;
  }
  // Device tokens on member records, and a Base Shop page whose editors include LEADER.
  await srv.store.commit(
    [
      { kind: 'update', path: `users/${uids['newbie@demo']}`, data: { fcmTokens: ['device-newbie-1'] } },
      { kind: 'update', path: `users/${uids['admin@demo']}`, data: { fcmTokens: ['device-admin-1'] } },
      { kind: 'update', path: `users/${uids['newbie@acme']}`, data: { fcmTokens: ['device-acme-1'] } },
      { kind: 'set', path: 'pages/shop1', data: { _id: 'shop1', _teamId: 'demo-team', name: 'Shop', rolesThatCanEdit: ['LEADER'] } },
    ],
    SERVER,
  );
});
after(() => srv.stop());

/**
 * Leaving out `who` sends no bearer token. Passing null as `key` leaves the key header out
 * altogether, while omitting the argument falls back to the valid key, so a test about an absent
 * key must pass null.
 */
async function push(fn: string, data: unknown, who?: string, key: string | null = KEY) {
  const res = await fetch(`${srv.url}/api/push/${fn}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(key ? { API_KEY: key } : {}),
      ...(who ? { authorization: `Bearer ${tokens[who]}` } : {}),
    },
    body: JSON.stringify({ data }),
  });
  // `fetch` does not throw on a 4xx status, so refused pushes come back here with their error body
  // and can be compared.
  return { status: res.status, body: (await res.json()) as any };
}

/** A live client signed in as `who` and registered under the device token. */
async function device(who: string, token: string): Promise<WsClient> {
  const c = await wsClient(srv.url);
  c.send({ type: 'auth', token: tokens[who] });
  // Registration is accepted only on a signed-in socket, so the answer to `auth` is awaited first.
  assert.equal((await c.next()).ok, true);
  c.send({ type: 'push-register', token });
  // Waiting for this answer ensures that a push sent by the test afterwards finds the device
  // registered.
  assert.deepEqual(await c.next(), { type: 'push-registered', token });
  return c;
}

const toTokens = (list: string[]) => ({ title: 'Your trainee completed a level!', message: 'Hi', icon: null, tokens: list });

describe('sendNotificationToTokens', () => {
  test('reaches the connection registered under the token and is logged', async () => {
    const c = await device('newbie@demo', 'device-newbie-1');
    const r = await push('sendNotificationToTokens', toTokens(['device-newbie-1']), 'admin@demo');
    assert.equal(r.status, 200);
    assert.equal(r.body.data.delivered, 1);
    const frame = await c.next();
    assert.equal(frame.type, 'push');
    assert.equal(frame.push.title, 'Your trainee completed a level!');
    // The answer's id leads to the log entry. That entry names the sender by uid, not by address.
    const logged = srv.push.hub.log().find((e) => e.id === r.body.data.id)!;
    assert.deepEqual(
      [logged.fn, logged.from, logged.tokens, logged.delivered],
      ['sendNotificationToTokens', uids['admin@demo'], ['device-newbie-1'], 1],
    );
    // Several tests register under this same token and count deliveries, so a socket left open
    // here could be counted in theirs.
    c.close();
  });

  // The columns are the name, the body, the caller, the key, the expected status and the error
  // code. Each row spoils one thing, so the status tells which check refused it: 401 for the
  // caller, 403 for the key or the target, 400 for the body.
  const refused: [string, unknown, string | undefined, string | null, number, string][] = [
    ['without a bearer token', toTokens(['device-newbie-1']), undefined, KEY, 401, 'unauthenticated'],
    ['without the key', toTokens(['device-newbie-1']), 'newbie@demo', null, 403, 'permission-denied'],
    ['with a wrong key', toTokens(['device-newbie-1']), 'newbie@demo', 'nope', 403, 'permission-denied'],
    ["to another team's device", toTokens(['device-acme-1']), 'newbie@demo', KEY, 403, 'permission-denied'],
    ['to a token nobody holds', toTokens(['device-unknown']), 'newbie@demo', KEY, 403, 'permission-denied'],
    ['with no tokens', toTokens([]), 'newbie@demo', KEY, 400, 'invalid-argument'],
    ['without a title', { message: 'x', tokens: ['device-newbie-1'] }, 'newbie@demo', KEY, 400, 'invalid-argument'],
  ];
  for (const [name, data, who, key, status, code] of refused) {
    test(`refused ${name}`, async () => {
      // The log is shared by all tests and already has entries, so its length is compared with the
      // value just before the call and not with zero.
      const before = srv.push.hub.log().length;
      const r = await push('sendNotificationToTokens', data, who, key);
      assert.equal(r.status, status);
      assert.equal(r.body.error.code, code);
      assert.equal(srv.push.hub.log().length, before, 'a refused push is not logged');
    });
  }

  test('a forged bearer token is refused', async () => {
    // Stored like a real token so that `push` can send it under the name `forged`.
    tokens.forged = 'eyJhbGciOiJIUzI1NiJ9.e30.bad';
    const r = await push('sendNotificationToTokens', toTokens(['device-newbie-1']), 'forged');
    assert.equal(r.status, 401);
  });
});

describe('topics', () => {
  // Subscribing passes only the caller's own token and no push key, unlike sending. `on` chooses
  // between the two routes.
  const subscribe = (who: string, token: string, topic: string, on = true) =>
    post(srv.url, `/api/push/topics/${on ? 'subscribe' : 'unsubscribe'}`, { data: { token, topic } }, tokens[who]);

  test('tellEveryone reaches subscribers of the global topic; only admins and developers may send', async () => {
    const c = await device('newbie@demo', 'device-newbie-1');
    assert.equal((await subscribe('newbie@demo', 'device-newbie-1', 'demo-team-global')).status, 200);
    const payload = {
      title: 'All hands',
      message: 'Meeting',
      data: { teamId: 'demo-team', disableAddToFirestore: true, channel: 'demo-team-global' },
    };
    // The device is already subscribed and the body is valid, so the sender's role is what this
    // refusal depends on.
    assert.equal((await push('tellEveryone', payload, 'newbie@demo')).status, 403);
    const r = await push('tellEveryone', payload, 'admin@demo');
    assert.equal(r.status, 200);
    assert.equal(r.body.data.delivered, 1);
    assert.equal((await c.next()).push.channel, 'demo-team-global');
    // Unsubscribed: nothing more arrives.
    await subscribe('newbie@demo', 'device-newbie-1', 'demo-team-global', false);
    // The push itself is accepted and reports zero deliveries. Sending it as the developer also
    // covers the second role that may use this function.
    assert.equal((await push('tellEveryone', payload, 'developer@demo')).body.data.delivered, 0);
    await c.nothing();
    c.close();
  });

  test("a member may not subscribe to another team's topic", async () => {
    // The device token is the member's own, so the refusal is about the topic's team.
    const r = await subscribe('newbie@demo', 'device-newbie-1', 'acme-team-global');
    assert.equal(r.status, 403);
  });

  // No device is connected in these cases; they check only whether the sender may address the
  // topic.
  const teamCases: [string, string, number][] = [
    ['admin', 'admin@demo', 200],
    ['a newbie without an editor role', 'newbie@demo', 403],
  ];
  for (const [name, who, status] of teamCases) {
    test(`tellATeam by ${name} answers ${status}`, async () => {
      const r = await push(
        'tellATeam',
        {
          title: 'T \n Shop',
          teamName: 'Shop',
          message: 'm',
          channel: 'demo-team-baseshop-shop1',
          icon: null,
          data: { channel: 'demo-team-baseshop-shop1' },
        },
        who,
      );
      assert.equal(r.status, status);
    });
  }

  test('tellATeam by the Base Shop leader and by a page editor role', async () => {
    const leader = uids['newbie@demo'];
    // The topic ends in `shop1`, the page stored during setup. The sender's right hangs on that
    // page: `BS:shop1` names it directly, `LEADER` is listed in its `rolesThatCanEdit`, and plain
    // `NEWBIE` matches neither.
    const send = () => push('tellATeam', { title: 't', message: 'm', channel: 'demo-team-baseshop-shop1' }, 'newbie@demo');
    // Each update replaces the whole role list while the bearer token stays the same, so the roles
    // are taken from the stored member record and not fixed at sign-in. The last update leaves
    // `NEWBIE` in place for the tests that follow.
    await srv.store.commit([{ kind: 'update', path: `users/${leader}`, data: { roles: ['NEWBIE', 'BS:shop1'] } }], SERVER);
    assert.equal((await send()).status, 200);
    await srv.store.commit([{ kind: 'update', path: `users/${leader}`, data: { roles: ['LEADER'] } }], SERVER);
    assert.equal((await send()).status, 200);
    await srv.store.commit([{ kind: 'update', path: `users/${leader}`, data: { roles: ['NEWBIE'] } }], SERVER);
    assert.equal((await send()).status, 403);
  });

  test('signing another member in on the socket drops its device registrations', async () => {
    const c = await device('newbie@demo', 'device-newbie-1');
    c.send({ type: 'auth', token: tokens['admin@demo'] });
    // Waits until the second sign-in is answered, so that the push below is sent after the change
    // of member.
    await c.next();
    const r = await push('sendNotificationToTokens', toTokens(['device-newbie-1']), 'admin@demo');
    // The token is still on the newbie's member record, so the push is accepted, but no socket is
    // registered under it any more.
    assert.equal(r.body.data.delivered, 0);
    c.close();
  });

  test('registering needs a signed-in socket', async () => {
    const c = await wsClient(srv.url);
    c.send({ type: 'push-register', token: 'device-newbie-1' });
    assert.equal((await c.next()).code, 'unauthenticated');
    c.close();
  });
});

describe('helpers', () => {
  test('topics with hyphenated team ids', () => {
    // The team id contains a hyphen itself, so cutting at the first one would give `demo`. The
    // kind, `baseshop` or `global`, marks where the team ends, and a text without a kind gives
    // null.
    assert.deepEqual(parseTopic('demo-team-baseshop-abc'), { team: 'demo-team', kind: 'baseshop', id: 'abc' });
    assert.deepEqual(parseTopic('demo-team-global'), { team: 'demo-team', kind: 'global', id: '' });
    assert.equal(parseTopic('nothing'), null);
  });
  test('the key table setting', () => {
    // The setting holds `team:key` pairs separated by commas, and the space after a comma is
    // dropped. Once it is given, the team list in the second argument adds nothing: `x` gets no
    // entry.
    assert.deepEqual(
      [...pushKeysFrom('a-team:k1, b:k2', ['x'])],
      [
        ['a-team', 'k1'],
        ['b', 'k2'],
      ],
    );
    // Without the setting, the listed team gets the local key that the tests above send.
    assert.deepEqual([...pushKeysFrom(undefined, ['demo-team'])], [['demo-team', KEY]]);
  });
});
