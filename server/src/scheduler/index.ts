/**
 * One timer for every job that must run when something falls due (scheduled broadcasts, posts, mails).
 *
 * Each job claims what is due in a store transaction before acting on it, so a record is handled once even
 * when a tick overlaps a restart; one record that fails is marked and holds back no other, and the work is cut
 * into slices so requests are answered while a tick runs (see ./records). Jobs get the scheduler's own "now":
 * the dev route may move it ahead so a browser test need not wait for a real minute, without moving the
 * store's clock.
 */
import type { FastifyInstance } from 'fastify';
import { SERVER, StoreError, type Clock, type ServerContext, type Write } from '../types';
import type { ReadVersion, Store } from '../store/store';

interface ScheduledJob {
  name: string;
  /** Claim what is due at `now` (epoch ms) and act on it. */
  runDue(now: number): Promise<void>;
}

export interface Scheduler {
  add(job: ScheduledJob): void;
  /** Run every job once, now (tests, the dev route). Overlapping calls share the tick in progress. */
  tick(): Promise<void>;
  /** The scheduler's time: the clock plus what the dev route advanced. */
  now(): number;
  /** Move the scheduler's time ahead (the dev route only). */
  advance(ms: number): void;
  /** Logs a fault of one job's record that must not stop the job. */
  report(e: unknown, job: string): void;
  start(): void;
  close(): void;
}

const DEFAULT_TICK_MS = 20_000;

export function createScheduler(
  clock: Clock,
  opts: { tickMs?: number; onError?: (e: unknown, job: string) => void } = {},
): Scheduler {
  const jobs: ScheduledJob[] = [];
  const tickMs = opts.tickMs || DEFAULT_TICK_MS;
  let offset = 0;
  let running: Promise<void> | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let closed = false;

  const now = (): number => clock.now() + offset;

  async function runAll(): Promise<void> {
    for (const job of jobs) {
      if (closed) return;
      try {
        await job.runDue(now());
      } catch (e) {
        // One failing job must not stop the others; the next tick tries again.
        opts.onError?.(e, job.name);
      }
    }
  }

  const scheduler: Scheduler = {
    add(job) {
      jobs.push(job);
    },
    tick() {
      if (!running) running = runAll().finally(() => (running = null));
      return running;
    },
    now,
    start() {
      if (timer || closed) return;
      timer = setInterval(() => void scheduler.tick(), tickMs);
      timer.unref();
    },
    close() {
      closed = true;
      if (timer) clearInterval(timer);
      timer = null;
    },
    advance(ms) {
      offset += ms;
    },
    report(e, job) {
      opts.onError?.(e, job);
    },
  };
  return scheduler;
}

/** POST /api/dev/scheduler/tick {advanceMs?}: move the scheduler's time ahead and run a tick (dev routes only). */
export function registerSchedulerRoutes(app: FastifyInstance, ctx: ServerContext, scheduler: Scheduler): void {
  if (!ctx.settings.devRoutes) return;
  app.post('/api/dev/scheduler/tick', async (req, reply) => {
    const body = (req.body ?? {}) as { advanceMs?: unknown };
    const advanceMs = body.advanceMs === undefined ? 0 : Number(body.advanceMs);
    if (!Number.isFinite(advanceMs) || advanceMs < 0) return reply.code(400).send({ error: 'advanceMs must be a non-negative number' });
    scheduler.advance(advanceMs);
    await scheduler.tick();
    return { now: scheduler.now() };
  });
}

/**
 * Writes a job's claim in one transaction, checked against the versions it read. False when something changed
 * one of the records since (another tick, a restart, the author): nothing is claimed and the next tick reads again.
 */
export async function commitClaim(store: Store, writes: Write[], reads: ReadVersion[]): Promise<boolean> {
  try {
    await store.commitVersioned(writes, SERVER, reads);
    return true;
  } catch (e) {
    if (e instanceof StoreError && e.code === 'aborted') return false;
    throw e;
  }
}
