/**
 * The sender of scheduled broadcasts: a job on the shared scheduler. At each tick it claims the records of
 * every team whose send time has come, in one store transaction (a one-off record turns "sent", a repeating
 * one moves on to its next time), and only then pushes each claimed record to its channel. A record the
 * transaction did not claim is left for the next tick; a claimed one is never pushed again, across a
 * restart too.
 */
import { Timestamp } from '@core';
import type { DocData, ServerContext, Write } from '../types';
import type { Store, ReadVersion } from '../store/store';
import type { PushHub, PushLogEntry } from '../push';
import { commitClaim } from '../scheduler';
import { isPeriod, nextAfter } from './recurrence';

export const BROADCAST_JOB = 'broadcasts';
const NOTIS = 'notis';

const millisOf = (v: unknown): number | null => (v instanceof Timestamp ? v.toMillis() : null);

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

export function createBroadcastJob(ctx: ServerContext, hub: PushHub, newId: () => string) {
  const store = ctx.store as Store;

  /** Claims what is due at `now`; resolves with the records claimed (none when the transaction lost a race). */
  async function claim(now: number): Promise<Claimed[]> {
    const due = store.query({ collection: NOTIS, group: true, filters: [{ field: 'status', op: '==', value: 'scheduled' }], orderBy: [] });
    const writes: Write[] = [];
    const reads: ReadVersion[] = [];
    const claimed: Claimed[] = [];
    for (const { path } of due) {
      // The newest state, writes still being flushed included; the transaction fails if it changes before ours.
      const current = store.getVersioned(path);
      const d = current.data;
      const at = millisOf(d?.createdAt);
      const team = teamOfPath(path);
      if (!d || d.status !== 'scheduled' || at === null || at > now || d._teamId !== team) continue;
      reads.push({ path, version: current.version });
      claimed.push({ path, record: d });
      const period = d.recurrence;
      writes.push(
        isPeriod(period)
          ? { kind: 'update', path, data: { createdAt: Timestamp.fromMillis(nextAfter(at, period, now)), _teamId: team } }
          : { kind: 'update', path, data: { status: 'sent', _teamId: team } },
      );
    }
    if (!writes.length) return [];
    if (!(await commitClaim(store, writes, reads))) return [];
    return claimed;
  }

  return {
    name: BROADCAST_JOB,
    async runDue(now: number) {
      for (const { path, record } of await claim(now)) {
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
    },
  };
}

export function registerBroadcastSender(ctx: ServerContext, hub: PushHub, newId: () => string): void {
  ctx.scheduler.add(createBroadcastJob(ctx, hub, newId));
}
