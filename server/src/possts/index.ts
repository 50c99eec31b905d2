/**
 * The post publisher is the shared job (`@core/jobs`): a post stored as "SCHEDULED" turns "POSTED" once its
 * `createdAt` has come, claimed in one transaction, never twice.
 */
import { publishDuePosts } from '@core/jobs';
import type { Store } from '../store/store';
import { storeRecords } from '../host';
import { createPace } from '../scheduler/records';

export { dueAt, POSST_ERRORS, POSST_PUBLISHER } from '@core/jobs';

/** Publishes the scheduled posts due at `now` (up to a bound per run); resolves with the paths it published. */
export function publishDuePossts(store: Store, now: number, report: (e: unknown, what: string) => void = () => {}): Promise<string[]> {
  return publishDuePosts(storeRecords(store), { now, pace: createPace(), report });
}
