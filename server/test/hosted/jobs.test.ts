/**
 * What only the hosted functions do, on the Functions, Auth and Firestore emulators after the hosted seed:
 * - the scheduled jobs: the scheduled function is started as Cloud Scheduler starts it, with a schedule time
 *   days ahead of the clock, so the records the test writes fall due when the test says. Each due record goes
 *   out once, however many runs overlap, a run before its time sends nothing, and what a stopped run left
 *   claimed is never sent again;
 * - the triggers that keep the linked pages, the search index, the name claims and a banned member's topics.
 */
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Timestamp, type DocData } from '@core';
import { BROADCAST_ERRORS, SCHEDULE_ERRORS } from '@core/jobs';
import { hostedBackend, type HostedBackend } from './backends';
import { Run } from './functionsTable';

const MIN = 60_000;
const TEAM = 'demo-team';
/**
 * Shared by the suites below, so what one test writes is still there for the next. The tests
 * therefore use rising times after T0, up to 50 minutes, and each run finds the records of earlier
 * tests already settled or not yet due.
 */
let b: HostedBackend;
/** A whole minute days ahead: nothing the seed holds falls due in between. */
const T0 = Math.ceil((Date.now() + 3 * 86_400_000) / MIN) * MIN;

before(async () => {
  b = await hostedBackend();
});
// `b` is still undefined if starting the backend failed; the optional call keeps the teardown from
// adding an error of its own.
after(() => b?.stop());

/**
 * Starts n runs with the same schedule time without waiting in between, so that they compete for
 * the same records. `at` is the time the job is told, not the clock's.
 */
const runs = (at: number, n = 1) => Promise.all(Array.from({ length: n }, () => b.runScheduled(at)));

describe('broadcasts', () => {
  const path = (id: string) => `notifications/${TEAM}/notis/${id}`;
  // A broadcast that falls due one minute after T0: `createdAt` serves as its due time. The title
  // begins with "T ", which `fromScheduler` looks for.
  const rec = (id: string, over: DocData = {}): DocData => ({
    _id: id,
    _teamId: TEAM,
    title: `T ${id}`,
    message: `M ${id}`,
    channel: `${TEAM}-global`,
    status: 'scheduled',
    recurrence: '',
    comments: [],
    createdAt: Timestamp.fromMillis(T0 + MIN),
    ...over,
  });
  // Gives the pushes so far, not just those of the last run, so a later count also shows whether
  // something was sent twice. The sender and title tests leave out pushes that did not come from
  // records of this suite.
  const fromScheduler = async () => (await b.pushes()).filter((p) => p.from === 'scheduler' && String(p.title).startsWith('T '));

  test('each due record is pushed once, whatever runs overlap; a repeating one moves on; later ones wait', async () => {
    await b.write(path('once'), rec('once'));
    await b.write(path('monthly'), rec('monthly', { recurrence: 'Monthly' }));
    await b.write(path('later'), rec('later', { createdAt: Timestamp.fromMillis(T0 + 10 * MIN) }));
    await b.write(
      path('shop'),
      rec('shop', { channel: `${TEAM}-baseshop-s1`, baseShopId: 's1', teamName: 'North', icon: 'https://x/logo.png' }),
    );

    // The earliest record is due a minute later, so this run must leave them all alone.
    await runs(T0);
    assert.deepEqual(await fromScheduler(), [], 'nothing is due before its time');

    // Three runs at once find the same three due records, and the list below must still hold each
    // title once. The shop's title has its team name added on a second line.
    await runs(T0 + MIN, 3);
    const sent = await fromScheduler();
    assert.deepEqual(sent.map((p) => p.title).sort(), ['T monthly', 'T once', 'T shop \n North']);
    const shop = sent.find((p) => p.topic === `${TEAM}-baseshop-s1`);
    assert.equal(shop?.icon, 'https://x/logo.png');
    assert.equal((await b.read(path('once')))?.status, 'sent');
    const monthly = await b.read(path('monthly'));
    assert.equal(monthly?.status, 'scheduled');
    // The record was due a minute after T0, and a month has at least 28 days, so the next due time
    // lies beyond T0 + 27 days whatever the month.
    assert.ok((monthly?.createdAt as Timestamp).toMillis() > T0 + 27 * 86_400_000, 'the repeat moved to next month');
    assert.equal(monthly?.scheduleClaim, undefined, 'the claim is cleared once pushed');

    // The same schedule time again: "once" is marked sent, "monthly" has moved on and "later" is
    // not due, so the count stays at 3.
    await runs(T0 + MIN, 2);
    assert.equal((await fromScheduler()).length, 3, 'a later run sends nothing again');

    await runs(T0 + 10 * MIN);
    assert.deepEqual(
      (await fromScheduler()).map((p) => p.title).filter((t) => t === 'T later'),
      ['T later'],
    );
  });

  test('a record a stopped run left claimed is marked uncertain and not pushed again', async () => {
    const at = Timestamp.fromMillis(T0 + 20 * MIN);
    // The state a run leaves when it stops between claiming a record and finishing it: already
    // marked sent, with the claim still on it. Whether the push went out cannot be known from
    // that, so the next run records the doubt instead of risking a second push.
    await b.write(path('left'), rec('left', { createdAt: at, status: 'sent', scheduleClaim: { token: 'stopped-run:0', at } }));
    await runs(T0 + 20 * MIN);
    const left = await b.read(path('left'));
    assert.equal(left?.scheduleError, BROADCAST_ERRORS.uncertain);
    // The time recorded is the schedule time of the run, which lies days ahead of the clock.
    assert.equal((left?.scheduleUncertainAt as Timestamp).toMillis(), at.toMillis());
    assert.equal(left?.scheduleClaim, undefined);
    assert.ok(!(await fromScheduler()).some((p) => p.title === 'T left'));
  });
});

describe('posts', () => {
  test('a scheduled post is published once at its time, keeping its time', async () => {
    const due = Timestamp.fromMillis(T0 + 30 * MIN);
    // `createdAt` is both the time to publish and the time the post shows, so publishing must
    // leave it unchanged.
    const post = (id: string, createdAt: Timestamp): DocData => ({
      _pid: id,
      _teamId: TEAM,
      status: 'SCHEDULED',
      createdAt,
      author: { _id: 'x', name: 'X', avatar: '' },
      body: `Post ${id}`,
      likes: [],
      pinned: false,
    });
    await b.write('possts/job-s1', post('job-s1', due));
    // Due at 90 minutes, later than any run in these tests, so it has to stay SCHEDULED when its
    // neighbour is published.
    await b.write('possts/job-s2', post('job-s2', Timestamp.fromMillis(T0 + 90 * MIN)));
    await runs(T0 + 29 * MIN);
    assert.equal((await b.read('possts/job-s1'))?.status, 'SCHEDULED');
    // A post whose time equals the run's time already counts as due; the run one minute earlier
    // left it alone.
    await runs(T0 + 30 * MIN, 2);
    const s1 = await b.read('possts/job-s1');
    assert.deepEqual([s1?.status, (s1?.createdAt as Timestamp).toMillis()], ['POSTED', due.toMillis()]);
    assert.equal((await b.read('possts/job-s2'))?.status, 'SCHEDULED');
  });
});

describe('scheduled mail', () => {
  /** The date-time picker's text of a time, in UTC (the setting's default zone). */
  const pickerText = (ms: number) => {
    const d = new Date(ms);
    const h = d.getUTCHours();
    const two = (n: number) => String(n).padStart(2, '0');
    // Months count from 0, hence the + 1. `h % 12 || 12` turns hours 0 and 12 into 12: hour 0
    // gives 12 AM, hour 12 gives 12 PM and hour 13 gives 01 PM. The seconds can be fixed at 00
    // because T0 is a whole minute.
    return `${d.getUTCMonth() + 1}/${d.getUTCDate()}/${d.getUTCFullYear()}, ${two(h % 12 || 12)}:${two(d.getUTCMinutes())}:00 ${h < 12 ? 'AM' : 'PM'}`;
  };
  // Set by the first test of this suite and read each time `record` is called, so the second test
  // needs the first to have run.
  let adminUid = '';
  // A mail waiting to be sent, with its due time as picker text instead of a Timestamp. The
  // recipients carry the record's id in front, which lets `sentTo` pick out one record's mail.
  const record = (id: string, at: number, over: DocData = {}): DocData => ({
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
    scheduleDate: pickerText(at),
    scheduleStatus: false,
    ...over,
  });
  // Keeps duplicates, so a recipient who was mailed twice appears twice and the comparison fails.
  const sentTo = async (prefix: string) =>
    (await b.outbox())
      .flatMap((m) => m.to)
      .filter((t) => t.startsWith(prefix))
      .sort();

  test('a due mail goes to each recipient once, however many runs overlap; its record says so', async () => {
    adminUid = (await b.signIn('admin@demo.example.com')).uid;
    const at = T0 + 40 * MIN;
    await b.write('email-schedules/due', record('due', at));
    // A date that cannot be read, due to be met by the same runs as the good record. It must get
    // an error of its own and not keep the other mail from going out.
    await b.write('email-schedules/bad', record('bad', at, { scheduleDate: 'next tuesday' }));
    await runs(at - MIN);
    assert.deepEqual(await sentTo('due-'), []);
    await runs(at, 3);
    assert.deepEqual(await sentTo('due-'), ['due-1@example.com', 'due-2@example.com']);
    const due = await b.read('email-schedules/due');
    assert.deepEqual([due?.scheduleStatus, due?.sendState], [true, 'sent']);
    // The first log entry lists both recipients, so the two went out together as one chunk.
    const [logId] = due?.emailIds as string[];
    assert.deepEqual((await b.read(`emails/${logId}`))?.recipients, ['due-1@example.com', 'due-2@example.com']);
    const bad = await b.read('email-schedules/bad');
    assert.deepEqual([bad?.scheduleStatus, bad?.scheduleError], [false, SCHEDULE_ERRORS.badDate]);
    await runs(at + MIN);
    assert.equal((await sentTo('due-')).length, 2, 'never again');
  });

  test('a mail a stopped run left mid-chunk: that chunk is uncertain and not sent again, the waiting ones go out', async () => {
    const at = T0 + 50 * MIN;
    // A mail whose run stopped during the first of two chunks. "sending" may or may not have
    // reached cut-1, so it becomes uncertain and is not repeated. "waiting" had not begun, so
    // cut-2 can still be mailed. The record keeps the uncertain error although the rest went out.
    await b.write(
      'email-schedules/cut',
      record('cut', at, {
        recipients: ['cut-1@example.com', 'cut-2@example.com'],
        scheduleStatus: true,
        sendState: 'sending',
        sendClaim: 'stopped-run:0',
        claimedAt: Timestamp.fromMillis(at),
        sendChunks: [
          { to: ['cut-1@example.com'], copies: true, state: 'sending' },
          { to: ['cut-2@example.com'], copies: false, state: 'waiting' },
        ],
      }),
    );
    await runs(at, 2);
    assert.deepEqual(await sentTo('cut-'), ['cut-2@example.com']);
    const cut = await b.read('email-schedules/cut');
    assert.deepEqual(
      (cut?.sendChunks as { state: string }[]).map((c) => c.state),
      ['uncertain', 'sent'],
    );
    assert.equal(cut?.scheduleError, SCHEDULE_ERRORS.uncertain);
  });
});

/** Waits for what a trigger writes (triggers run after the write is acknowledged). */
async function until(what: string, check: () => Promise<boolean>, ms = 30_000): Promise<void> {
  // The check runs at least once, and the deadline is looked at only after it has said no, so a
  // slow check can go past the limit. An error thrown by the check ends the wait at once.
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`not within ${ms} ms: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('triggers', () => {
  test('a link on a shared page opens its target to other teams, until it is gone; the search follows the items', async () => {
    const r = new Run(b);
    // The uid goes into `linkedBy`: the next test shows that a link counts only when its writer
    // edits the page.
    const admin = await r.uid('acmeAdmin');
    const item = 'pages/acme-team-shared/pageContent/trigger-link';
    const linked = () => b.read('linkedPages/acme-team-unshared');
    assert.equal(await linked(), null, 'the seed links no unshared page');
    await b.write(item, {
      _id: 'trigger-link',
      title: 'Zebra crossing drills',
      paragraph: '',
      media: '',
      url: 'page:acme-team-unshared',
      position: 9,
      linkedBy: admin,
    });
    await until('the linked page', async () => (await linked())?.team === 'acme-team');
    // Waited for separately from the linked page, as the one being written does not mean the other
    // is. The search is made by a member of another team.
    await until('the search finds the new item', async () => {
      const got = await r.call('demoNewbie', 'getSearchResults', { query: 'zebra crossing' });
      return got.ok && (got.data as { _id: string }[]).some((d) => d._id === 'trigger-link');
    });
    // Writing null deletes the item, which must undo both effects.
    await b.write(item, null);
    await until('the link is gone', async () => (await linked()) === null);
    await until('the search forgets it', async () => {
      const got = await r.call('demoNewbie', 'getSearchResults', { query: 'zebra crossing' });
      return got.ok && (got.data as unknown[]).length === 0;
    });
  });

  test('a link written by someone who does not edit the shared page opens nothing', async () => {
    const r = new Run(b);
    const newbie = await r.uid('acmeNewbie');
    await b.write('pages/acme-team-shared/pageContent/trigger-stranger', {
      _id: 'trigger-stranger',
      title: 'x',
      url: 'page:acme-team-unshared',
      position: 10,
      linkedBy: newbie,
    });
    // The same page linked by an editor afterwards does open: the trigger has seen both writes by then.
    const admin = await r.uid('acmeAdmin');
    await b.write('pages/acme-team-shared/pageContent/trigger-editor', {
      _id: 'trigger-editor',
      title: 'y',
      url: 'page:acme-team-media',
      position: 11,
      linkedBy: admin,
    });
    await until("the editor's link", async () => (await b.read('linkedPages/acme-team-media')) !== null);
    // A missing effect cannot be waited for, so this is checked once the editor's link has taken
    // effect. It also relies on the previous test having waited until its own link to this page
    // was gone.
    assert.equal(await b.read('linkedPages/acme-team-unshared'), null);
  });

  test("a team that gives up its subdomain releases the claim; a ban takes the member's devices out of every topic", async () => {
    const settings = await b.read('configs/variables-acme-team');
    // The test writes the new claim itself; what the trigger has to do is remove the old one after
    // the settings change. The new claim must survive that. Settings and old claim are both put
    // back by hand below.
    await b.write('subdomains/acme2', { team: 'acme-team' });
    await b.write('configs/variables-acme-team', { ...settings, subdomain: 'acme2' });
    await until('the old claim is released', async () => (await b.read('subdomains/acme')) === null);
    assert.deepEqual(await b.read('subdomains/acme2'), { team: 'acme-team' });
    await b.write('configs/variables-acme-team', settings);
    await b.write('subdomains/acme', { team: 'acme-team' });

    const r = new Run(b);
    // Puts a topic on the device first, so that the later empty list shows a change and not just a
    // device that never joined anything.
    const joined = await r.post('acmeNewbie', 'push/topics/subscribe', { data: { token: 'ban-device', topic: 'acme-team-global' } });
    assert.equal(joined.ok, true, JSON.stringify(joined));
    const uid = await r.uid('acmeNewbie');
    const member = await b.read(`users/${uid}`);
    await b.write(`users/${uid}`, { ...member, roles: ['NEWBIE', 'BANNED'] });
    // The document is named by the SHA-256 hex digest of the device token, so the test has to
    // compute the same digest to find it.
    const tokenDoc = `pushTokens/${createHash('sha256').update('ban-device').digest('hex')}`;
    // Waits for an empty list, not for a missing document: without a document or a list the length
    // is undefined and the wait goes on.
    await until('the topics are dropped', async () => ((await b.read(tokenDoc))?.topics as unknown[] | undefined)?.length === 0);
    await b.write(`users/${uid}`, member);
  });
});
