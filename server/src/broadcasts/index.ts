/**
 * The sender of scheduled broadcasts: a job on the shared scheduler. At each tick it reads, team by team and
 * a page at a time, the records whose send time has come, and claims each page in one store transaction (a
 * one-off record turns "sent", a repeating one moves on to its first time after now, and each carries the
 * claim's mark while it is pushed). Only then does it push each claimed record to its channel, and clear
 * the marks. A claimed record is never pushed again, across a restart too.
 *
 * One record never holds back another: a record that cannot be sent (a send time the store cannot hold, a
 * write the store refuses) is marked with `scheduleError` for that send time and left alone until it is
 * edited. A record still marked by a claim of a process that stopped was maybe pushed, maybe not: it is
 * marked uncertain (`scheduleUncertainAt`), not pushed again.
 */
import { deleteField, Timestamp } from '@core';
import type { DocData, QuerySpec, ServerContext, Write } from '../types';
import type { Store } from '../store/store';
import type { PushHub, PushLogEntry } from '../push';
import { claimIsLive, commitEach, commitItems, createPace, openClaim, type Item } from '../scheduler/records';
import { isPeriod, nextAfter } from './recurrence';

const BROADCAST_JOB = 'broadcasts';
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

interface Claimed {
  path: string;
  record: DocData;
}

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

type Plan = { kind: 'claim'; data: DocData } | { kind: 'mark'; message: string } | { kind: 'skip' };

/** What to do with a record at `now`, claimed under `token`. */
function plan(path: string, d: DocData, now: number, token: string): Plan {
  const at = d.createdAt;
  const team = teamOfPath(path);
  if (d.status !== 'scheduled' || !(at instanceof Timestamp) || d._teamId !== team) return { kind: 'skip' };
  // Marked for this very send time: it waits for its author to change it.
  if (typeof d.scheduleError === 'string' && d.scheduleErrorFor === timeKey(at)) return { kind: 'skip' };
  if (!at.isValid()) return { kind: 'mark', message: BROADCAST_ERRORS.badTime };
  const ms = at.toMillis();
  if (ms > now) return { kind: 'skip' };
  const claim = { token, at };
  if (!isPeriod(d.recurrence)) return { kind: 'claim', data: { status: 'sent', scheduleClaim: claim, _teamId: team } };
  let next: Timestamp;
  try {
    next = Timestamp.fromMillis(nextAfter(ms, d.recurrence, now));
  } catch {
    return { kind: 'mark', message: BROADCAST_ERRORS.badNext };
  }
  return { kind: 'claim', data: { createdAt: next, scheduleClaim: claim, _teamId: team } };
}

const markOf = (path: string, d: DocData, message: string): Write => ({
  kind: 'update',
  path,
  data: { scheduleError: message, scheduleErrorFor: d.createdAt instanceof Timestamp ? timeKey(d.createdAt) : null },
});

export function createBroadcastJob(ctx: ServerContext, hub: PushHub, newId: () => string) {
  const store = ctx.store as Store;
  const report = (e: unknown, path: string) => ctx.scheduler.report(e, `${BROADCAST_JOB} ${path}`);

  function push(path: string, record: DocData, now: number): void {
    const p = pushOf(record);
    const id = newId();
    const delivered = hub.toTopic(p.channel, { id, title: p.title, message: p.message, icon: p.icon, channel: p.channel, data: { channel: p.channel } });
    const entry: PushLogEntry = {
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
    hub.record(entry);
  }

  /** Records a stopped process left marked: uncertain, never pushed again. */
  async function settleLeftovers(coll: string): Promise<void> {
    const marked = store.query({ collection: coll, filters: [{ field: 'scheduleClaim', op: '!=', value: null }], orderBy: [] });
    const writes: Write[] = [];
    for (const { path, data } of marked) {
      const claim = data.scheduleClaim as { token?: unknown; at?: unknown } | undefined;
      if (claimIsLive(claim?.token)) continue;
      const at = claim?.at instanceof Timestamp ? claim.at : null;
      writes.push({ kind: 'update', path, data: { scheduleClaim: deleteField(), scheduleError: BROADCAST_ERRORS.uncertain, scheduleUncertainAt: at } });
    }
    await commitEach(store, writes, report);
  }

  /** Claims one page of due records and pushes what it claimed; marks what cannot be sent. */
  async function sendPage(docs: { path: string; data: DocData }[], now: number, token: string, pace: () => Promise<void>): Promise<void> {
    const items: Item<Claimed>[] = [];
    const marks: Write[] = [];
    for (const { path } of docs) {
      // The newest committed state; the claim fails for a record that changes before it commits.
      const current = store.getVersioned(path);
      const d = current.data;
      if (!d) continue;
      const p = plan(path, d, now, token);
      if (p.kind === 'skip') continue;
      if (p.kind === 'mark') marks.push(markOf(path, d, p.message));
      else items.push({ path, writes: [{ kind: 'update', path, data: p.data }], reads: [{ path, version: current.version }], value: { path, record: d } });
    }
    const { done, failed } = await commitItems(store, items);
    for (const { item, error } of failed) {
      // Deleted meanwhile: nothing to send or mark.
      if (error.code === 'not-found') continue;
      report(error, item.path);
      marks.push(markOf(item.path, item.value.record, BROADCAST_ERRORS.notSaved));
    }
    for (const { value } of done) {
      push(value.path, value.record, now);
      await pace();
    }
    await commitEach(store, [...done.map((i): Write => ({ kind: 'update', path: i.path, data: { scheduleClaim: deleteField() } })), ...marks], report);
  }

  return {
    name: BROADCAST_JOB,
    async runDue(now: number) {
      const claim = openClaim();
      const pace = createPace();
      try {
        for (const coll of store.subcollections(PARENT, NOTIS)) {
          await settleLeftovers(coll);
          const spec: QuerySpec = {
            collection: coll,
            filters: [
              { field: 'status', op: '==', value: 'scheduled' },
              { field: 'createdAt', op: '<=', value: Timestamp.fromMillis(now) },
            ],
            orderBy: [{ field: 'createdAt', dir: 'asc' }],
          };
          // Claimed records leave the result; marked ones stay, so the pages go on from the last one read.
          let after: { path: string; id: string; data: DocData } | undefined;
          for (;;) {
            const docs = store.page(spec, { after, take: PAGE });
            if (!docs.length) break;
            after = docs[docs.length - 1];
            await sendPage(docs, now, claim.token, pace);
            await pace();
            if (docs.length < PAGE) break;
          }
          await pace();
        }
      } finally {
        claim.release();
      }
    },
  };
}

export function registerBroadcastSender(ctx: ServerContext, hub: PushHub, newId: () => string): void {
  ctx.scheduler.add(createBroadcastJob(ctx, hub, newId));
}
