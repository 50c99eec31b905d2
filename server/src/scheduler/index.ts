/**
 * One timer for every job that must run when something falls due (scheduled broadcasts, posts, mails).
 *
 * The jobs are the shared ones (`@core/jobs`): each claims what is due in a store transaction before acting on it,
 * so a record is handled once even when a tick overlaps a restart; one record that fails is marked and holds back
 * no other, and the work is cut into slices so requests are answered while a tick runs (./records). Jobs get the
 * scheduler's own "now": the dev route may move it ahead so a browser test need not wait for a real minute,
 * without moving the store's clock.
 */
import { z } from 'zod';
import type { FunctionsHost } from '@core/functions';
import type { Job } from '@core/jobs';
import type { Clock } from '../types';
import type { ZodPlugin } from '../http/zod';
import { createPace } from './records';

export interface ScheduledJob {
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

export function createScheduler(clock: Clock, opts: { tickMs?: number; onError?: (e: unknown, job: string) => void } = {}): Scheduler {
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

/** Runs one shared job (`@core/jobs`) at each tick, with the scheduler's time and a fresh pace. */
export function sharedJob(scheduler: Scheduler, host: FunctionsHost, job: Job): ScheduledJob {
  return {
    name: job.name,
    runDue: async (now) => {
      await job.run(host, { now, pace: createPace(), report: (e, what) => scheduler.report(e, what) });
    },
  };
}

const tickBody = z.preprocess(
  (v) => (v && typeof v === 'object' ? v : {}),
  z.object({
    advanceMs: z.preprocess(
      (v) => (v === undefined ? 0 : Number(v)),
      z.number().refine((n) => Number.isFinite(n) && n >= 0, 'advanceMs must be a non-negative number'),
    ),
  }),
);

/** POST /api/dev/scheduler/tick {advanceMs?}: move the scheduler's time ahead and run a tick (dev routes only). */
export const schedulerDevRoutes: ZodPlugin = async (app) => {
  app.post('/api/dev/scheduler/tick', { schema: { body: tickBody, response: { 200: z.object({ now: z.number() }) } } }, async (req) => {
    app.scheduler.advance(req.body.advanceMs);
    await app.scheduler.tick();
    return { now: app.scheduler.now() };
  });
};
