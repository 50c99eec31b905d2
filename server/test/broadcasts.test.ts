/**
 * Broadcasts on the server: the repeat table, the scheduled sender (claims once under a fake clock and
 * across a restart) and who may write records and comments.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { Timestamp } from '@core';
import { nextAfter, nextOccurrence, type Period } from '../src/broadcasts/recurrence';
import { createBroadcastJob } from '../src/broadcasts';
import { createRules } from '../src/rules';
import { SERVER, type Caller, type DocData, type Write } from '../src/types';
import { memoryStore, startServer, tempDir } from './helpers';

/**
 * Exercises three layers in turn: date arithmetic called directly, a running server's sender, and
 * the write rules over an in-memory store. The date cases compare local wall-clock times, so they
 * hold in the machine's own zone. The sender test is one long sequence over a shared time
 * variable, data directory and server handle, so its steps depend on their order. The rule tests
 * commit nothing: they hand a before and an after document to the rule check and look at its yes
 * or no.
 */
const local = (y: number, m: number, d: number, h = 9, min = 30) => new Date(y, m - 1, d, h, min).getTime();

describe('repeat periods', () => {
  // The expected dates are local times at 09:30. A target month that is too short clamps the day
  // to its last one: 31 January 2026 plus a month is 28 February, and in leap year 2028 it is 29
  // February.
  const CASES: [label: string, from: number, period: Period, to: number][] = [
    ['a day', local(2026, 3, 10), 'Daily', local(2026, 3, 11)],
    ['a day across a month end', local(2026, 1, 31), 'Daily', local(2026, 2, 1)],
    ['a week across a year end', local(2026, 12, 28), 'Weekly', local(2027, 1, 4)],
    ['a month', local(2026, 3, 15), 'Monthly', local(2026, 4, 15)],
    ['31 January + 1 month', local(2026, 1, 31), 'Monthly', local(2026, 2, 28)],
    ['31 January of a leap year + 1 month', local(2028, 1, 31), 'Monthly', local(2028, 2, 29)],
    ['31 March + 1 month', local(2026, 3, 31), 'Monthly', local(2026, 4, 30)],
    ['31 December + 1 month', local(2026, 12, 31), 'Monthly', local(2027, 1, 31)],
    ['a year', local(2026, 6, 1), 'Yearly', local(2027, 6, 1)],
    ['29 February + 1 year', local(2028, 2, 29), 'Yearly', local(2029, 2, 28)],
  ];
  for (const [label, from, period, to] of CASES) {
    // Comparing the printed dates makes a failure readable and also shows a shift in the zone
    // offset, which raw milliseconds would hide.
    test(label, () => assert.equal(new Date(nextOccurrence(from, period)).toString(), new Date(to).toString()));
  }

  test('a repeat missed while the server was down moves past now in one step', () => {
    const at = local(2026, 3, 1);
    // The 5 March repeat was at 09:30, already past at noon, so the result is 6 March and the
    // missed days in between are skipped.
    assert.equal(nextAfter(at, 'Daily', local(2026, 3, 5, 12)), local(2026, 3, 6));
    // When now equals the start, the result is still one whole period later: 1 March gives 8
    // March, never the start itself.
    assert.equal(nextAfter(at, 'Weekly', at), local(2026, 3, 8));
  });

  test('however far behind, the jump lands where repeating one period at a time would', () => {
    // The plain reference to compare against. It steps at least once, so the result lies after the
    // start even if now is earlier, and the <= makes a repeat falling exactly on now move on
    // again. Feeding each result into the next step also carries a clamped day along.
    const stepped = (at: number, period: Period, now: number) => {
      let next = nextOccurrence(at, period);
      while (next <= now) next = nextOccurrence(next, period);
      return next;
    };
    const periods: Period[] = ['Daily', 'Weekly', 'Monthly', 'Yearly'];
    fc.assert(
      fc.property(
        fc.integer({ min: 1950, max: 2050 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 31 }),
        // Wall-clock times no daylight-saving change skips (those move on by the hour when stepped).
        fc.integer({ min: 4 * 60, max: 22 * 60 - 1 }),
        fc.constantFrom(...periods),
        fc.integer({ min: -3, max: 1500 }),
        fc.integer({ min: 0, max: 86_400_000 - 1 }),
        (y, m, d, minute, period, count, extra) => {
          // Day 0 of the zero-based month m is the last day of the one-based month m, so the drawn
          // day is capped to a real date: for 2026 and m = 2 a drawn 31 becomes 28. Minute 570
          // becomes 09:30.
          const at = local(y, m, Math.min(d, new Date(y, m, 0).getDate()), Math.floor(minute / 60), minute % 60);
          // Rough lengths in days, used just to place now some periods away. They need not match
          // real months or years, because both functions get the same now.
          const size = { Daily: 1, Weekly: 7, Monthly: 30, Yearly: 365 }[period];
          // A negative count puts now before the start, up to three periods early; extra adds less
          // than a day, so now also falls between repeats.
          const now = at + count * size * 86_400_000 + extra;
          assert.equal(nextAfter(at, period, now), stepped(at, period, now));
        },
      ),
      { numRuns: 2000 },
    );
  });

  test('dates long ago stay in their own calendar, years below 100 too', () => {
    const at = new Date(2000, 0, 31, 9, 30);
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so year 40 has to be set
    // afterwards. January keeps its day 31 through the change.
    at.setFullYear(40);
    const now = local(2026, 3, 15, 12);
    assert.equal(new Date(nextAfter(at.getTime(), 'Daily', now)).toString(), new Date(local(2026, 3, 16)).toString());
    // The clamp is lasting: year 40 is a leap year, so its February lowers 31 to 29, February of
    // year 41 lowers that to 28, and the day stays 28 up to March 2026.
    assert.equal(
      new Date(nextAfter(at.getTime(), 'Monthly', now)).toString(),
      new Date(local(2026, 3, 28)).toString(),
      'clamped on the first February',
    );
    // Year 40 must step to 41, not to 1941, and 31 January needs no clamping.
    const next = new Date(nextOccurrence(at.getTime(), 'Yearly'));
    assert.deepEqual([next.getFullYear(), next.getMonth(), next.getDate()], [41, 0, 31]);
  });
});

const TEAM = 'team-one';
/**
 * Builds a valid team-wide record; the overrides are spread last, so they win. createdAt has no
 * default, and for a scheduled record it is the time it falls due.
 */
const rec = (id: string, over: DocData = {}): DocData => ({
  _id: id,
  _teamId: TEAM,
  title: `T ${id}`,
  message: `M ${id}`,
  channel: `${TEAM}-global`,
  status: 'scheduled',
  recurrence: '',
  comments: [],
  ...over,
});

describe('the scheduled sender', () => {
  test('claims each due record once, pushes it to its channel, and never again after a restart', async () => {
    const MIN = 60_000;
    let t = local(2026, 1, 31, 20, 0);
    // The clock reads t on each call, so assigning t later moves the server's time without a
    // restart.
    const clock = { now: () => t };
    const dataDir = tempDir('broadcasts-');
    // The interval is an hour, so during the test the sender runs through the explicit calls below
    // and not by its own timer.
    let srv = await startServer({ dataDir, schedulerTickMs: 3_600_000 }, { clock });
    const path = (id: string) => `notifications/${TEAM}/notis/${id}`;
    try {
      // At 20:00 this stores three records due at 20:01 and one due at 20:10. The one called gone
      // is past its time but already marked sent, so it shows that status counts as well as time.
      await srv.ctx.store.commit(
        [
          { kind: 'set', path: path('once'), data: rec('once', { createdAt: Timestamp.fromMillis(t + MIN) }) },
          { kind: 'set', path: path('monthly'), data: rec('monthly', { recurrence: 'Monthly', createdAt: Timestamp.fromMillis(t + MIN) }) },
          { kind: 'set', path: path('later'), data: rec('later', { createdAt: Timestamp.fromMillis(t + 10 * MIN) }) },
          {
            kind: 'set',
            path: path('shop'),
            data: rec('shop', {
              channel: `${TEAM}-baseshop-s1`,
              baseShopId: 's1',
              teamName: 'North',
              icon: 'https://x/logo.png',
              createdAt: Timestamp.fromMillis(t + MIN),
            }),
          },
          { kind: 'set', path: path('gone'), data: rec('gone', { status: 'sent', createdAt: Timestamp.fromMillis(t - MIN) }) },
        ],
        SERVER,
      );
      const received: string[] = [];
      // The device follows just the team-wide channel, so the Base Shop push must not show up in
      // received.
      srv.push.hub.claim('device-token-1', 'u1');
      srv.push.hub.subscribe('device-token-1', `${TEAM}-global`);
      srv.push.hub.bind('device-token-1', 'u1', (m) => received.push(m.title));

      await srv.ctx.scheduler.tick();
      assert.deepEqual(received, [], 'nothing is due yet');

      // Now equals createdAt of the three records to the millisecond, which proves that a record
      // is due at its time and not just after it.
      t += MIN;
      // This job works on the same context and push hub as the server's own scheduler, so its two
      // runs and the tick compete for the same records.
      const job = createBroadcastJob(srv.ctx, srv.push.hub, () => Math.random().toString(36).slice(2));
      // Two runs at once: the second finds the records claimed by the first.
      await Promise.all([job.runDue(t), job.runDue(t), srv.ctx.scheduler.tick()]);
      // Sorted because the order in which two records due at the same moment go out is not part of
      // the check.
      assert.deepEqual(received.sort(), ['T monthly', 'T once']);
      // The hub's log holds pushes to channels without a listening device too, so the Base Shop
      // record is checked there. Its teamName is appended to the title.
      const shopPush = srv.push.hub.log().filter((e) => e.topic === `${TEAM}-baseshop-s1`);
      assert.equal(shopPush.length, 1);
      assert.equal(shopPush[0].title, 'T shop \n North');
      assert.equal(shopPush[0].icon, 'https://x/logo.png');

      assert.equal(srv.ctx.store.get(path('once'))?.data.status, 'sent');
      // A repeating record is not marked sent: it stays scheduled and createdAt moves on, here
      // from 31 January 20:01 to 28 February 20:01.
      const monthly = srv.ctx.store.get(path('monthly'))!.data;
      assert.equal(monthly.status, 'scheduled');
      assert.equal((monthly.createdAt as Timestamp).toMillis(), local(2026, 2, 28, 20, 1), 'the month end is clamped');
      assert.equal(srv.ctx.store.get(path('later'))?.data.status, 'scheduled');

      await srv.ctx.scheduler.tick();
      assert.equal(received.length, 2, 'a second tick sends nothing again');

      // keepData leaves the directory in place for the second server, which can know what was sent
      // only from the stored records.
      await srv.stop({ keepData: true });
      srv = await startServer({ dataDir, schedulerTickMs: 3_600_000 }, { clock });
      await srv.ctx.scheduler.tick();
      assert.equal(srv.push.hub.log().length, 0, 'nothing is sent again after the restart');

      // The dev route moves the scheduler's time: the later one falls due and goes out once.
      const moved = await fetch(`${srv.url}/api/dev/scheduler/tick`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ advanceMs: 10 * MIN }),
      });
      // t still stands at 20:01, and ten minutes more make 20:11, past the 20:10 of the later
      // record. The monthly one waits for February, so a single title is expected.
      assert.equal(moved.status, 200);
      assert.deepEqual(
        srv.push.hub.log().map((e) => e.title),
        ['T later'],
      );
      assert.equal(srv.ctx.store.get(path('later'))?.data.status, 'sent');
    } finally {
      // srv is reassigned at the restart, so this stops whichever server is current, also when an
      // assertion fails midway.
      await srv.stop();
    }
  });
});

describe('who writes broadcasts and comments', () => {
  const member = (uid: string, team: string, roles: string[]): DocData => ({
    _id: uid,
    _teamId: team,
    roles,
    baseShopId: '',
    personali: { displayName: uid },
  });
  // Each user isolates one reason for access: leader carries the role BS:s1, editor matches
  // rolesThatCanEdit of s1 and p3, and dev and outsider hold high roles in another team.
  const docs: Record<string, DocData> = {
    'users/admin': member('admin', TEAM, ['ADMIN']),
    'users/dev': member('dev', 'team-two', ['DEVELOPER']),
    'users/newbie': member('newbie', TEAM, ['NEWBIE']),
    'users/leader': member('leader', TEAM, ['NEWBIE', 'BS:s1']),
    'users/editor': member('editor', TEAM, ['LEADER']),
    'users/outsider': member('outsider', 'team-two', ['ADMIN']),
    'pages/s1': { _id: 's1', _teamId: TEAM, name: 'North', rolesThatCanEdit: ['LEADER'], mediaItem: { visible: true, team: true } },
    'pages/s2': { _id: 's2', _teamId: TEAM, name: 'South', rolesThatCanEdit: [], mediaItem: { visible: true, team: 'true' } },
    // a page that is not a Base Shop, edited by the same role
    'pages/p3': { _id: 'p3', _teamId: TEAM, name: 'Plain', rolesThatCanEdit: ['LEADER'], mediaItem: { visible: true } },
  };
  // The rules look up users and pages in this store. The broadcast itself is not in it, so its
  // state comes from the arguments of each check.
  const rules = createRules(memoryStore(docs));
  const caller = (uid: string): Caller => ({ uid, email: `${uid}@x`, claims: {} });
  const path = `notifications/${TEAM}/notis/n1`;
  const team = rec('n1', { status: 'sent', createdAt: Timestamp.fromMillis(1) });
  const shop = { ...team, channel: `${TEAM}-baseshop-s1`, baseShopId: 's1', teamName: 'North', icon: '' };
  const comment = (uid: string, message = 'hi') => ({ uid, message, name: uid, profileImage: '', timestamp: Timestamp.fromMillis(2) });

  // A null before means creating and a null after means deleting. Other cases are a set carrying
  // the complete new document, so a changed field shows only by comparing the two.
  const can = (who: string, before: DocData | null, after: DocData | null): boolean => {
    const write: Write = after ? { kind: 'set', path, data: after } : { kind: 'delete', path };
    return rules.canWrite(caller(who), write, before, after);
  };

  test('team-wide records: ADMIN and DEVELOPER only', () => {
    // dev and outsider both belong to team-two: DEVELOPER reaches across teams, ADMIN does not.
    const expected: Record<string, boolean> = { admin: true, dev: true, newbie: false, leader: false, editor: false, outsider: false };
    for (const [who, ok] of Object.entries(expected)) {
      assert.equal(can(who, null, team), ok, `${who} creates`);
      assert.equal(can(who, team, { ...team, message: 'changed' }), ok, `${who} edits`);
      assert.equal(can(who, team, null), ok, `${who} deletes`);
    }
  });

  test("Base Shop records: also that Base Shop's leader and its page's editors", () => {
    const expected: Record<string, boolean> = { admin: true, dev: true, newbie: false, leader: true, editor: true, outsider: false };
    for (const [who, ok] of Object.entries(expected)) assert.equal(can(who, null, shop), ok, `${who} creates`);
    // leader's role names s1, and page s2 lists no editor roles, so neither has a claim on this
    // record.
    const south = { ...shop, channel: `${TEAM}-baseshop-s2`, baseShopId: 's2' };
    assert.equal(can('leader', null, south), false, 'the leader of another Base Shop');
    assert.equal(can('editor', null, south), false, 'an editor of another page');
    // The leader may write the old record but not the new one, so the state after the write has to
    // be judged as well.
    assert.equal(can('leader', shop, { ...shop, channel: `${TEAM}-global`, baseShopId: '' }), false, 'a leader turning it team-wide');
    const plain = { ...shop, channel: `${TEAM}-baseshop-p3`, baseShopId: 'p3' };
    assert.equal(can('editor', null, plain), false, 'an editor of a page that is no Base Shop');
    assert.equal(can('admin', null, plain), true, 'an ADMIN, to any page');
  });

  test('records must name their own team and a channel that matches their audience', () => {
    // Each line changes one field of a record the ADMIN may create, so the refusal can come from
    // that field alone. A baseShopId with the team-wide channel is a mismatch too.
    assert.equal(can('admin', null, { ...team, _teamId: 'team-two' }), false);
    assert.equal(can('admin', null, { ...team, channel: 'team-two-global' }), false);
    assert.equal(can('admin', null, { ...team, baseShopId: 's1' }), false);
    assert.equal(can('admin', null, { ...team, status: 'done' }), false);
    assert.equal(can('admin', null, { ...team, recurrence: 'Hourly' }), false);
  });

  test('comments: any member under their own uid; removed by the author or an ADMIN', () => {
    // Commenting rewrites the whole record, so the rule has to find exactly one added comment, by
    // the caller, with 1 to 200 characters and nothing else changed.
    const withMine = { ...team, comments: [comment('newbie')] };
    assert.equal(can('newbie', team, withMine), true, 'a member comments');
    assert.equal(can('leader', team, { ...team, comments: [comment('newbie')] }), false, 'under another uid');
    assert.equal(can('newbie', team, { ...team, comments: [comment('newbie', '')] }), false, 'an empty comment');
    assert.equal(can('newbie', team, { ...team, comments: [comment('newbie', 'x'.repeat(201))] }), false, 'over 200 characters');
    assert.equal(can('newbie', team, { ...team, comments: [comment('newbie'), comment('newbie', 'two')] }), false, 'two at once');
    assert.equal(can('newbie', team, { ...withMine, title: 'mine now' }), false, 'a comment with another change');
    assert.equal(can('outsider', team, withMine), false, 'a member of another team');
    assert.equal(can('newbie', withMine, team), true, 'the author removes it');
    // The leader has no ADMIN role and is not the comment's author, so being in the same team is
    // not enough to remove it.
    assert.equal(can('leader', withMine, team), false, 'someone else removes it');
    assert.equal(can('admin', withMine, team), true, 'an ADMIN removes it');
  });
});
