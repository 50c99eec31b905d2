/**
 * Who the server honours as a caller, tried as hostile callers would: a banned member who keeps their token, an
 * account whose row went away by a path other than the server's own, members who try to use up the leaders' mail
 * quota, and callers who read crash-report replies. Every route and the live socket are tried in one table.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { Timestamp, arrayUnion, encodeQuery, encodeWrite, type QuerySpec, type Write } from '@core';
import { AccountStore } from '../src/auth/accounts';
import { lockedPageId } from '../src/seed/accessContent';
import { SERVER } from '../src/types';
import { framesUntil, signInEach, startServer, wsClient, type TestServer, type WsClient } from './helpers';

/**
 * Member documents, FAQ filters and topic names such as `demo-team-global` are all built from this
 * id, so it has to stay the team of the demo accounts signed in below.
 */
const DEMO = 'demo-team';
/**
 * Goes out as the `API_KEY` header on the push sends. The topic subscriptions in the banned
 * member's setup leave it out and still expect 200.
 */
const PUSH_KEY = 'local-push-key';
const PASSWORD = 'welkarn123';

/**
 * `body` is loose because it holds parsed JSON, the raw text when the reply was not JSON, or null
 * from `upload`. Assertions on refusals therefore read it as `body?.error?.code`.
 */
interface Reply {
  status: number;
  body: any;
}

/**
 * An HTTP error status does not reject; it comes back in the Reply for the test to compare. An
 * undefined or empty token sends no authorization header at all, which is how a signed-out caller
 * is made. Extra headers are spread last, so they win over the defaults.
 */
async function send(srv: TestServer, route: string, body: unknown, token?: string, headers: Record<string, string> = {}): Promise<Reply> {
  const res = await fetch(srv.url + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
    body: JSON.stringify(body),
  });
  // A response body can be read once, so it is taken as text before parsing. If JSON.parse throws,
  // as it does on an empty body, `parsed` keeps that text and the assertion message can still show
  // it.
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {}
  return { status: res.status, body: parsed };
}

/**
 * The empty filters and orderBy come before the spread, so a spec that gives its own replaces
 * them.
 */
const query = (spec: Partial<QuerySpec> & { collection: string }) => ({ query: encodeQuery({ filters: [], orderBy: [], ...spec }) });
/**
 * Needed for requests over HTTP. Calls to `srv.ctx.store.commit` run in the same process and take
 * the Write objects as they are.
 */
const commit = (writes: Write[]) => ({ writes: writes.map(encodeWrite) });
/**
 * Batch calls spread this with `recipient: undefined`. JSON.stringify drops undefined fields, so
 * their body carries `recipients` alone.
 */
const mail = {
  recipient: 'prospect@example.com',
  email_from: 'Ann <x@example.com>',
  email_subject: 'Hi',
  email_html_body: '<p>Hi</p>',
  _teamId: DEMO,
};
const template = {
  appId: 'app',
  template_name: 'Mine',
  template_subject: 'Mine',
  template_html_body: '<p>x</p>',
  template_jsonBody: '{"body":{}}',
};
/**
 * The code appears in errorCode, summary and description alike. Tests that care whether a report
 * is new or known pass a code of their own.
 */
const issue = (code: string) => ({ errorCode: code, summary: `::${code}::boom`, description: `Team name ${DEMO} ::${code}::boom` });

/**
 * Every route outside the auth routes that takes a caller, as the app calls it. `token` is the caller's ID token,
 * `device` a device token of theirs.
 */
function routes(srv: TestServer, device: string): [string, (token: string) => Promise<Reply>][] {
  // These three helpers send nothing yet: each returns a function that waits for a token, so one
  // table can be run with any caller. `fn` and `push` wrap their payload in `{ data }`, while
  // `svc` posts the body bare.
  const fn = (name: string, data: unknown) => (t: string) => send(srv, `/api/functions/${name}`, { data }, t);
  const svc = (name: string, body: unknown) => (t: string) => send(srv, `/api/services/${name}`, body, t);
  // The key is included so that a refusal has to come from who the caller is, not from an absent
  // key.
  const push = (name: string, data: unknown) => (t: string) => send(srv, `/api/push/${name}`, { data }, t, { API_KEY: PUSH_KEY });
  // The names end up in assertion messages. Both users of the table compare exact codes, 403 for a
  // banned member and 401 for an account that is gone, so a payload rejected for its shape with
  // another status would fail the test. A new route that takes a caller needs a row here to be
  // covered.
  return [
    ['fetchCalendar', fn('fetchCalendar', {})],
    ['getSearchResults', fn('getSearchResults', { query: 'level' })],
    ['verifyPagePassword', fn('verifyPagePassword', { cpid: lockedPageId(DEMO), password: 'guess' })],
    ['setPagePassword', fn('setPagePassword', { cpid: lockedPageId(DEMO), password: 'mine' })],
    ['emails/send-email', svc('emails/send-email', mail)],
    [
      'emails/send-email-batch',
      svc('emails/send-email-batch', { ...mail, recipient: undefined, recipients: ['a@example.com', 'b@example.com'] }),
    ],
    ['error/send-email', svc('error/send-email', { ...mail, email_text_body: 'stack' })],
    ['signup/welcome-email', svc('signup/welcome-email', { email_from: 'Demo' })],
    ['emails/create-template', svc('emails/create-template', template)],
    ['emails/update-template', svc('emails/update-template', { ...template, template_id: 23065608 })],
    ['emails/delete-template', svc('emails/delete-template', { template_id: '23065608' })],
    ['jira/create-issue', svc('jira/create-issue', issue('QmFubmVk'))],
    ['fetch-signed-upload-props', svc('fetch-signed-upload-props', { folder: 'possts' })],
    ['push tellEveryone', push('tellEveryone', { title: 't', message: 'm', data: { teamId: DEMO } })],
    ['push sendNotificationToTokens', push('sendNotificationToTokens', { title: 't', message: 'm', tokens: [device] })],
    ['push topics/subscribe', push('topics/subscribe', { token: device, topic: `${DEMO}-global` })],
    ['push topics/unsubscribe', push('topics/unsubscribe', { token: device, topic: `${DEMO}-global` })],
    [
      'store: the FAQ',
      (t) => send(srv, '/api/store/query', query({ collection: 'faq', filters: [{ field: '_teamId', op: '==', value: DEMO }] }), t),
    ],
    [
      'store: an emails record',
      (t) => send(srv, '/api/store/commit', commit([{ kind: 'set', path: 'emails/forged', data: { _teamId: DEMO, subject: 'x' } }]), t),
    ],
  ];
}

async function png(): Promise<Buffer> {
  // Encodes a real 4×4 image, so the upload carries valid PNG bytes and its content gives no
  // reason to refuse it.
  return sharp({ create: { width: 4, height: 4, channels: 3, background: '#336699' } })
    .png()
    .toBuffer();
}

/**
 * No bearer token is sent: the signed fields are all that ties the upload to an account. A field
 * absent from `params` goes out as an empty string.
 */
async function upload(srv: TestServer, params: Record<string, string>): Promise<Reply> {
  const form = new FormData();
  // The signed fields go before the file, as the upload route reads them.
  for (const k of ['api_key', 'eager', 'folder', 'signature', 'timestamp', 'unique_filename', 'use_filename'])
    form.append(k, params[k] ?? '');
  form.append('file', new Blob([new Uint8Array(await png())]));
  // The content type is left to fetch, which has to add the multipart boundary itself.
  const res = await fetch(`${srv.url}/api/media/upload`, { method: 'POST', body: form });
  // A reply that is not JSON becomes a null body, so the status can still be asserted.
  return { status: res.status, body: await res.json().catch(() => null) };
}

/** A socket signed in with the token. */
async function signedSocket(srv: TestServer, token: string): Promise<WsClient> {
  // The next frame after `auth` is taken as its answer, so nothing else may be sent on the socket
  // before this returns.
  const ws = await wsClient(srv.url);
  ws.send({ type: 'auth', token });
  const reply = await ws.next();
  assert.equal(reply.ok, true, JSON.stringify(reply));
  return ws;
}

/** The close code the server ends the socket with (a socket left open fails the test, not hangs it). */
const closeCode = (ws: WsClient) =>
  new Promise<number>((resolve, reject) => {
    // Call this before the action that ends the socket: a close event that fired earlier is
    // missed, and the promise would then reject after 30 seconds. Clearing the timer on close
    // keeps it from holding the process open.
    const bound = setTimeout(() => reject(new Error('the socket was not closed')), 30_000);
    ws.ws.once('close', (code) => {
      clearTimeout(bound);
      resolve(code);
    });
  });

/** Frames the socket got up to a sync asked now: what reached it before. */
async function framesBeforeSync(ws: WsClient, id: string): Promise<any[]> {
  // The sync is a marker in the stream: what the server sent earlier arrives ahead of its `synced`
  // reply. The id ties the reply to this call, so an older sync cannot end the wait early.
  ws.send({ type: 'sync', id });
  return framesUntil(ws, (m) => m.type === 'synced' && m.id === id);
}

/** A fresh account with a NEWBIE member document of the demo team; its ID and refresh tokens. */
async function newMember(srv: TestServer, email: string): Promise<{ uid: string; idToken: string; refreshToken: string }> {
  // Sign-up gives the account, but the member document is written separately below, under the same
  // uid in both its path and `_id`.
  const up = await send(srv, '/api/auth/sign-up', { email, password: PASSWORD });
  assert.equal(up.status, 200, JSON.stringify(up.body));
  const uid: string = up.body.user.uid;
  // Written as SERVER because the access policy would otherwise judge who may hand out roles.
  await srv.ctx.store.commit(
    [
      {
        kind: 'set',
        path: `users/${uid}`,
        data: { _id: uid, _teamId: DEMO, roles: ['NEWBIE'], personali: { email, displayName: 'Temp' } },
      },
    ],
    SERVER,
  );
  // Signs in again once the member document exists and returns these tokens, not the ones from
  // sign-up.
  const r = await send(srv, '/api/auth/sign-in', { email, password: PASSWORD });
  return { uid, idToken: r.body.idToken, refreshToken: r.body.refreshToken };
}

/**
 * Shared by the suites on banned members, vanished accounts and crash reports, so changes one
 * suite makes are seen by the next. The mail suite starts its own server.
 */
let srv: TestServer;
const tokens: Record<string, string | undefined> = {};
const uids: Record<string, string> = {};

before(async () => {
  // Seeding is required here: the accounts signed in next are the demo ones, and this file does
  // not create them.
  srv = await startServer({ seed: true });
  await signInEach(
    srv.url,
    {
      admin: 'admin@demo.example.com',
      developer: 'developer@demo.example.com',
      newbie: 'newbie@demo.example.com',
      trainee: 'trainee@demo.example.com',
      trainer: 'trainer@demo.example.com',
    },
    { tokens, uids },
  );
});
after(() => srv.stop());

describe('a banned member', () => {
  const device = 'banned-device-0001';
  const mateDevice = 'mate-device-00001';
  let ws: WsClient;
  let mate: WsClient;
  let params: Record<string, string>;

  before(async () => {
    // The order in this hook matters. Whatever takes a member in good standing, namely the
    // subscription, the socket and the upload parameters, has to be done before the ban at the
    // end.
    const newbie = tokens.newbie ?? '';
    // Before the ban: a registered device on a topic, a socket that receives its pushes, upload parameters.
    await srv.ctx.store.commit([{ kind: 'update', path: `users/${uids.newbie}`, data: { fcmTokens: [device] } }], SERVER);
    const sub = await send(srv, '/api/push/topics/subscribe', { data: { token: device, topic: `${DEMO}-global` } }, newbie);
    assert.equal(sub.status, 200, JSON.stringify(sub.body));
    // This socket stays open through the ban, and the later tests use it to see what a banned
    // member still gets on an existing connection.
    ws = await signedSocket(srv, newbie);
    ws.send({ type: 'push-register', token: device });
    assert.equal((await ws.next()).type, 'push-registered');
    const props = await send(srv, '/api/services/fetch-signed-upload-props', { folder: 'possts' }, newbie);
    assert.equal(props.status, 200, JSON.stringify(props.body));
    // Kept for the upload test, which presents them after the ban.
    params = props.body.upload_params;
    // A teammate on the same topic shows that the team's pushes do go out.
    const trainee = tokens.trainee ?? '';
    assert.equal(
      (await send(srv, '/api/push/topics/subscribe', { data: { token: mateDevice, topic: `${DEMO}-global` } }, trainee)).status,
      200,
    );
    mate = await signedSocket(srv, trainee);
    mate.send({ type: 'push-register', token: mateDevice });
    assert.equal((await mate.next()).type, 'push-registered');

    // The ADMIN bans them as the member screen does.
    const ban = await send(
      srv,
      '/api/store/commit',
      commit([{ kind: 'update', path: `users/${uids.newbie}`, data: { roles: arrayUnion('BANNED') } }]),
      tokens.admin,
    );
    // Checked here so that the refusals below cannot be mistaken for a ban that never took effect.
    // arrayUnion adds BANNED beside the roles already held.
    assert.equal(ban.status, 200, JSON.stringify(ban.body));
  });
  after(() => {
    ws.close();
    mate.close();
  });

  test('is refused by every route with the token they still hold, and writes no emails record', async () => {
    // Inside this test `before` and `after` are counts that shadow the imported hooks. The store
    // is queried directly, with no actor, so the ban does not affect what is counted.
    const before = srv.ctx.store.query({
      collection: 'emails',
      filters: [{ field: 'userId', op: '==', value: uids.newbie }],
      orderBy: [],
    }).length;
    for (const [name, call] of routes(srv, device)) {
      const r = await call(tokens.newbie ?? '');
      // 403 and not 401: the token still identifies its holder, who is refused for being banned.
      // Status and code are compared together so a failure shows both.
      assert.deepEqual([r.status, r.body?.error?.code], [403, 'permission-denied'], `${name}: ${JSON.stringify(r.body)}`);
    }
    const after = srv.ctx.store.query({
      collection: 'emails',
      filters: [{ field: 'userId', op: '==', value: uids.newbie }],
      orderBy: [],
    }).length;
    assert.equal(after, before);
  });

  test('cannot upload with parameters signed before the ban', async () => {
    // The signature was made while the member was in good standing, so the refusal has to come
    // from the account's state at upload time.
    const r = await upload(srv, params);
    assert.deepEqual([r.status, r.body?.error?.code], [403, 'permission-denied'], JSON.stringify(r.body));
  });

  test('reads only their own member document on the socket', async () => {
    // The refusal arrives as a frame for this listener's id and the socket stays open, which the
    // next listen depends on.
    ws.send({
      type: 'listen',
      id: 'faq',
      query: encodeQuery({ collection: 'faq', filters: [{ field: '_teamId', op: '==', value: DEMO }], orderBy: [] }),
    });
    // framesUntil ends with the frame that matched, so `at(-1)` is the answer and unrelated frames
    // before it are ignored.
    const refused = await framesUntil(ws, (m) => m.id === 'faq');
    assert.equal(refused.at(-1).code, 'permission-denied');
    ws.send({ type: 'listen', id: 'me', doc: `users/${uids.newbie}` });
    const mine = await framesUntil(ws, (m) => m.id === 'me');
    assert.equal(mine.at(-1).type, 'doc', 'the app signs a banned member out from this document');
  });

  test('is dropped from topics and receives no push: topic, device token or scheduled broadcast', async () => {
    // No unsubscribe was sent for this device, so the ban itself must have removed the topic. The
    // teammate's topic still stands, which shows that the removal is limited to the banned
    // account.
    assert.deepEqual(srv.push.hub.topicsOf(device), []);
    assert.deepEqual(srv.push.hub.topicsOf(mateDevice), [`${DEMO}-global`]);
    const everyone = await send(
      srv,
      '/api/push/tellEveryone',
      { data: { title: 'all', message: 'm', data: { teamId: DEMO } } },
      tokens.admin,
      { API_KEY: PUSH_KEY },
    );
    assert.equal(everyone.status, 200, JSON.stringify(everyone.body));
    const direct = await send(
      srv,
      '/api/push/sendNotificationToTokens',
      { data: { title: 'direct', message: 'm', tokens: [device] } },
      tokens.admin,
      { API_KEY: PUSH_KEY },
    );
    // The call itself succeeds, since the ADMIN may send; the ban shows in the count of devices
    // reached, which is 0.
    assert.deepEqual([direct.status, direct.body.data?.delivered], [200, 0]);
    // Even a subscription left behind reaches nobody banned.
    srv.push.hub.subscribe(device, `${DEMO}-global`);
    // Status `scheduled` and a createdAt one second in the past make the record due at the tick
    // below.
    await srv.ctx.store.commit(
      [
        {
          kind: 'set',
          path: `notifications/${DEMO}/notis/ban-check`,
          data: {
            _id: 'ban-check',
            _teamId: DEMO,
            title: 'scheduled',
            message: 'm',
            channel: `${DEMO}-global`,
            status: 'scheduled',
            recurrence: '',
            comments: [],
            createdAt: Timestamp.fromMillis(Date.now() - 1000),
          },
        },
      ],
      SERVER,
    );
    // Run by hand so the test does not wait for the scheduler's own interval. It is awaited before
    // the syncs, so a push it causes falls inside the frames collected next.
    await srv.ctx.scheduler.tick();
    const pushed = (frames: any[]) => frames.filter((f) => f.type === 'push').map((f) => f.push.title);
    // One sync covers all three sends: `all`, `direct` and `scheduled`. None of the titles may
    // appear.
    assert.deepEqual(pushed(await framesBeforeSync(ws, 'after-pushes')), []);
    // Without this check, an empty list for the banned member could simply mean that nothing was
    // sent. It tests for inclusion, so other pushes to the teammate do no harm.
    const toMate = pushed(await framesBeforeSync(mate, 'after-pushes'));
    assert.ok(toMate.includes('all') && toMate.includes('scheduled'), `the teammate got them: ${toMate}`);
  });

  test('a subscription of a banned member found at start is dropped', async () => {
    const s = await startServer({ seed: false });
    const dataDir = s.settings.dataDir;
    await s.ctx.store.commit(
      [{ kind: 'set', path: 'users/banned1', data: { _id: 'banned1', _teamId: DEMO, roles: ['NEWBIE', 'BANNED'] } }],
      SERVER,
    );
    // Ties the device to the banned account before the stop. The topic row inserted later names
    // just the device, so this claim is what links it to banned1.
    assert.equal(s.push.hub.claim('left-over-device', 'banned1'), true);
    // `keepData` leaves the folder in place for the direct write and for the second server, which
    // opens the same `dataDir`.
    await s.stop({ keepData: true });
    // Written while the server was stopped (as a ban and its topics would stand after a crash or an older version).
    const db = new Database(path.join(dataDir, 'store.sqlite'));
    db.prepare('INSERT INTO push_topics (token, topic) VALUES (?, ?)').run('left-over-device', `${DEMO}-global`);
    db.close();
    const again = await startServer({ dataDir, seed: false });
    try {
      // Nothing runs between the start and this check, so the dropping has to be part of starting
      // up.
      assert.deepEqual(again.push.hub.topicsOf('left-over-device'), []);
    } finally {
      await again.stop();
    }
  });

  test('gets everything back when unbanned', async () => {
    // Replaces the whole roles array, which takes BANNED out. This has to remain the last test of
    // the suite: those above need the ban, and the crash-report suite uses the newbie's token
    // again.
    const unban = await send(
      srv,
      '/api/store/commit',
      commit([{ kind: 'update', path: `users/${uids.newbie}`, data: { roles: ['NEWBIE'] } }]),
      tokens.admin,
    );
    assert.equal(unban.status, 200);
    // The same token from before the ban works again without a new sign-in: the ban refused the
    // caller but did not end the token.
    assert.equal((await send(srv, '/api/functions/fetchCalendar', { data: {} }, tokens.newbie)).status, 200);
    assert.equal((await send(srv, '/api/services/fetch-signed-upload-props', { folder: 'possts' }, tokens.newbie)).status, 200);
  });
});

describe('an account whose row went away by another path', () => {
  // Checks the three ways in: the ID token on each route, the refresh token, and a new socket.
  // Their own member document is added to the table because a banned member may still read it,
  // while an account that is gone may not.
  const refusedEverywhere = async (s: TestServer, who: { idToken: string; refreshToken: string; uid: string }, how: string) => {
    for (const [name, call] of [
      ...routes(s, `gone-device-${who.uid.slice(0, 8)}`),
      ['store: their own member document', (t: string) => send(s, '/api/store/get', { path: `users/${who.uid}` }, t)] as const,
    ]) {
      const r = await call(who.idToken);
      assert.deepEqual([r.status, r.body?.error?.code], [401, 'unauthenticated'], `${how}, ${name}: ${JSON.stringify(r.body)}`);
    }
    // An ID token that is refused is not enough if the refresh token could still obtain a new one.
    assert.equal((await send(s, '/api/auth/refresh', { refreshToken: who.refreshToken })).status, 401, `${how}: refresh`);
    const ws = await wsClient(s.url);
    try {
      ws.send({ type: 'auth', token: who.idToken });
      const reply = await ws.next();
      assert.deepEqual([reply.ok, reply.code], [false, 'unauthenticated'], `${how}: socket`);
    } finally {
      ws.close();
    }
  };

  // A function, because `srv` is assigned in the `before` hook, after this describe body has run;
  // reading its settings here directly would throw.
  const file = () => path.join(srv.settings.dataDir, 'store.sqlite');
  // Each case changes the account without calling the server's routes. The better-sqlite3 calls
  // are synchronous, so the change is in the database by the time the function returns.
  const CASES: [string, (uid: string) => void][] = [
    [
      "deleted by a statement on the server's own connection",
      (uid) => srv.ctx.db.prepare('DELETE FROM auth_accounts WHERE uid = ?').run(uid),
    ],
    [
      'deleted by another connection while the server runs',
      (uid) => {
        const db = new Database(file());
        db.prepare('DELETE FROM auth_accounts WHERE uid = ?').run(uid);
        db.close();
      },
    ],
    [
      'disabled by another connection while the server runs',
      (uid) => {
        // The row stays in this case with `disabled` set, and the outcome expected is the same as
        // for a deleted one.
        const db = new Database(file());
        db.prepare('UPDATE auth_accounts SET disabled = 1 WHERE uid = ?').run(uid);
        db.close();
      },
    ],
    ['removed through a second account store', (uid) => new AccountStore(srv.ctx.db).remove(uid)],
  ];
  CASES.forEach(([how, remove], i) => {
    test(`${how}: every route refuses the token and its open socket is closed`, async () => {
      const who = await newMember(srv, `gone-${i}@example.com`);
      assert.equal((await send(srv, '/api/functions/fetchCalendar', { data: {} }, who.idToken)).status, 200, 'works before');
      const ws = await signedSocket(srv, who.idToken);
      // The listener is attached before the removal, because the close may follow at once.
      const closed = closeCode(ws);
      remove(who.uid);
      // Awaited before any further request is made, so the server has to notice the change by
      // itself and not because a refused call prompted it.
      assert.equal(await closed, 4001);
      await refusedEverywhere(srv, who, how);
    });
  });

  test('deleted in the database while the server was stopped: refused after the restart', async () => {
    const s = await startServer({ seed: false });
    const dataDir = s.settings.dataDir;
    // These tokens come from the first run and are presented to the second, which finds the
    // account row already gone when it opens the folder.
    const who = await newMember(s, 'stopped@example.com');
    assert.equal((await send(s, '/api/functions/fetchCalendar', { data: {} }, who.idToken)).status, 200, 'works before');
    await s.stop({ keepData: true });
    const db = new Database(path.join(dataDir, 'store.sqlite'));
    db.prepare('DELETE FROM auth_accounts WHERE uid = ?').run(who.uid);
    db.close();
    const again = await startServer({ dataDir, seed: false });
    try {
      await refusedEverywhere(again, who, 'after the restart');
    } finally {
      await again.stop();
    }
  });
});

describe('mail quotas', () => {
  // Its own server, so mail sent by the other suites does not count towards the limits measured
  // here.
  let mailSrv: TestServer;
  const mailTokens: Record<string, string | undefined> = {};
  before(async () => {
    // The shipped limits.
    mailSrv = await startServer({ seed: true });
    await signInEach(
      mailSrv.url,
      {
        admin: 'admin@demo.example.com',
        newbie: 'newbie@demo.example.com',
        trainee: 'trainee@demo.example.com',
        trainer: 'trainer@demo.example.com',
      },
      { tokens: mailTokens, uids: {} },
    );
  });
  after(() => mailSrv.stop());

  const batch = (who: string, prefix: string) =>
    send(
      mailSrv,
      '/api/services/emails/send-email-batch',
      { ...mail, recipient: undefined, recipients: Array.from({ length: 50 }, (_, i) => `${prefix}-${i}@example.com`) },
      mailTokens[who],
    );

  test("members who use up their own limits leave the ADMIN's mass mail whole", async () => {
    for (const who of ['newbie', 'trainee', 'trainer']) {
      // 300 recipients each, in the app's batches of 50.
      for (let b = 0; b < 6; b++) assert.equal((await batch(who, `${who}-${b}`)).status, 200, `${who} batch ${b}`);
      // Six batches of 50 make 300 recipients, all accepted; this single mail would be the 301st
      // and gets 429.
      const over = await send(mailSrv, '/api/services/emails/send-email', mail, mailTokens[who]);
      assert.deepEqual([over.status, over.body.error?.code], [429, 'resource-exhausted'], `${who} is held at their own limit`);
    }
    // 200 recipients of the ADMIN's mass mail.
    for (let b = 0; b < 4; b++) {
      // Runs after the three members have sent 3 × 300 = 900 between them. If their mail counted
      // against the ADMIN's share, one of these four batches of 50 could be refused.
      const r = await batch('admin', `mass-${b}`);
      assert.equal(r.status, 200, `mass mail batch ${b}: ${JSON.stringify(r.body)}`);
    }
  });
});

describe('crash-report replies', () => {
  const listed = async () =>
    ((await fetch(`${srv.url}/api/dev/issues`).then((r) => r.json())) as { issues: { fields: Record<string, unknown> }[] }).issues;

  test('say nothing to callers who may not read the tracker, whether the code was filed or known', async () => {
    const callers: [string, string | undefined][] = [
      ['signed out', undefined],
      ['a NEWBIE', tokens.newbie],
      ['a LEADER', tokens.trainer],
      ['an ADMIN', tokens.admin],
    ];
    for (const [who, token] of callers) {
      // A code for each caller, so the first post files a new report and the second repeats a
      // known one.
      const code = Buffer.from(`crash-${who}`).toString('base64');
      const first = await send(srv, '/api/services/jira/create-issue', issue(code), token);
      const again = await send(srv, '/api/services/jira/create-issue', issue(code), token);
      // Whole replies are compared, so an extra field such as `created` or `key` in either one
      // fails the test.
      assert.deepEqual(
        [first, again],
        [
          { status: 200, body: { ok: true } },
          { status: 200, body: { ok: true } },
        ],
        who,
      );
      // The bare reply must not mean that the report was discarded, so the tracker's own list is
      // searched for the code.
      assert.ok(
        (await listed()).some((i) => i.fields.customfield_10063 === code),
        `${who}: the report is filed`,
      );
    }
  });

  test('tell a DEVELOPER what the report did', async () => {
    const code = Buffer.from('crash-developer').toString('base64');
    const first = await send(srv, '/api/services/jira/create-issue', issue(code), tokens.developer);
    const again = await send(srv, '/api/services/jira/create-issue', issue(code), tokens.developer);
    assert.equal(first.body.created, true);
    // The repeat returns the key of the first report with `created: false`, so a known code points
    // to the existing issue and no second one is opened.
    assert.deepEqual(again.body, { ok: true, created: false, key: first.body.key });
  });
});
