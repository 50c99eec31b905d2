/**
 * The post publisher: a post stored as "SCHEDULED" carries its publication time in `createdAt`; once that
 * time has come, the scheduler's job turns it "POSTED" (keeping `createdAt`), and the feeds list it.
 *
 * The claim is the publication itself: the posts are selected and set "POSTED" in one transaction that
 * read each of them, so a post changed or published meanwhile (another tick, a restart) is never handled twice.
 */
import { Timestamp } from '@core';
import type { DocData, Write } from '../types';
import type { Store } from '../store/store';
import { commitClaim, type Scheduler } from '../scheduler';

export const POSST_PUBLISHER = 'posst-publisher';
const MAX_PER_TICK = 200;

/** The time a scheduled post falls due (epoch ms), or null when it has none that can be read. */
export function dueAt(data: DocData): number | null {
  const at = data.createdAt;
  if (at instanceof Timestamp) return at.toMillis();
  return null;
}

/** Publishes every scheduled post due at `now`; resolves with the paths it published. */
export async function publishDuePossts(store: Store, now: number): Promise<string[]> {
  const due = store
    .query({ collection: 'possts', filters: [{ field: 'status', op: '==', value: 'SCHEDULED' }], orderBy: [] })
    .filter((d) => {
      const at = dueAt(d.data);
      return at !== null && at <= now;
    })
    .slice(0, MAX_PER_TICK);
  if (!due.length) return [];
  const reads = due.map((d) => ({ path: d.path, version: store.getVersioned(d.path).version }));
  const writes = due.map((d): Write => ({ kind: 'update', path: d.path, data: { status: 'POSTED' } }));
  // Something changed one of them since it was read: the next tick selects again.
  if (!(await commitClaim(store, writes, reads))) return [];
  return due.map((d) => d.path);
}

export function registerPosstPublisher(scheduler: Scheduler, store: Store): void {
  scheduler.add({
    name: POSST_PUBLISHER,
    runDue: async (now) => {
      await publishDuePossts(store, now);
    },
  });
}
