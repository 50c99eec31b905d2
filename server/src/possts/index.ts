/**
 * The post publisher: a post stored as "SCHEDULED" carries its publication time in `createdAt`; once that
 * time has come, the scheduler's job turns it "POSTED" (keeping `createdAt`), and the feeds list it.
 *
 * The claim is the publication itself: the posts of a page are set "POSTED" in one transaction that read
 * each of them, so a post changed or published meanwhile (another tick, a restart) is never handled twice.
 * A post the store refuses to change, or one whose time the store cannot hold, is marked with
 * `scheduleError` and left as it is; it never holds back the others.
 */
import { Timestamp } from '@core';
import type { DocData, QuerySpec, Write } from '../types';
import type { Store } from '../store/store';
import type { Scheduler } from '../scheduler';
import { commitEach, commitItems, createPace, type Item } from '../scheduler/records';

const POSST_PUBLISHER = 'posst-publisher';
const MAX_PER_TICK = 200;
const PAGE = 50;

export const POSST_ERRORS = {
  badTime: 'The publication time is outside the times the store can hold',
  notSaved: 'The post could not be published',
} as const;

/** The time a scheduled post falls due (epoch ms), or null when it has none that can be read. */
function dueAt(data: DocData): number | null {
  const at = data.createdAt;
  if (at instanceof Timestamp && at.isValid()) return at.toMillis();
  return null;
}

const marked = (d: DocData): boolean => typeof d.scheduleError === 'string';

/** Publishes the scheduled posts due at `now` (up to a bound per tick); resolves with the paths it published. */
export async function publishDuePossts(store: Store, now: number, report: (e: unknown, path: string) => void = () => {}): Promise<string[]> {
  const spec: QuerySpec = {
    collection: 'possts',
    filters: [
      { field: 'status', op: '==', value: 'SCHEDULED' },
      { field: 'createdAt', op: '<=', value: Timestamp.fromMillis(now) },
    ],
    orderBy: [{ field: 'createdAt', dir: 'asc' }],
  };
  const pace = createPace();
  const published: string[] = [];
  let after: { path: string; id: string; data: DocData } | undefined;
  while (published.length < MAX_PER_TICK) {
    const docs = store.page(spec, { after, take: PAGE });
    if (!docs.length) break;
    after = docs[docs.length - 1];
    const items: Item<null>[] = [];
    const marks: Write[] = [];
    for (const { path } of docs) {
      const current = store.getVersioned(path);
      const d = current.data;
      if (!d || d.status !== 'SCHEDULED' || marked(d)) continue;
      if (dueAt(d) === null) {
        if (d.createdAt instanceof Timestamp) marks.push({ kind: 'update', path, data: { scheduleError: POSST_ERRORS.badTime } });
        continue;
      }
      if ((dueAt(d) ?? Infinity) > now) continue;
      items.push({ path, writes: [{ kind: 'update', path, data: { status: 'POSTED' } }], reads: [{ path, version: current.version }], value: null });
    }
    // Something changed a post since it was read: the next tick selects it again.
    const { done, failed } = await commitItems(store, items);
    for (const { item, error } of failed) {
      if (error.code === 'not-found') continue;
      report(error, item.path);
      marks.push({ kind: 'update', path: item.path, data: { scheduleError: POSST_ERRORS.notSaved } });
    }
    await commitEach(store, marks, report);
    published.push(...done.map((i) => i.path));
    await pace();
    if (docs.length < PAGE) break;
  }
  return published;
}

export function registerPosstPublisher(scheduler: Scheduler, store: Store): void {
  scheduler.add({
    name: POSST_PUBLISHER,
    runDue: async (now) => {
      await publishDuePossts(store, now, (e, path) => scheduler.report(e, `${POSST_PUBLISHER} ${path}`));
    },
  });
}
