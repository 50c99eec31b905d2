/**
 * The scheduled jobs both backends run (`@core/jobs`): what one run does with the records that fell due. The
 * adapter owns the timer (the local scheduler's tick, or `onSchedule`) and hands each run its time and pace.
 */
export { BROADCAST_ERRORS, BROADCAST_JOB, sendDueBroadcasts, timeKey, type BroadcastHost } from './broadcasts';
export { POSST_ERRORS, POSST_PUBLISHER, dueAt, publishDuePosts } from './posts';
export { MAIL_SCHEDULER, SCHEDULE_ERRORS, planChunks, sendDueMail, type ChunkState, type SendChunk } from './mail';
export { isPeriod, nextAfter, nextOccurrence, PERIODS, type Period } from './recurrence';
export { parseScheduleDate } from './scheduleDate';
export { claimRecords, commitEach, pagesOf, type Claimed, type Plan, type RecordsHost } from './records';

import type { FunctionsHost, JobRun } from '../functions/host';
import { BROADCAST_JOB, sendDueBroadcasts } from './broadcasts';
import { MAIL_SCHEDULER, sendDueMail } from './mail';
import { POSST_PUBLISHER, publishDuePosts } from './posts';

export interface Job {
  name: string;
  run(host: FunctionsHost, run: JobRun): Promise<unknown>;
}

/** The jobs, in the order a tick runs them. */
export const JOBS: readonly Job[] = [
  { name: MAIL_SCHEDULER, run: sendDueMail },
  { name: BROADCAST_JOB, run: sendDueBroadcasts },
  { name: POSST_PUBLISHER, run: publishDuePosts },
];
