/**
 * The post publisher: a post stored as "SCHEDULED" carries its publication time in `createdAt`; once that time
 * has come, the job turns it "POSTED" (keeping `createdAt`), and the feeds list it.
 *
 * The claim is the publication itself: the posts of a page are set "POSTED" in one transaction that read each of
 * them, so a post changed or published meanwhile (another run, a restart) is never handled twice. A post the store
 * refuses to change, or one whose time the store cannot hold, is marked with `scheduleError` and left as it is; it
 * never holds back the others.
 */
import { Timestamp } from '../engine/fieldValues';
import type { DocData, QuerySpec } from '../engine/types';
import type { JobRun } from '../functions/host';
import { claimRecords, commitEach, pagesOf, type Plan, type RecordsHost } from './records';

export const POSST_PUBLISHER = 'posst-publisher';
const MAX_PER_TICK = 200;
const PAGE = 50;

export const POSST_ERRORS = {
  badTime: 'The publication time is outside the times the store can hold',
  notSaved: 'The post could not be published',
} as const;

/** The time a scheduled post falls due (epoch ms), or null when it has none that can be read. */
export function dueAt(data: DocData): number | null {
  const at = data.createdAt;
  if (at instanceof Timestamp && at.isValid()) return at.toMillis();
  return null;
}

const marked = (d: DocData): boolean => typeof d.scheduleError === 'string';

function plan(path: string, d: DocData, now: number): Plan<null> {
  if (d.status !== 'SCHEDULED' || marked(d)) return { kind: 'skip' };
  const due = dueAt(d);
  if (due === null) {
    if (d.createdAt instanceof Timestamp)
      return { kind: 'mark', write: { kind: 'update', path, data: { scheduleError: POSST_ERRORS.badTime } } };
    return { kind: 'skip' };
  }
  if (due > now) return { kind: 'skip' };
  return { kind: 'claim', writes: [{ kind: 'update', path, data: { status: 'POSTED' } }], value: null };
}

/** Publishes the scheduled posts due at `run.now` (up to a bound per run); resolves with the paths it published. */
export async function publishDuePosts(host: RecordsHost, run: JobRun): Promise<string[]> {
  const spec: QuerySpec = {
    collection: 'possts',
    filters: [
      { field: 'status', op: '==', value: 'SCHEDULED' },
      { field: 'createdAt', op: '<=', value: Timestamp.fromMillis(run.now) },
    ],
    orderBy: [{ field: 'createdAt', dir: 'asc' }],
  };
  const published: string[] = [];
  for await (const docs of pagesOf(host, spec, PAGE, run)) {
    // Something changed a post since it was read: the transaction reads it again.
    const { done, failed, marks } = await claimRecords(
      host,
      docs.map((d) => d.path),
      (path, d) => plan(path, d, run.now),
    );
    for (const { path, error } of failed) {
      if (error.code === 'not-found') continue;
      run.report(error, `${POSST_PUBLISHER} ${path}`);
      marks.push({ kind: 'update', path, data: { scheduleError: POSST_ERRORS.notSaved } });
    }
    await commitEach(host, marks, run, POSST_PUBLISHER);
    published.push(...done.map((i) => i.path));
    if (published.length >= MAX_PER_TICK) break;
  }
  return published;
}
