/**
 * Hostile records against the scheduled jobs: send times the store cannot hold, records that fail beside
 * good ones, repeats dated long ago, many due records at once (with the event loop watched by a health
 * probe), and a server killed while it sends scheduled mail.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import Database from 'better-sqlite3';
import { decodeData, decodeQuery, decodeWrites, encodeQuery, encodeWrite, Timestamp, validateWrites, type Write } from '@core';
import { BROADCAST_ERRORS, timeKey } from '../src/broadcasts';
import { POSST_ERRORS } from '../src/possts';
import { SCHEDULE_ERRORS, type SendChunk } from '../src/mailScheduler';
import type { OutgoingMail } from '../src/mail';
import { SERVER, type DocData } from '../src/types';
import { assertLoopHeld, post, signInEach, startServer, tempDir, watchLoop, wsClient, type TestServer } from './helpers';

/**
 * Whole seconds since 1970 of the first and the last second the store takes, 0001-01-01T00:00:00Z
 * and 9999-12-31T23:59:59Z. Both ends belong to the range, so the tests step one second outside
 * each to get a refusal.
 */
const MIN_S = -62_135_596_800;
const MAX_S = 253_402_300_799;
const DEMO = 'demo-team';
const HOUR = 3_600_000;
/**
 * Gives the milliseconds of a wall-clock time in the machine's own zone, with months counted from
 * 1. The year is set in a second step because the Date constructor reads years 0 to 99 as 1900 to
 * 1999: `local(1, 1, 1)` would otherwise mean 1901 and not year 1.
 */
const local = (y: number, m: number, d: number, h = 9, min = 30) => {
  const x = new Date(2000, 0, 1, h, min);
  x.setFullYear(y, m - 1, d);
  return x.getTime();
};

/**
 * Turns a call into one comparable word: 'ok' when it returns, the error's own code when it throws
 * one, 'thrown' when the error has none. A plain TypeError therefore fails an 'invalid-argument'
 * check just as a call that went through does.
 */
const code = (f: () => unknown): string => {
  try {
    f();
    return 'ok';
  } catch (e) {
    return (e as { code?: string }).code ?? 'thrown';
  }
};

describe("timestamps outside the store's range", () => {
  // Pairs of seconds and nanoseconds, each with one thing wrong. The third is the last nanosecond
  // before year 1: its seconds are already one below MIN_S, and the 999,999,999 nanoseconds do not
  // lift it back into the range.
  const OUT: [string, unknown][] = [
    ['−10¹³ s', [-1e13, 0]],
    ['10²⁰ s', [1e20, 0]],
    ['a second before 0001-01-01', [MIN_S - 1, 999_999_999]],
    ['a second after 9999-12-31', [MAX_S + 1, 0]],
    ['negative nanoseconds', [0, -1]],
    ['a billion nanoseconds', [0, 1e9]],
    ['fractional seconds', [0.5, 0]],
    ['fractional nanoseconds', [0, 0.5]],
  ];
  // Nanoseconds count forward even when the seconds are negative, so [-1, 999_999_999] is one
  // nanosecond before 1970 and not almost two seconds before it.
  const IN: [string, [number, number]][] = [
    ['0001-01-01T00:00:00Z', [MIN_S, 0]],
    ['9999-12-31T23:59:59.999999999Z', [MAX_S, 999_999_999]],
    ['before 1970', [-1, 999_999_999]],
  ];

  test("the value codec and the app's Timestamp refuse them, as the hosted SDK does", () => {
    for (const [what, pair] of OUT) {
      const [s, n] = pair as [number, number];
      assert.equal(
        code(() => new Timestamp(s, n)),
        'invalid-argument',
        `new Timestamp: ${what}`,
      );
      // The encoded form of a time, as a client sends it. It is built by hand because the
      // Timestamp constructor has just been shown to refuse these values.
      const wire = { at: { __time__: pair } };
      assert.equal(
        code(() => decodeWrites([{ kind: 'set', path: 'c/d', data: wire }])),
        'invalid-argument',
        `a write: ${what}`,
      );
      // The same value behind a dotted field name in an update, a different way into a document
      // than a nested object in a set.
      assert.equal(
        code(() => decodeWrites([{ kind: 'update', path: 'c/d', data: { 'm.at': { __time__: pair } } }])),
        'invalid-argument',
        `an update: ${what}`,
      );
      assert.equal(
        code(() => decodeQuery({ collection: 'c', filters: [{ field: 'at', op: '<', value: { __time__: pair } }] })),
        'invalid-argument',
        `a query value: ${what}`,
      );
      // The bad time sits one level deeper here, inside the list of an `in` filter, so a check of
      // the filter's direct value alone would miss it.
      assert.equal(
        code(() => decodeQuery({ collection: 'c', filters: [{ field: 'at', op: 'in', value: [{ __time__: pair }] }] })),
        'invalid-argument',
        `a list in a query: ${what}`,
      );
    }
    for (const [what, [s, n]] of IN) {
      assert.equal(new Timestamp(s, n).isValid(), true, what);
      const [w] = decodeWrites([{ kind: 'set', path: 'c/d', data: { at: { __time__: [s, n] } } }]) as Extract<Write, { kind: 'set' }>[];
      assert.ok((w.data.at as Timestamp).isEqual(new Timestamp(s, n)), what);
    }
    for (const [what, ms] of [
      ['NaN', NaN],
      ['−10¹⁶ ms', -1e16],
      ['Infinity', Infinity],
      ['year 10000', Date.UTC(10000, 0, 1)],
    ] as const) {
      assert.equal(
        code(() => Timestamp.fromMillis(ms)),
        'invalid-argument',
        `fromMillis: ${what}`,
      );
    }
    assert.equal(
      code(() => Timestamp.fromDate(new Date(NaN))),
      'invalid-argument',
      'an invalid Date',
    );
    // Rounding to the next whole second carries into the seconds.
    assert.deepEqual(Timestamp.fromMillis(999.9999999).toJSON(), { seconds: 1, nanoseconds: 0 });

    // Stored data from before the range was enforced reads back as it was; malformed data never does.
    const old = decodeData({ at: { __time__: [-1e13, 0] } }).at as Timestamp;
    // Reading keeps the out-of-range seconds unchanged and only reports them through `isValid()`.
    // Records stored with such a time can thus still be loaded, which the scheduler tests below
    // rely on.
    assert.deepEqual([old.seconds, old.isValid()], [-1e13, false]);
    assert.equal(
      code(() => decodeData({ at: { __time__: [0, 1e9] } })),
      'invalid-argument',
    );
    assert.equal(
      code(() => decodeData({ at: { __time__: [0.5, 0] } })),
      'invalid-argument',
    );
    // …and is never written again, not even by the server.
    assert.equal(
      code(() => validateWrites([{ kind: 'set', path: 'c/d', data: { again: old } }])),
      'invalid-argument',
    );
  });

  describe('over HTTP and on the live socket', () => {
    let srv: TestServer;
    const tokens: Record<string, string | undefined> = {};
    const uids: Record<string, string> = {};
    before(async () => {
      // A tick interval of an hour keeps the timed jobs out of the way while these tests run, so
      // nothing is sent or changed between a write and its assertion.
      srv = await startServer({ seed: true, schedulerTickMs: 3_600_000 });
      await signInEach(srv.url, { admin: 'admin@demo.example.com', newbie: 'newbie@demo.example.com' }, { tokens, uids });
    });
    after(() => srv.stop());

    // Takes the time as a bare pair and wraps it in `__time__` itself, since no Timestamp can be
    // made for the refused values. With status 'sent' the recurrence is left empty, so the record
    // does not ask to be repeated.
    const record = (id: string, at: unknown, status = 'scheduled') => ({
      kind: 'set',
      path: `notifications/${DEMO}/notis/${id}`,
      data: {
        _id: id,
        _teamId: DEMO,
        title: id,
        message: 'm',
        channel: `${DEMO}-global`,
        status,
        recurrence: status === 'sent' ? '' : 'Daily',
        comments: [],
        createdAt: { __time__: at },
      },
    });

    test('writes and query values are refused as invalid-argument; the edges of the range are taken', async () => {
      for (const [what, pair] of OUT) {
        // Both callers must get 400 with the same code, so the answer depends on the value and not
        // on the role of whoever sends it.
        for (const who of ['admin', 'newbie']) {
          const w = await post(srv.url, '/api/store/commit', { writes: [record('far', pair)] }, tokens[who]);
          assert.deepEqual([w.status, w.body.error?.code], [400, 'invalid-argument'], `${who} writes ${what}`);
        }
        const q = await post(
          srv.url,
          '/api/store/query',
          { query: { collection: `notifications/${DEMO}/notis`, filters: [{ field: 'createdAt', op: '<=', value: { __time__: pair } }] } },
          tokens.newbie,
        );
        assert.deepEqual([q.status, q.body.error?.code], [400, 'invalid-argument'], `a query with ${what}`);
      }
      // Each refused write aimed at this one path, so a single null rules out that one of them got
      // through.
      assert.equal(srv.store.get(`notifications/${DEMO}/notis/far`), null, 'nothing was stored');
      for (const [what, pair] of IN) {
        const w = await post(srv.url, '/api/store/commit', { writes: [record('edge', pair, 'sent')] }, tokens.admin);
        assert.equal(w.status, 200, `${what}: ${JSON.stringify(w.body)}`);
      }
    });

    test('a live query with such a value is answered with an error frame, and the socket goes on', async () => {
      const c = await wsClient(srv.url);
      try {
        c.send({ type: 'auth', token: tokens.newbie });
        assert.equal((await c.next()).ok, true);
        for (const [what, pair] of OUT) {
          c.send({
            type: 'listen',
            id: what,
            query: {
              collection: `notifications/${DEMO}/notis`,
              filters: [{ field: 'createdAt', op: '>', value: { __time__: pair } }],
              orderBy: [],
            },
          });
          const f = await c.next();
          // The error frame carries the `id` of the listen it answers, which ties each refusal to
          // its own value. The loop sends the next listen only after this frame has come.
          assert.deepEqual([f.type, f.id, f.code], ['error', what, 'invalid-argument'], what);
        }
        // A pong after all the refused listens shows that the connection and its sign-in outlived
        // them.
        c.send({ type: 'ping' });
        assert.equal((await c.next()).type, 'pong');
      } finally {
        c.close();
      }
    });
  });
});

describe('the broadcast sender', () => {
  // The server's clock reads this variable on each call, so a test moves time just by assigning to
  // it. The tests of this group share one server and one data directory and run in order; each
  // gives its records its own prefix (p-, b-, c-, h-) so that their pushes can be told apart.
  let t = local(2026, 3, 15, 12, 0);
  const clock = { now: () => t };
  const dataDir = tempDir('sched-attacks-');
  let srv: TestServer;
  const tokens: Record<string, string | undefined> = {};
  const uids: Record<string, string> = {};
  const notis = (id: string, team = DEMO) => `notifications/${team}/notis/${id}`;
  // A broadcast that is due at `at` and does not repeat. `over` is spread last, so a test can
  // replace any field, the time included.
  const rec = (id: string, at: number, over: DocData = {}, team = DEMO): DocData => ({
    _id: id,
    _teamId: team,
    title: id,
    message: `m ${id}`,
    channel: `${team}-global`,
    status: 'scheduled',
    recurrence: '',
    comments: [],
    createdAt: Timestamp.fromMillis(at),
    ...over,
  });
  // Called again by the first test after it has edited the database file. The shared `dataDir` is
  // what carries the records over to the new server.
  const start = async () => {
    srv = await startServer({ dataDir, seed: true, schedulerTickMs: 3_600_000 }, { clock });
  };
  before(async () => {
    await start();
    await signInEach(srv.url, { admin: 'admin@demo.example.com' }, { tokens, uids });
  });
  after(() => srv.stop());

  // Titles equal record ids, so this lists which records were pushed. Sorting makes the order of
  // sending irrelevant, while repeats stay in the list: a record pushed twice fails a comparison
  // with a list that names it once.
  const pushed = (prefix: string) =>
    srv.push.hub
      .log()
      .filter((e) => e.title.startsWith(prefix))
      .map((e) => e.title)
      .sort();
  const stored = (id: string) => srv.store.get(notis(id))?.data;

  test('a poisoned record beside good ones: the good ones go out once, each bad one is marked and left alone', async () => {
    const writes: Write[] = [
      { kind: 'set', path: notis('p-good-once'), data: rec('p-good-once', t - HOUR) },
      { kind: 'set', path: notis('p-good-daily'), data: rec('p-good-daily', t - HOUR, { recurrence: 'Daily' }) },
      // Stored before the range was enforced: turned into −10¹³ s below, behind the store's back.
      { kind: 'set', path: notis('p-ancient'), data: rec('p-ancient', t - HOUR, { recurrence: 'Daily' }) },
      // Refused by the database when it is claimed.
      { kind: 'set', path: notis('p-refused'), data: rec('p-refused', t - HOUR) },
    ];
    await srv.store.commit(writes, SERVER);
    // A leader's own record whose next time would be past 9999-12-31.
    const last = await post(
      srv.url,
      '/api/store/commit',
      {
        writes: [
          encodeWrite({
            kind: 'set',
            path: notis('p-last-year'),
            data: rec('p-last-year', Date.UTC(9999, 5, 1), { recurrence: 'Yearly' }),
          }),
        ],
      },
      tokens.admin,
    );
    // The write itself must succeed: 1 June 9999 lies inside the range. Only the step to the next
    // year, 1 June 10000, falls outside it, and that is not taken until the record is due.
    assert.equal(last.status, 200, JSON.stringify(last.body));

    // The server is stopped with its data kept, so that the file can be changed directly. Going
    // through the store would not work, as it refuses to write a time of −10¹³ s.
    await srv.stop({ keepData: true });
    const db = new Database(path.join(dataDir, 'store.sqlite'));
    const row = db.prepare<[string], { data: string }>('SELECT data FROM docs WHERE path = ?').get(notis('p-ancient'))!;
    db.prepare('UPDATE docs SET data = ? WHERE path = ?').run(
      JSON.stringify({ ...JSON.parse(row.data), createdAt: { __time__: [-1e13, 0] } }),
      notis('p-ancient'),
    );
    // The index is built again from the stored data on the next start.
    db.prepare("DELETE FROM store_meta WHERE k = 'index'").run();
    // The triggers cover both kinds of statement, so the claim fails whichever one writes it. They
    // match only data that contains `scheduleClaim`, so a later write of the error mark to the
    // same record still goes through.
    for (const on of ['INSERT', 'UPDATE']) {
      db.exec(
        `CREATE TRIGGER refuse_claim_${on} BEFORE ${on} ON docs WHEN NEW.path = '${notis('p-refused')}' AND NEW.data LIKE '%scheduleClaim%' BEGIN SELECT RAISE(ABORT, 'refused'); END;`,
      );
    }
    db.close();
    // One day after the yearly record's time, which makes it due together with the records of
    // March 2026. The clock is moved before the start, so the new server never sees the earlier
    // time.
    t = Date.UTC(9999, 5, 2);
    await start();
    try {
      await srv.ctx.scheduler.tick();
      assert.deepEqual(pushed('p-'), ['p-good-daily', 'p-good-once']);
      const marks = Object.fromEntries(
        ['p-ancient', 'p-refused', 'p-last-year'].map((id) => [id, [stored(id)?.scheduleError, stored(id)?.scheduleErrorFor]]),
      );
      // Each mark names the time it was made for, as seconds, a dot and nine digits of
      // nanoseconds. The refused record was due an hour before the original noon, hence 11:00 on
      // 15 March 2026.
      assert.deepEqual(marks, {
        'p-ancient': [BROADCAST_ERRORS.badTime, '-10000000000000.000000000'],
        'p-refused': [BROADCAST_ERRORS.notSaved, timeKey(Timestamp.fromMillis(local(2026, 3, 15, 11, 0)))],
        'p-last-year': [BROADCAST_ERRORS.badNext, timeKey(Timestamp.fromMillis(Date.UTC(9999, 5, 1)))],
      });
      assert.equal(stored('p-good-once')?.status, 'sent');
      assert.ok((stored('p-good-daily')?.createdAt as Timestamp).toMillis() > t);
      assert.equal(stored('p-good-once')?.scheduleClaim, undefined, 'no claim mark is left behind');

      // Marked records wait for their author: a second tick changes nothing and pushes nothing.
      const versions = ['p-ancient', 'p-refused', 'p-last-year'].map((id) => srv.store.getVersioned(notis(id)).version);
      await srv.ctx.scheduler.tick();
      assert.deepEqual(pushed('p-'), ['p-good-daily', 'p-good-once']);
      // Equal versions prove that the second tick did not even rewrite the same mark; comparing
      // the fields alone would not show that.
      assert.deepEqual(
        ['p-ancient', 'p-refused', 'p-last-year'].map((id) => srv.store.getVersioned(notis(id)).version),
        versions,
      );

      // Its author moves the last-year one to a one-off: it goes out. (Signed in again: the clock moved on.)
      await signInEach(srv.url, { admin: 'admin@demo.example.com' }, { tokens, uids });
      // Without a recurrence there is no next time to work out, so the cause of the mark is gone.
      // The new time, 23:00 UTC on 1 June 9999, is due and also differs from the one kept in
      // `scheduleErrorFor`.
      const edit = await post(
        srv.url,
        '/api/store/commit',
        {
          writes: [
            encodeWrite({
              kind: 'update',
              path: notis('p-last-year'),
              data: { recurrence: '', createdAt: Timestamp.fromMillis(t - HOUR) },
            }),
          ],
        },
        tokens.admin,
      );
      assert.equal(edit.status, 200, JSON.stringify(edit.body));
      await srv.ctx.scheduler.tick();
      assert.deepEqual(pushed('p-'), ['p-good-daily', 'p-good-once', 'p-last-year']);
    } finally {
      // The triggers live in the database and the following tests use the same server, so they are
      // dropped even when an assertion fails. The clock goes back to 2026 before the sign-in, so
      // that the new token belongs to the time the next tests run at.
      srv.ctx.db.exec('DROP TRIGGER refuse_claim_INSERT; DROP TRIGGER refuse_claim_UPDATE;');
      t = local(2026, 3, 15, 12, 0);
      await signInEach(srv.url, { admin: 'admin@demo.example.com' }, { tokens, uids });
    }
  });

  test('a record long behind is pushed once and moves to its first time after now', async () => {
    t = local(2026, 3, 15, 12, 0);
    // Expected times as seen from Sunday 15 March 2026, noon. The record of 31 January 2001 steps
    // to 28 February and keeps day 28 from then on, so it lands on 28 March and not on the 31st.
    // In the same way 29 February 2024 becomes 28 February in 2025, 2026 and 2027. A time later
    // today, such as 12:30 or 13:00, still counts as the next one.
    const CASES: [id: string, at: number, period: string, next: number][] = [
      ['b-daily-year-1', local(1, 1, 1, 9, 30), 'Daily', local(2026, 3, 16, 9, 30)],
      ['b-daily-1970', local(1970, 1, 1, 12, 30), 'Daily', local(2026, 3, 15, 12, 30)],
      ['b-weekly', local(1990, 1, 1, 8, 0), 'Weekly', local(2026, 3, 16, 8, 0)],
      ['b-monthly-31st', local(2001, 1, 31, 9, 30), 'Monthly', local(2026, 3, 28, 9, 30)],
      ['b-monthly-mid', local(1950, 7, 20, 18, 0), 'Monthly', local(2026, 3, 20, 18, 0)],
      ['b-yearly-29-feb', local(2024, 2, 29, 9, 0), 'Yearly', local(2027, 2, 28, 9, 0)],
      ['b-monthly-later-today', local(2025, 12, 15, 13, 0), 'Monthly', local(2026, 3, 15, 13, 0)],
    ];
    await srv.store.commit(
      CASES.map(([id, at, period]) => ({ kind: 'set', path: notis(id), data: rec(id, at, { recurrence: period }) })),
      SERVER,
    );
    // The first tick must skip all missed times at once. If it moved a record on by a single
    // period, the second tick would find it due again and push it a second time.
    await srv.ctx.scheduler.tick();
    await srv.ctx.scheduler.tick();
    assert.deepEqual(pushed('b-'), CASES.map(([id]) => id).sort(), 'each once, however far behind');
    for (const [id, , , next] of CASES) {
      // Compared as local date strings, so that a failure shows two readable times in place of two
      // long numbers.
      assert.equal(new Date((stored(id)?.createdAt as Timestamp).toMillis()).toString(), new Date(next).toString(), id);
    }
  });

  test('a record a stopped process left claimed is marked uncertain and not pushed again', async () => {
    // The time that was being sent when the process stopped. The records below have already moved
    // on (one is 'sent', the other has its next time an hour ahead) but still carry the claim, so
    // nothing tells whether the push went out.
    const at = Timestamp.fromMillis(t - HOUR);
    await srv.store.commit(
      [
        {
          kind: 'set',
          path: notis('c-left'),
          data: rec('c-left', t + HOUR, { status: 'sent', scheduleClaim: { token: 'a-stopped-process', at } }),
        },
        {
          kind: 'set',
          path: notis('c-left-daily'),
          data: rec('c-left-daily', t + HOUR, { recurrence: 'Daily', scheduleClaim: { token: 'a-stopped-process', at } }),
        },
        { kind: 'set', path: notis('c-due'), data: rec('c-due', t - HOUR) },
      ],
      SERVER,
    );
    await srv.ctx.scheduler.tick();
    assert.deepEqual(pushed('c-'), ['c-due']);
    for (const id of ['c-left', 'c-left-daily']) {
      const d = stored(id);
      // The claim's time moves to `scheduleUncertainAt` and the claim itself goes away, which
      // leaves the record free to be claimed again for a later time.
      assert.deepEqual(
        [d?.scheduleError, (d?.scheduleUncertainAt as Timestamp).isEqual(at), d?.scheduleClaim],
        [BROADCAST_ERRORS.uncertain, true, undefined],
        id,
      );
    }
    // The repeating one goes on at its next time.
    t += 2 * HOUR;
    // Two hours on it is 14:00, past the daily record's time of 13:00. The one-off is already
    // 'sent' and stays marked without being pushed.
    await srv.ctx.scheduler.tick();
    assert.deepEqual(pushed('c-'), ['c-due', 'c-left-daily']);
  });

  test('hundreds of long-behind records, with scheduled posts and mails due beside them: each sent once, and /api/health never waits 50 ms', async () => {
    t = local(2026, 3, 20, 12, 0);
    const N = 300;
    const writes: Write[] = [];
    for (let i = 0; i < N; i++) {
      const team = `team-${i % 30}`;
      // Ten records for each of 30 teams, with the four periods taken in turn and first times
      // spread over 1970 to 2019. Days stop at 28, so every month has them.
      writes.push({
        kind: 'set',
        path: notis(`h-${i}`, team),
        data: rec(
          `h-${i}`,
          local(1970 + (i % 50), 1 + (i % 12), 1 + (i % 28)),
          { recurrence: ['Daily', 'Weekly', 'Monthly', 'Yearly'][i % 4] },
          team,
        ),
      });
      writes.push({ kind: 'set', path: notis(`sent-${i}`, team), data: rec(`sent-${i}`, t - HOUR, { status: 'sent' }, team) });
      writes.push({
        kind: 'set',
        path: `possts/h-${i}`,
        data: {
          _pid: `h-${i}`,
          _teamId: DEMO,
          author: { _id: uids.admin },
          body: 'b',
          likes: [],
          status: 'SCHEDULED',
          createdAt: Timestamp.fromMillis(local(2000, 1, 1) + i),
        },
      });
    }
    // The 900 writes go in as two commits, of 500 and 400.
    for (let i = 0; i < writes.length; i += 500) await srv.store.commit(writes.slice(i, i + 500), SERVER);
    const mails: Write[] = Array.from({ length: 40 }, (_, i) => ({
      kind: 'set',
      path: `email-schedules/h-${i}`,
      data: {
        id: `h-${i}`,
        _teamId: DEMO,
        userId: uids.admin,
        type: 'batch',
        recipients: Array.from({ length: 5 }, (_, k) => `h${i}-${k}@example.com`),
        appId: 'app',
        email_from: 'Ann <no-reply@localhost>',
        email_subject: `h-${i}`,
        email_html_body: '<p>x</p>',
        cc: '',
        bcc: '',
        email_reply_to: 'admin@demo.example.com',
        scheduleDate: '1/5/2026, 09:30:00 PM',
        scheduleStatus: false,
      },
    }));
    await srv.store.commit(mails, SERVER);

    const watch = await watchLoop(srv.url, () => srv.ctx.scheduler.tick());
    assert.equal(pushed('h-').length, N, 'every record once');
    // The count alone could hide one record pushed twice and another left out; 300 different
    // titles rule that out.
    assert.equal(new Set(pushed('h-')).size, N);
    // All 300 posts are due, and one tick publishes 200 of them, which leaves 100 still SCHEDULED.
    assert.equal(
      srv.store
        .query({ collection: 'possts', filters: [{ field: 'status', op: '==', value: 'SCHEDULED' }], orderBy: [] })
        .filter((d) => d.id.startsWith('h-')).length,
      100,
      'posts: 200 a tick',
    );
    const sentMail = (srv.ctx.mailer.outbox() as OutgoingMail[]).filter((m) => /^h\d+-/.test(String(m.to)));
    assert.equal(sentMail.length, 200);
    assertLoopHeld(watch, 'a tick with hundreds of due records');
    // A sample of nine records (0, 37, … 296) is enough to see that the old times have moved past
    // now.
    for (let i = 0; i < N; i += 37)
      assert.ok((srv.store.get(notis(`h-${i}`, `team-${i % 30}`))?.data.createdAt as Timestamp).toMillis() > t);

    await srv.ctx.scheduler.tick();
    assert.equal(pushed('h-').length, N, 'nothing twice on the next tick');
  });
});

describe('the post publisher', () => {
  test('a post the store refuses, or with a time it cannot hold, is marked; the others are published', async () => {
    const dataDir = tempDir('posst-attacks-');
    const now = Date.UTC(2026, 2, 1);
    const clock = { now: () => now };
    const scheduled = (id: string): DocData => ({
      _pid: id,
      _teamId: 't',
      author: { _id: 'a' },
      body: id,
      likes: [],
      status: 'SCHEDULED',
      createdAt: Timestamp.fromMillis(now - HOUR),
    });
    let srv = await startServer({ dataDir, schedulerTickMs: 3_600_000 }, { clock });
    await srv.store.commit(
      ['good-1', 'good-2', 'refused', 'ancient'].map((id): Write => ({ kind: 'set', path: `possts/${id}`, data: scheduled(id) })),
      SERVER,
    );
    await srv.stop({ keepData: true });
    const db = new Database(path.join(dataDir, 'store.sqlite'));
    const row = db.prepare<[], { data: string }>("SELECT data FROM docs WHERE path = 'possts/ancient'").get()!;
    db.prepare("UPDATE docs SET data = ? WHERE path = 'possts/ancient'").run(
      JSON.stringify({ ...JSON.parse(row.data), createdAt: { __time__: [-1e13, 0] } }),
    );
    db.prepare("DELETE FROM store_meta WHERE k = 'index'").run();
    // The trigger stops only the change to POSTED. A write that records the error leaves the
    // status at SCHEDULED, so it passes and the post can be marked.
    db.exec(
      `CREATE TRIGGER refuse_post BEFORE UPDATE ON docs WHEN NEW.path = 'possts/refused' AND NEW.data LIKE '%"POSTED"%' BEGIN SELECT RAISE(ABORT, 'refused'); END;`,
    );
    db.close();
    srv = await startServer({ dataDir, schedulerTickMs: 3_600_000 }, { clock });
    try {
      await srv.ctx.scheduler.tick();
      const state = (id: string) => [srv.store.get(`possts/${id}`)?.data.status, srv.store.get(`possts/${id}`)?.data.scheduleError];
      assert.deepEqual(['good-1', 'good-2', 'refused', 'ancient'].map(state), [
        ['POSTED', undefined],
        ['POSTED', undefined],
        ['SCHEDULED', POSST_ERRORS.notSaved],
        ['SCHEDULED', POSST_ERRORS.badTime],
      ]);
    } finally {
      await srv.stop();
    }
  });
});

/** A child server whose mails wait for the test (see fixtures/child-server.ts), and what it prints. */
class MailChild {
  readonly child: ChildProcess;
  readonly ready: Promise<string>;
  private readonly exited: Promise<void>;
  private lines: string[] = [];
  /**
   * Callbacks waiting for the next line of output. Each is called once, and whoever registered it
   * then checks its own condition again.
   */
  private waiters: (() => void)[] = [];
  /** Mails that have asked to leave. */
  mails = 0;

  constructor(dataDir: string) {
    // Port 0 lets the system pick a free port, which the child then prints. Its input and output
    // are pipes because the test steers it by lines both ways, and its errors go straight to the
    // test's own output.
    this.child = spawn(process.execPath, ['--require', 'tsx/cjs', path.join(__dirname, 'fixtures', 'child-server.ts')], {
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', MAIL_GATE: '1', SCHEDULER_TICK_MS: '3600000' },
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    // Set up together with the process, so an exit is remembered even if it comes before anyone
    // waits for it.
    this.exited = new Promise((resolve) => this.child.once('exit', () => resolve()));
    // The counter and the list are updated before the waiters are woken, so their conditions
    // already see the new line. `splice(0)` empties the list first: a waiter that registers again
    // waits for the following line.
    readline.createInterface({ input: this.child.stdout! }).on('line', (line) => {
      if (line.startsWith('MAIL ')) this.mails++;
      this.lines.push(line);
      for (const w of this.waiters.splice(0)) w();
    });
    this.ready = this.until(() => this.lines.some((l) => /^PORT \d+$/.test(l))).then(
      () => `http://127.0.0.1:${/\d+$/.exec(this.lines.find((l) => l.startsWith('PORT '))!)![0]}`,
    );
  }

  /** Resolves once `done` holds after a line; fails when the server exits first. */
  private async until(done: () => boolean): Promise<void> {
    // The condition is checked before waiting, so a count that has already been reached returns at
    // once and does not need another line.
    while (!done()) {
      const exited = await Promise.race([
        new Promise<false>((resolve) => this.waiters.push(() => resolve(false))),
        this.exited.then(() => true),
      ]);
      // Checked once more after the exit, because the last line may have fulfilled the condition
      // just before the process ended.
      if (exited && !done()) throw new Error('the server exited');
    }
  }

  /** Waits until `n` mails in all have asked to leave (the last of them waits for `go`). */
  waitForMails(n: number): Promise<void> {
    // The count belongs to this process. A restarted server is a new MailChild and begins again at
    // 0.
    return this.until(() => this.mails >= n);
  }

  say(line: string): void {
    this.child.stdin!.write(`${line}\n`);
  }

  kill(): Promise<void> {
    // Both fields are null only while the child runs; a child ended by a signal keeps a null
    // `exitCode` and has `signalCode` set. This makes a second call harmless: it just returns the
    // same promise. SIGKILL cannot be caught, so the server gets no chance to tidy up its records.
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill('SIGKILL');
    return this.exited;
  }
}

describe('the mail scheduler across SIGKILL', () => {
  test('a server killed in the middle of a chunk, twice: every due recipient gets the mail once, except the two chunks cut short, which are marked', async () => {
    const dataDir = tempDir('mail-kill-');
    const token = 'user:leader';
    const mail = (id: string, over: DocData): DocData => ({
      id,
      _teamId: 'team-m',
      userId: 'leader',
      appId: 'app',
      email_from: 'Lee <no-reply@localhost>',
      email_subject: `s ${id}`,
      email_html_body: '<p>x</p>',
      cc: '',
      bcc: '',
      email_reply_to: 'lee@example.com',
      scheduleDate: '1/5/2020, 09:30:00 PM',
      scheduleStatus: false,
      ...over,
    });
    // At 50 recipients a chunk, this batch splits into big-0 to 49, big-50 to 99 and big-100 to
    // 119.
    const big = Array.from({ length: 120 }, (_, i) => `big-${i}@example.com`);
    const singles = Array.from({ length: 60 }, (_, i) => `s${i}@example.com`);
    const writes: Write[] = [
      { kind: 'set', path: 'users/leader', data: { _teamId: 'team-m', roles: ['ADMIN'] } },
      { kind: 'set', path: 'email-schedules/big', data: mail('big', { type: 'batch', recipients: big, cc: 'copy@example.com' }) },
      ...singles.map((to, i): Write => ({
        kind: 'set',
        path: `email-schedules/s${i}`,
        data: mail(`s${i}`, { type: 'single', recipient: to }),
      })),
    ];
    // The request is cut off when the server is killed under it, so its failure becomes null and
    // is not reported as an unhandled rejection.
    const tick = (url: string) => post(url, '/api/dev/scheduler/tick', {}).catch(() => null);

    let server = new MailChild(dataDir);
    try {
      let url = await server.ready;
      assert.equal((await post(url, '/api/store/commit', { writes: writes.map(encodeWrite) }, token)).status, 200);

      // Killed while the big batch's second chunk is half sent.
      void tick(url);
      // Each round waits for one mail to ask and then lets it go. 75 mails are the whole first
      // chunk and 25 of the second; the 76th has asked but is never released when the kill comes.
      for (let i = 1; i <= 75; i++) {
        await server.waitForMails(i);
        server.say('go');
      }
      await server.waitForMails(76);
      await server.kill();

      // Again, once the rest of the batch and ten single mails (s0, s1, s10 … s17) have gone.
      server = new MailChild(dataDir);
      url = await server.ready;
      void tick(url);
      // The 30 are the 20 addresses of the batch's third chunk and ten single mails. The second
      // chunk is not resumed. The 31st mail, to s18, is waiting when the kill comes, so it is the
      // second chunk cut short.
      for (let i = 1; i <= 30; i++) {
        await server.waitForMails(i);
        server.say('go');
      }
      await server.waitForMails(31);
      await server.kill();

      server = new MailChild(dataDir);
      url = await server.ready;
      // From here on no 'go' is sent, so the mails must be able to leave without waiting for the
      // test.
      server.say('open');
      const count = async (field: string, value: unknown) =>
        (
          await post(
            url,
            '/api/store/query',
            { query: encodeQuery({ collection: 'email-schedules', filters: [{ field, op: '==', value }], orderBy: [] }) },
            token,
          )
        ).body.docs.length as number;
      // Counts records not started yet as well as those begun and not finished, so the batch cut
      // short by the first kill is included.
      const open = async () => (await count('scheduleStatus', false)) + (await count('sendState', 'sending'));
      // Each tick answers once it is done; one tick takes at most 50 records.
      for (let i = 0; i < 5 && (await open()) > 0; i++) await tick(url);
      assert.equal(await open(), 0, 'every record is done');

      const box = path.join(dataDir, 'outbox');
      // Sent mails are files in the data directory, so this one listing holds what all three
      // processes sent.
      const outbox = fs.readdirSync(box).map((f) => JSON.parse(fs.readFileSync(path.join(box, f), 'utf8')) as OutgoingMail);
      const got = new Map<string, number>();
      for (const m of outbox) got.set(String(m.to), (got.get(String(m.to)) ?? 0) + 1);
      const docs = (
        await post(url, '/api/store/query', { query: encodeQuery({ collection: 'email-schedules', filters: [], orderBy: [] }) }, token)
      ).body.docs as { id: string; data: DocData }[];
      const chunks = docs.flatMap((d) => decodeData(d.data).sendChunks as SendChunk[]);
      const uncertain = chunks.filter((c) => c.state === 'uncertain');
      assert.deepEqual(
        uncertain.map((c) => [c.to[0], c.to.length]),
        [
          ['big-50@example.com', 50],
          ['s18@example.com', 1],
        ],
        'one chunk per kill',
      );
      // Both chunks together hold 51 addresses. For these the test accepts one mail or none, while
      // the remaining 129 must have exactly one.
      const unsure = new Set(uncertain.flatMap((c) => c.to));
      assert.deepEqual(
        [...got].filter(([, n]) => n > 1),
        [],
        'nobody got it twice',
      );
      assert.deepEqual(
        [...big, ...singles].filter((a) => !unsure.has(a) && got.get(a) !== 1),
        [],
        'everyone else got it once',
      );
      // 75 mails went out before the first kill and 50 of them were the first chunk, so big-50 to
      // big-74 have theirs although their chunk is marked uncertain.
      assert.deepEqual(big.filter((a) => unsure.has(a) && got.get(a)).length, 25, 'the half sent before the kill');
      assert.equal(outbox.filter((m) => m.cc?.length).length, 1, 'the copies went once');
      const marked = docs
        .filter((d) => d.data.scheduleError === SCHEDULE_ERRORS.uncertain)
        .map((d) => d.id)
        .sort();
      assert.deepEqual(marked, ['big', 's18']);
      // What the server knows went out is logged, once.
      const logged = (
        await post(url, '/api/store/query', { query: encodeQuery({ collection: 'emails', filters: [], orderBy: [] }) }, token)
      ).body.docs.flatMap((d: { data: DocData }) => (d.data.recipients as string[] | undefined) ?? [d.data.recipient as string]);
      // Addresses of the uncertain chunks are missing from the log even where the mail did go out.
      // Repeats are kept on the logged side, so an address logged twice would fail here.
      assert.deepEqual([...logged].sort(), [...got.keys()].filter((a) => !unsure.has(a)).sort());
    } finally {
      // The child must be gone before its directory is removed, or it could still be writing
      // there.
      await server.kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
