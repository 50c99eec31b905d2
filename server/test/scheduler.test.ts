/*
 * Runs a scheduler on a fixed clock with one throwing and one blocked job, checking time advance,
 * shared ticks, error reporting and closing.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createScheduler } from '../src/scheduler';

test('scheduler: jobs see the advanced time, overlapping ticks share one run, a failing job spares the others', async () => {
  const clock = { now: () => 1_000 };
  const seen: number[] = [];
  const errors: string[] = [];
  const s = createScheduler(clock, { onError: (_e, job) => errors.push(job) });
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  s.add({
    name: 'boom',
    runDue: async () => {
      throw new Error('x');
    },
  });
  s.add({
    name: 'slow',
    runDue: async (now) => {
      seen.push(now);
      await gate;
    },
  });
  s.advance(60_000);
  const a = s.tick();
  // The gate still holds the first run open, so this tick must join it.
  const b = s.tick();
  release();
  await Promise.all([a, b]);
  // 1,000 from the clock plus 60,000 advanced; a second run would add another entry.
  assert.deepEqual(seen, [61_000]);
  assert.deepEqual(errors, ['boom']);
  s.close();
  await s.tick();
  assert.equal(seen.length, 1, 'nothing runs once closed');
});
