/**
 * The sender of scheduled broadcasts. At each run it reads, team by team and a page at a time, the records whose
 * send time has come, and claims each page in one transaction (a one-off record turns "sent", a repeating one
 * moves on to its first time after now, and each carries the claim's mark while it is pushed). Only then does it
 * push each claimed record to its channel, and clear the marks. A claimed record is never pushed again, across a
 * restart too.
 *
 * One record never holds back another: a record that cannot be sent (a send time the store cannot hold, a write
 * the store refuses) is marked with `scheduleError` for that send time and left alone until it is edited. A record
 * still marked by a claim no run holds was maybe pushed, maybe not: it is marked uncertain (`scheduleUncertainAt`),
 * not pushed again.
 */
import { deleteField, Timestamp } from '../engine/fieldValues';
import type { DocData, QuerySpec, Write } from '../engine/types';
import type { FunctionsHost, JobRun, PushRecord } from '../functions/host';
import { claimRecords, commitEach, pagesOf, type Plan } from './records';
import { isPeriod, nextAfter } from './recurrence';

/** What the sender uses of the host. */
export type BroadcastHost = Pick<FunctionsHost, 'docs' | 'transaction' | 'push' | 'claims' | 'randomId'>;

export const BROADCAST_JOB = 'broadcasts';
const PARENT = 'notifications';
const NOTIS = 'notis';
/** Records claimed in one transaction. */
const PAGE = 50;

export const BROADCAST_ERRORS = {
  badTime: 'The send time is outside the times the store can hold',
  badNext: 'The next send time is outside the times the store can hold',
  notSaved: 'The record could not be moved on, so it was not sent',
  uncertain: 'The server stopped while this broadcast was being sent: it may not have gone out',
} as const;

/** The send time a mark refers to, as text (a time outside the store's range cannot be stored as a time). */
export const timeKey = (t: Timestamp): string => `${t.seconds}.${String(t.nanoseconds).padStart(9, '0')}`;

/** The push a record makes: the Base Shop's name under the title and its logo, as the app's own sender does. */
function pushOf(record: DocData): { title: string; message: string; icon: string | null; channel: string } {
  const title = typeof record.title === 'string' ? record.title : '';
  const message = typeof record.message === 'string' ? record.message : '';
  const channel = String(record.channel);
  if (typeof record.baseShopId === 'string' && record.baseShopId) {
    const name = typeof record.teamName === 'string' ? record.teamName : '';
    const icon = typeof record.icon === 'string' && record.icon.length > 1 ? record.icon : null;
    return { title: `${title} \n ${name}`, message, icon, channel };
  }
  return { title, message, icon: null, channel };
}

const teamOfPath = (path: string) => path.split('/')[1] ?? '';

const markOf = (path: string, d: DocData, message: string): Write => ({
  kind: 'update',
  path,
  data: { scheduleError: message, scheduleErrorFor: d.createdAt instanceof Timestamp ? timeKey(d.createdAt) : null },
});

/** What to do with a record at `now`, claimed under `token`. */
function plan(path: string, d: DocData, now: number, token: string): Plan<null> {
  const at = d.createdAt;
  const team = teamOfPath(path);
  if (d.status !== 'scheduled' || !(at instanceof Timestamp) || d._teamId !== team) return { kind: 'skip' };
  // Marked for this very send time: it waits for its author to change it.
  if (typeof d.scheduleError === 'string' && d.scheduleErrorFor === timeKey(at)) return { kind: 'skip' };
  if (!at.isValid()) return { kind: 'mark', write: markOf(path, d, BROADCAST_ERRORS.badTime) };
  const ms = at.toMillis();
  if (ms > now) return { kind: 'skip' };
  const claim = { token, at };
  const update = (data: DocData): Plan<null> => ({ kind: 'claim', writes: [{ kind: 'update', path, data }], value: null });
  if (!isPeriod(d.recurrence)) return update({ status: 'sent', scheduleClaim: claim, _teamId: team });
  let next: Timestamp;
  try {
    next = Timestamp.fromMillis(nextAfter(ms, d.recurrence, now));
  } catch {
    return { kind: 'mark', write: markOf(path, d, BROADCAST_ERRORS.badNext) };
  }
  return update({ createdAt: next, scheduleClaim: claim, _teamId: team });
}

async function push(host: BroadcastHost, path: string, record: DocData, now: number): Promise<void> {
  const p = pushOf(record);
  const id = host.randomId();
  const delivered = await host.push.toTopic(p.channel, {
    id,
    title: p.title,
    message: p.message,
    icon: p.icon,
    channel: p.channel,
    data: { channel: p.channel },
  });
  const entry: PushRecord = {
    id,
    at: now,
    fn: record.baseShopId ? 'tellATeam' : 'tellEveryone',
    from: 'scheduler',
    teamId: teamOfPath(path),
    topic: p.channel,
    tokens: [],
    title: p.title,
    message: p.message,
    icon: p.icon,
    delivered,
  };
  await host.push.record(entry);
}

/** Records a stopped run left marked: uncertain, never pushed again. */
async function settleLeftovers(host: BroadcastHost, coll: string, run: JobRun): Promise<void> {
  const marked = await host.docs.query({ collection: coll, filters: [{ field: 'scheduleClaim', op: '!=', value: null }], orderBy: [] });
  const writes: Write[] = [];
  for (const { path, data } of marked) {
    const claim = data.scheduleClaim as { token?: unknown; at?: unknown } | undefined;
    if (host.claims.isLive(claim?.token)) continue;
    const at = claim?.at instanceof Timestamp ? claim.at : null;
    writes.push({
      kind: 'update',
      path,
      data: { scheduleClaim: deleteField(), scheduleError: BROADCAST_ERRORS.uncertain, scheduleUncertainAt: at },
    });
  }
  await commitEach(host, writes, run, BROADCAST_JOB);
}

/** Claims one page of due records and pushes what it claimed; marks what cannot be sent. */
async function sendPage(host: BroadcastHost, paths: string[], token: string, run: JobRun): Promise<void> {
  const { done, failed, marks } = await claimRecords(host, paths, (path, d) => plan(path, d, run.now, token));
  for (const { path, data, error } of failed) {
    // Deleted meanwhile: nothing to send or mark.
    if (error.code === 'not-found') continue;
    run.report(error, `${BROADCAST_JOB} ${path}`);
    marks.push(markOf(path, data, BROADCAST_ERRORS.notSaved));
  }
  for (const { path, data } of done) {
    await push(host, path, data, run.now);
    await run.pace();
  }
  const cleared = done.map((i): Write => ({ kind: 'update', path: i.path, data: { scheduleClaim: deleteField() } }));
  await commitEach(host, [...cleared, ...marks], run, BROADCAST_JOB);
}

/** One run of the broadcast sender. */
export async function sendDueBroadcasts(host: BroadcastHost, run: JobRun): Promise<void> {
  const claim = host.claims.open();
  try {
    for (const coll of await host.docs.collections(PARENT, NOTIS)) {
      await settleLeftovers(host, coll, run);
      const spec: QuerySpec = {
        collection: coll,
        filters: [
          { field: 'status', op: '==', value: 'scheduled' },
          { field: 'createdAt', op: '<=', value: Timestamp.fromMillis(run.now) },
        ],
        orderBy: [{ field: 'createdAt', dir: 'asc' }],
      };
      // Claimed records leave the result; marked ones stay, so the pages go on from the last one read.
      for await (const docs of pagesOf(host, spec, PAGE, run))
        await sendPage(
          host,
          docs.map((d) => d.path),
          claim.token,
          run,
        );
      await run.pace();
    }
  } finally {
    claim.release();
  }
}
