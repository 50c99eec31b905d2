/**
 * Mass mail on the server: batches leave in chunks and are capped, scheduled mails are written only in their
 * author's name by leaders, and the mail scheduler sends each due record exactly once.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Timestamp, applyWrite, type Write } from '@core';
import { createRules } from '../src/rules';
import { parseScheduleDate } from '../src/mailScheduler/scheduleDate';
import { SCHEDULE_ERRORS } from '../src/mailScheduler';
import type { OutgoingMail } from '../src/mail';
import { SERVER, type Caller, type DocData, type StoreApi } from '../src/types';
import { post, startServer, tempDir, type TestServer } from './helpers';

const PASSWORD = 'welkarn123';
/** The outbox with the copy fields the routes set. */
const outbox = (srv: TestServer) => srv.ctx.mailer.outbox() as OutgoingMail[];
const TEAM = 'demo-team';

async function signIn(srv: TestServer, email: string): Promise<string> {
  const r = await post(srv.url, '/api/auth/sign-in', { email, password: PASSWORD });
  assert.equal(r.status, 200, JSON.stringify(r.body));
  return r.body.idToken;
}

/**
 * Asks the store directly, without access rules. The address must belong to a seeded user, as an
 * empty result would make `[0].id` throw.
 */
const uidOf = (srv: TestServer, email: string): string =>
  srv.ctx.store.query({ collection: 'users', filters: [{ field: 'personali.email', op: '==', value: email }], orderBy: [] })[0].id;

const addrs = (n: number, tag = 'r') => Array.from({ length: n }, (_, i) => `${tag}${i}@example.com`);
/**
 * The base for every send below, with both copy fields empty. All sends share its subject, so
 * tests that search the log have to tell mails apart by their recipients.
 */
const mail = {
  email_from: 'Ann Admin <x@example.com>',
  email_reply_to: 'admin@demo.example.com',
  email_subject: 'News',
  email_html_body: '<p>News</p>',
  _teamId: TEAM,
  Cc: '',
  bcc: '',
};

describe('send routes: chunks and caps', () => {
  let srv: TestServer;
  let admin: string;
  before(async () => {
    // The limits are small enough to reach with few mails. The member limit of 1000 lies far above
    // the team's 330, so it never decides. The tests share this server and its daily count, so
    // adding or reordering sends changes the sums in the last test.
    srv = await startServer({ seed: true, services: { mailMaxPerRequest: 130, mailPerTeamDay: 330, mailPerMember: 1000 } });
    admin = await signIn(srv, 'admin@demo.example.com');
  });
  after(() => srv.stop());

  // Keeps the order of the ids in the answer, so entry 0 is the log of the first chunk.
  const logOf = (ids: string[]) => ids.map((id) => srv.ctx.store.get(`emails/${id}`)?.data);

  test('a batch leaves in chunks of 50, each logged on its own; the copies go once', async () => {
    const CASES: [number, number[]][] = [
      [49, [49]],
      [50, [50]],
      [120, [50, 50, 20]],
    ];
    for (const [n, chunks] of CASES) {
      // The outbox keeps growing across the tests; slicing from this length leaves the messages of
      // this request.
      const before = outbox(srv).length;
      const to = addrs(n, `b${n}-`);
      const r = await post(
        srv.url,
        '/api/services/emails/send-email-batch',
        { ...mail, recipients: to, Cc: 'c1@example.com,c2@example.com' },
        admin,
      );
      assert.equal(r.status, 200, JSON.stringify(r.body));
      assert.deepEqual(
        r.body.chunks.map((c: { recipients: number }) => c.recipients),
        chunks,
        `${n} recipients`,
      );
      const sent = outbox(srv).slice(before);
      assert.deepEqual(
        sent.map((m) => m.to),
        to,
        `${n}: one message per recipient, in order`,
      );
      // Filtering for messages with a Cc leaves exactly one. With 120 recipients the copied
      // addresses get one mail, not 120 and not one per chunk.
      assert.deepEqual(
        sent.filter((m) => m.cc).map((m) => m.cc),
        [['c1@example.com', 'c2@example.com']],
        `${n}: Cc once`,
      );
      const log = logOf(r.body.ids);
      assert.deepEqual(
        log.map((d) => (d?.recipients as string[]).length),
        chunks,
      );
      assert.deepEqual(
        log.flatMap((d) => d?.recipients as string[]),
        to,
      );
      // The log follows the same rule: for 120 recipients the Cc texts are the joined addresses,
      // then two empty strings.
      assert.deepEqual(
        log.map((d) => d?.cc),
        chunks.map((_, i) => (i === 0 ? 'c1@example.com,c2@example.com' : '')),
      );
    }
  });

  test('a message that cannot be delivered stops the send: 503 with what each chunk did, the log keeps who got it', async () => {
    const mailer = srv.ctx.mailer;
    // Bound, because it is later called as a plain function and would otherwise lose its `this`.
    const send = mailer.send.bind(mailer);
    mailer.send = async (m) => {
      // f-55 is the sixth address of the second chunk: f-0 to f-49 fill the first, and f-50 to
      // f-54 are delivered before the failure.
      if (m.to === 'f-55@example.com') throw new Error('smtp down');
      return send(m);
    };
    try {
      const to = Array.from({ length: 60 }, (_, i) => `f-${i}@example.com`);
      const r = await post(srv.url, '/api/services/emails/send-email-batch', { ...mail, recipients: to }, admin);
      assert.equal(r.status, 503);
      // A chunk counts as sent when all of it went out. The second reports false although five of
      // its ten recipients got the mail; the log below holds that detail.
      assert.deepEqual(r.body.chunks, [
        { recipients: 50, sent: true },
        { recipients: 10, sent: false },
      ]);
      // Mails of the other tests have the same subject, so the prefix picks out this send. Entries
      // without a `recipients` list count as empty.
      const logged = srv.ctx.store
        .query({ collection: 'emails', filters: [{ field: 'subject', op: '==', value: mail.email_subject }], orderBy: [] })
        .flatMap((d) => (d.data.recipients as string[] | undefined) ?? [])
        .filter((a) => a.startsWith('f-'));
      // 50 from the first chunk and 5 from the second make 55. The addresses after the failed one
      // are missing as well, because the send stops there. Both sides are sorted, since the query
      // asks for no order.
      assert.deepEqual(logged.sort(), to.slice(0, 55).sort());
    } finally {
      // Restored even if a check fails, because the next test sends through the same mailer.
      mailer.send = send;
    }
  });

  test('a single send carries its Cc; a request above the cap is refused whole, and the day cap holds', async () => {
    const before = outbox(srv).length;
    const single = await post(
      srv.url,
      '/api/services/emails/send-email',
      { ...mail, recipient: 'one@example.com', Cc: 'c@example.com' },
      admin,
    );
    assert.equal(single.status, 200);
    const [m] = outbox(srv).slice(before);
    assert.deepEqual([m.to, m.cc], ['one@example.com', ['c@example.com']]);
    // A single mail is logged with `recipient` as text, not with a `recipients` list as batches
    // are.
    assert.equal(srv.ctx.store.get(`emails/${single.body.id}`)?.data.recipient, 'one@example.com');

    const over = await post(
      srv.url,
      '/api/services/emails/send-email-batch',
      { ...mail, recipients: addrs(129), bcc: 'x@example.com,y@example.com' },
      admin,
    );
    // 129 To and 2 Bcc make 131, one above the 130 allowed per request, although the To list alone
    // would fit.
    assert.equal(over.status, 400, 'To, Cc and Bcc count against the cap');
    assert.equal(outbox(srv).length, before + 1, 'nothing of it left');
    // Today so far: 219 To and 6 Cc, 60 reserved for the cut-short send, 1 To and 1 Cc here: 287 of the team's 330.
    const day = await post(srv.url, '/api/services/emails/send-email-batch', { ...mail, recipients: addrs(44) }, admin);
    // 287 + 44 = 331, one more than the team's 330. At 44 recipients the cap per request plays no
    // part, so the status is 429 and not 400.
    assert.equal(day.status, 429);
    // 287 + 43 = 330 fits exactly. It also shows that the refused request was not counted, or
    // nothing would be left for this one.
    assert.equal((await post(srv.url, '/api/services/emails/send-email-batch', { ...mail, recipients: addrs(43) }, admin)).status, 200);
  });
});

describe('scheduled mail records', () => {
  const T = 'team-t';
  const member = (uid: string, team: string, roles: string[]): DocData => ({ _id: uid, _teamId: team, roles });
  // The users cover a leader, a developer, a plain member and a leader of another team. The two
  // schedules differ in `scheduleStatus`, which decides whether they may still be changed.
  const DOCS: Record<string, DocData> = {
    'users/admin': member('admin', T, ['ADMIN']),
    'users/dev': member('dev', T, ['DEVELOPER']),
    'users/mate': member('mate', T, ['NEWBIE']),
    'users/outsider': member('outsider', 'team-u', ['ADMIN']),
    'email-schedules/mine': { id: 'mine', _teamId: T, userId: 'admin', scheduleStatus: false, scheduleDate: '1/5/2027, 09:30:00 PM' },
    'email-schedules/sent': { id: 'sent', _teamId: T, userId: 'admin', scheduleStatus: true, scheduleDate: '1/5/2027, 09:30:00 PM' },
  };
  // The rules are tested without a server: lookups read `DOCS`, queries find nothing and commits
  // do nothing, so no case can influence the next.
  const store: StoreApi = {
    get: (path) => (DOCS[path] ? { path, id: path.split('/').pop() ?? '', data: DOCS[path] } : null),
    query: () => [],
    commit: async () => {},
  };
  const rules = createRules(store);
  // The claims are empty, so a caller's team and roles can come only from the user documents in
  // `DOCS`.
  const as = (uid: string): Caller => ({ uid, email: `${uid}@x.com`, claims: {} });
  const at = Timestamp.fromMillis(Date.UTC(2026, 0, 1));
  // The rule judges the document as it would be after the write, so an update is applied to the
  // present state first. A new path has null before, a delete has null after.
  const can = (uid: string, w: Write) => {
    const before = DOCS[w.path] ?? null;
    return rules.canWrite(as(uid), w, before, w.kind === 'delete' ? null : applyWrite(before, w, at));
  };
  // A record that is accepted as it stands when its author is a leader of team T. Each case
  // overrides one aspect of it, so a refusal can be traced to that override. The reply address is
  // built the same way as the caller's in `as`.
  const single = (author: string, over: DocData = {}): DocData => ({
    id: 'n',
    _teamId: T,
    userId: author,
    type: 'single',
    recipient: 'a@example.com',
    appId: 'app',
    email_from: 'Ann <no-reply@x>',
    email_subject: '',
    cc: 'c1@example.com,c2@example.com',
    bcc: '',
    email_reply_to: `${author}@x.com`,
    scheduleDate: '1/5/2027, 09:30:00 PM',
    scheduleStatus: false,
    ...over,
  });
  const set = (data: DocData): Write => ({ kind: 'set', path: 'email-schedules/n', data });

  test("leaders schedule in their own name for their own team, in the composers' shape", () => {
    // The third column names the callers who may do the write, separated by blanks; empty means
    // nobody. The author may change the date alone, while deleting is also open to another leader
    // of the team.
    const CASES: [string, Write, string][] = [
      ['a single mail', set(single('admin')), 'admin'],
      ["a developer's", set(single('dev')), 'dev'],
      ['a batch', set(single('admin', { type: 'batch', recipient: undefined, recipients: ['a@example.com', 'b@example.com'] })), 'admin'],
      ["in another's name", set(single('mate')), ''],
      ['into another team', set(single('outsider')), ''],
      ['already sent', set(single('admin', { scheduleStatus: true })), ''],
      ['a single mail with a list', set(single('admin', { recipients: ['b@example.com'] })), ''],
      ['a batch of one', set(single('admin', { type: 'batch', recipient: undefined, recipients: ['a@example.com'] })), ''],
      ['a bad address', set(single('admin', { recipient: 'a@example.com\r\nBcc: all@example.com' })), ''],
      ['Cc joined with a blank', set(single('admin', { cc: 'c1@example.com, c2@example.com' })), ''],
      ['too many recipients', set(single('admin', { type: 'batch', recipient: undefined, recipients: addrs(501) })), ''],
      ['a field of the server', set(single('admin', { sentAt: 1 })), ''],
      ['an id not its own', set(single('admin', { id: 'x' })), ''],
      ['reschedule', { kind: 'update', path: 'email-schedules/mine', data: { scheduleDate: '1/6/2027, 10:00:00 AM' } }, 'admin'],
      [
        'reschedule and retarget',
        { kind: 'update', path: 'email-schedules/mine', data: { scheduleDate: '1/6/2027, 10:00:00 AM', recipient: 'b@example.com' } },
        '',
      ],
      ['mark as sent', { kind: 'update', path: 'email-schedules/mine', data: { scheduleStatus: true } }, ''],
      ['reschedule a sent one', { kind: 'update', path: 'email-schedules/sent', data: { scheduleDate: '1/6/2027, 10:00:00 AM' } }, ''],
      ['delete', { kind: 'delete', path: 'email-schedules/mine' }, 'admin dev'],
    ];
    for (const [what, w, allowed] of CASES) {
      // Every case is tried by all four callers, so an allowed write is also checked to be refused
      // to the others.
      for (const uid of ['admin', 'dev', 'mate', 'outsider']) {
        // An empty text splits into one empty string, which equals no uid, so those cases expect
        // false for everyone.
        const expected = allowed.split(' ').includes(uid);
        assert.equal(can(uid, w), expected, `${uid}: ${what}`);
      }
    }
  });
});

describe('the send time', () => {
  test("the picker's text is read in the configured zone; anything else is unreadable", () => {
    // The text is month/day/year with a 12-hour clock: 12:05 AM is 00:05 and 12:05 PM is 12:05.
    // New York is five hours behind UTC in January and four in July, so 9:30 PM becomes 02:30 or
    // 01:30 of the next day. Berlin still has winter time on March 14, one hour ahead. February 30
    // is rejected instead of rolling over into March, and so is an hour of 13 with PM.
    const CASES: [string, string, number | null][] = [
      ['1/5/2027, 09:30:00 PM', 'UTC', Date.UTC(2027, 0, 5, 21, 30)],
      ['1/5/2027, 12:05:00 AM', 'UTC', Date.UTC(2027, 0, 5, 0, 5)],
      ['1/5/2027, 12:05:00 PM', 'UTC', Date.UTC(2027, 0, 5, 12, 5)],
      ['1/5/2027, 09:30:00 PM', 'America/New_York', Date.UTC(2027, 0, 6, 2, 30)],
      ['7/5/2027, 09:30:00 PM', 'America/New_York', Date.UTC(2027, 6, 6, 1, 30)],
      ['3/14/2027, 03:30:00 AM', 'Europe/Berlin', Date.UTC(2027, 2, 14, 2, 30)],
      ['2/30/2027, 09:30:00 PM', 'UTC', null],
      ['1/5/2027, 13:30:00 PM', 'UTC', null],
      ['1/5/2027 09:30 PM', 'UTC', null],
      ['2027-01-05T21:30:00Z', 'UTC', null],
      ['', 'UTC', null],
    ];
    for (const [text, zone, expected] of CASES) assert.equal(parseScheduleDate(text, zone), expected, `${text} in ${zone}`);
  });
});

describe('the mail scheduler', () => {
  const MIN = 60_000;
  const DUE = '1/5/2027, 09:30:00 PM';
  // One minute before `DUE` read as UTC. The tests of this block run on from one another: time
  // only moves forward, and the records stay in the store.
  let t = Date.UTC(2027, 0, 5, 21, 29);
  // Reads `t` at each call, so changing the variable moves the time of the running server.
  const clock = { now: () => t };
  // Created here and not by `startServer`, so a second start can open the same data.
  const dataDir = tempDir('mailsched-');
  let srv: TestServer;
  let admin: string;
  let adminUid: string;
  // The tick interval is an hour, so runs come from the explicit calls and not from the timer. A
  // restart goes through here again, which replaces the server, the token and the uid that the
  // helpers below use.
  const start = async () => {
    srv = await startServer({ dataDir, seed: true, schedulerTickMs: 3_600_000 }, { clock });
    admin = await signIn(srv, 'admin@demo.example.com');
    adminUid = uidOf(srv, 'admin@demo.example.com');
  };
  before(start);
  after(() => srv.stop());

  // The recipients carry the id of the record, which lets `outboxTo` find the mails of one record
  // by prefix.
  const record = (id: string, over: DocData = {}): DocData => ({
    id,
    _teamId: TEAM,
    userId: adminUid,
    type: 'batch',
    recipients: [`${id}-1@example.com`, `${id}-2@example.com`],
    appId: 'app',
    email_from: 'Ann Admin <no-reply@localhost>',
    email_subject: `Subject ${id}`,
    email_html_body: `<p>${id}</p>`,
    cc: '',
    bcc: '',
    email_reply_to: 'admin@demo.example.com',
    scheduleDate: DUE,
    scheduleStatus: false,
    ...over,
  });
  // Goes through the public route with the admin's token, so the access rules apply. The path is
  // built from the record's own id, because the rules refuse a record whose id differs from its
  // path.
  const schedule = async (data: DocData) => {
    const r = await post(
      srv.url,
      '/api/store/commit',
      { writes: [{ kind: 'set', path: `email-schedules/${String(data.id)}`, data }] },
      admin,
    );
    assert.equal(r.status, 200, JSON.stringify(r.body));
  };
  const stored = (id: string) => srv.ctx.store.get(`email-schedules/${id}`)?.data;
  const outboxTo = (prefix: string) => outbox(srv).filter((m) => String(m.to).startsWith(prefix));

  test('sends each due record once, logs it for its author, and marks an unreadable time without sending', async () => {
    await schedule(record('due'));
    await schedule(record('one', { type: 'single', recipients: undefined, recipient: 'one-1@example.com', cc: 'c@example.com' }));
    await schedule(record('later', { scheduleDate: '1/5/2027, 10:30:00 PM' }));
    // Written around the rules: an unreadable time, and an author who is no leader.
    await srv.ctx.store.commit(
      [
        { kind: 'set', path: 'email-schedules/bad', data: record('bad', { scheduleDate: 'next tuesday' }) },
        { kind: 'set', path: 'email-schedules/newbie', data: record('newbie', { userId: uidOf(srv, 'newbie@demo.example.com') }) },
      ],
      SERVER,
    );

    // The time is 21:29. The due records must wait, but the unreadable one is marked at once, as
    // it has no time to wait for.
    await srv.ctx.scheduler.tick();
    assert.equal(outboxTo('due-').length, 0, 'not due before its minute');
    assert.equal(stored('bad')?.scheduleError, SCHEDULE_ERRORS.badDate);

    t += MIN;
    // Overlapping runs (a tick and the dev route at once) still send once.
    await Promise.all([srv.ctx.scheduler.tick(), post(srv.url, '/api/dev/scheduler/tick', {}), srv.ctx.scheduler.tick()]);
    // One more run after the overlapping ones: a record that is already marked as sent must not be
    // picked up again.
    await srv.ctx.scheduler.tick();
    assert.deepEqual(
      outboxTo('due-').map((m) => m.to),
      ['due-1@example.com', 'due-2@example.com'],
    );
    assert.deepEqual(
      outboxTo('one-').map((m) => [m.to, m.cc]),
      [['one-1@example.com', ['c@example.com']]],
    );
    // 'later' is set for 22:30, an hour ahead, and 'bad' has no usable time.
    assert.equal(outboxTo('later-').length + outboxTo('bad-').length, 0);
    const due = stored('due');
    assert.equal(due?.scheduleStatus, true);
    // Two recipients fit into one chunk, so there is one log entry.
    const [logId] = due?.emailIds as string[];
    const log = srv.ctx.store.get(`emails/${logId}`)?.data;
    // The log names the author of the record as its user, although the scheduler did the sending.
    assert.deepEqual([log?.userId, log?.subject, log?.recipients], [adminUid, 'Subject due', ['due-1@example.com', 'due-2@example.com']]);
    assert.equal(stored('bad')?.scheduleStatus, false, 'an unreadable time is never sent');
    // The author is checked again when the mail is due, not just when the record is written. A
    // record that got in with a plain member as author is marked and nobody is mailed.
    assert.deepEqual(
      [stored('newbie')?.scheduleStatus, stored('newbie')?.scheduleError, outboxTo('newbie-').length],
      [false, SCHEDULE_ERRORS.sender, 0],
    );
  });

  test('a restart sends nothing twice; a rescheduled record goes out at its new time', async () => {
    // Continues with the records of the previous test, so the data has to outlive the stop.
    await srv.stop({ keepData: true });
    await start();
    await srv.ctx.scheduler.tick();
    // The outbox survives the restart too, so 2 stands for the earlier messages and none added.
    assert.equal(outboxTo('due-').length, 2, 'still once after the restart');

    // Rescheduling the bad one clears the way; the scheduler's own time is moved by the dev route.
    const moved = await post(
      srv.url,
      '/api/store/commit',
      { writes: [{ kind: 'update', path: 'email-schedules/bad', data: { scheduleDate: '1/5/2027, 11:30:00 PM' } }] },
      admin,
    );
    assert.equal(moved.status, 200, JSON.stringify(moved.body));
    // The scheduler's time goes from 21:30 to 22:30, which is exactly when 'later' is due.
    assert.equal((await post(srv.url, '/api/dev/scheduler/tick', { advanceMs: 60 * MIN })).status, 200);
    assert.equal(outboxTo('later-').length, 2);
    assert.equal(outboxTo('bad-').length, 0, 'not yet: 11:30 PM');
    // The advances add up: this one reaches 23:30, the new time of 'bad'. Having a readable date
    // again is enough for it to be sent, despite the earlier error.
    await post(srv.url, '/api/dev/scheduler/tick', { advanceMs: 60 * MIN });
    assert.equal(outboxTo('bad-').length, 2);
    await post(srv.url, '/api/dev/scheduler/tick', { advanceMs: 60 * MIN });
    // Another hour later the count is still two mails for each of the two records.
    assert.equal(outboxTo('bad-').length + outboxTo('later-').length, 4);
  });

  test('a mail that cannot be delivered returns to waiting with its error and is not tried again', async () => {
    const mailer = srv.ctx.mailer;
    const send = mailer.send.bind(mailer);
    let tries = 0;
    mailer.send = async (m) => {
      // The second of two recipients fails, so the record is partly delivered. Counting the tries
      // shows whether a later run tries again.
      if (m.to === 'down-2@example.com') {
        tries++;
        throw new Error('smtp down');
      }
      return send(m);
    };
    try {
      await schedule(record('down'));
      // The scheduler's time is past midnight by now, so `DUE` lies behind it and the new record
      // is sent in this run without any advance.
      await post(srv.url, '/api/dev/scheduler/tick', { advanceMs: 0 });
      await post(srv.url, '/api/dev/scheduler/tick', { advanceMs: MIN });
      const d = stored('down');
      // One try after two runs: the error holds the record back. `scheduleErrorFor` keeps the date
      // text that the failed attempt belonged to.
      assert.deepEqual([d?.scheduleStatus, d?.scheduleError, d?.scheduleErrorFor, tries], [false, SCHEDULE_ERRORS.undelivered, DUE, 1]);
      assert.deepEqual(
        outboxTo('down-').map((m) => m.to),
        ['down-1@example.com'],
        'who got it stays logged',
      );
      // The cut-short attempt still has its log entry, which is the record of who was reached.
      assert.equal((d?.emailIds as string[]).length, 1);
    } finally {
      mailer.send = send;
    }
  });
  test('rescheduled after it was cut short, it goes only to those who did not get it, and its copies not again', async () => {
    const mailer = srv.ctx.mailer;
    const send = mailer.send.bind(mailer);
    // A switch inside the wrapper, so the delivery can recover halfway through the test without
    // replacing `send` again.
    let down = true;
    mailer.send = async (m) => {
      if (down && m.to === 'again-2@example.com') throw new Error('smtp down');
      return send(m);
    };
    try {
      const to = ['again-1@example.com', 'again-2@example.com', 'again-3@example.com'];
      await schedule(record('again', { recipients: to, cc: 'again-cc@example.com' }));
      await post(srv.url, '/api/dev/scheduler/tick', {});
      // again-3 is missing although its address works: the attempt ends at the first failure. The
      // copy has already gone out with the first message.
      assert.deepEqual(
        outboxTo('again-').map((m) => [m.to, m.cc]),
        [['again-1@example.com', ['again-cc@example.com']]],
      );
      assert.equal(stored('again')?.scheduleError, SCHEDULE_ERRORS.undelivered);

      down = false;
      // The new time has also passed for the scheduler, so the next run sends. What matters is
      // that the date was changed, which releases the record from its error.
      const moved = await post(
        srv.url,
        '/api/store/commit',
        { writes: [{ kind: 'update', path: 'email-schedules/again', data: { scheduleDate: '1/5/2027, 11:50:00 PM' } }] },
        admin,
      );
      assert.equal(moved.status, 200, JSON.stringify(moved.body));
      await post(srv.url, '/api/dev/scheduler/tick', {});
      // A second run after the successful one must add nothing to the outbox.
      await post(srv.url, '/api/dev/scheduler/tick', {});
      // again-1 is not mailed a second time, and the two late messages carry no Cc, as the copied
      // address was served in the first attempt.
      assert.deepEqual(
        outboxTo('again-').map((m) => [m.to, m.cc]),
        [
          ['again-1@example.com', ['again-cc@example.com']],
          ['again-2@example.com', undefined],
          ['again-3@example.com', undefined],
        ],
      );
      const d = stored('again');
      // The two ids are one log entry per attempt; the second attempt adds to the list and does
      // not replace it.
      assert.deepEqual([d?.scheduleStatus, d?.sendState, (d?.emailIds as string[]).length], [true, 'sent', 2]);
      const logged = (d?.emailIds as string[]).map((id) => srv.ctx.store.get(`emails/${id}`)?.data);
      // Taken together the entries name each recipient once, and the Cc stands only with the
      // attempt that delivered it.
      assert.deepEqual(
        logged.map((l) => [l?.recipients, l?.cc]),
        [
          [['again-1@example.com'], 'again-cc@example.com'],
          [['again-2@example.com', 'again-3@example.com'], ''],
        ],
      );
    } finally {
      mailer.send = send;
    }
  });
});
