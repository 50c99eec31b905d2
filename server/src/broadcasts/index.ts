/**
 * The sender of scheduled broadcasts is the shared job (`@core/jobs`); the scheduler runs it on the server's host,
 * pushing through the in-process hub.
 */
import { sendDueBroadcasts } from '@core/jobs';
import type { ServerContext } from '../types';
import { pushCapability, type PushHub } from '../push';
import { createPace } from '../scheduler/records';
import type { ScheduledJob } from '../scheduler';

export { BROADCAST_ERRORS, BROADCAST_JOB, timeKey } from '@core/jobs';

/** The sender as a job of the scheduler, pushing through `hub` with push ids from `newId`. */
export function createBroadcastJob(ctx: ServerContext, hub: PushHub, newId: () => string): ScheduledJob {
  const host = { ...ctx.host, push: pushCapability(hub, new Map()), randomId: newId };
  return {
    name: 'broadcasts',
    runDue: (now) => sendDueBroadcasts(host, { now, pace: createPace(), report: (e, what) => ctx.scheduler.report(e, what) }),
  };
}
