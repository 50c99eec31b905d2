/**
 * The callables and services table (./functionsTable.ts) on both backends: the local server, and the Cloud
 * Functions on the Functions, Auth and Firestore emulators after the hosted seed. Each case runs on both, in
 * order, and the two answers must be the same (after masking what differs by nature) and as the case expects.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { hostedBackend, localBackend, type Backend } from './backends';
import { CASES, Run } from './functionsTable';

let local: Backend | undefined;
let hosted: Backend | undefined;
let runs: { local: Run; hosted: Run };

before(async () => {
  [local, hosted] = await Promise.all([localBackend(), hostedBackend()]);
  runs = { local: new Run(local), hosted: new Run(hosted) };
});

after(async () => {
  await Promise.all([local?.stop(), hosted?.stop()]);
});

describe('the callables and services answer alike on both backends', () => {
  for (const c of CASES) {
    test(c.name, async () => {
      const got = { local: await c.run(runs.local), hosted: await c.run(runs.hosted) };
      const masked = { local: runs.local.mask(got.local, c.volatile), hosted: runs.hosted.mask(got.hosted, c.volatile) };
      assert.deepEqual(masked.hosted, masked.local, 'the hosted answer differs from the local one');
      c.expect(got.local);
    });
  }
});
