/*
 * Runs the store server as a child process and kills it outright, to check what survives on disk
 * and what a connected client does next. The first test floods the server with batches, notes
 * which ones were acknowledged, and compares that record with what a second server finds in the
 * same data directory. The second keeps a local driver listening across a kill and a restart on
 * the same port, while another user changes the data. Both end by killing the last server and then
 * deleting the directory.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import WebSocket from 'ws';
import type { RawQueryResult } from '@core';
import { createLocalDriver, type WebSocketCtor } from '../../src/backend/drivers/local';
import { post, sleep, tempDir } from './helpers';

const CHILD = path.join(__dirname, 'fixtures', 'child-server.ts');

/**
 * Resolves when the child prints its port, which is the sign that it can be called. Port 0 lets
 * the system pick a free one; the reconnect test passes the earlier port so that its client finds
 * the new server.
 */
async function spawnServer(dataDir: string, port = 0): Promise<{ child: ChildProcess; port: number; url: string }> {
  const child = spawn(process.execPath, ['--require', 'tsx/cjs', CHILD], {
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const got = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d;
      const m = /PORT (\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    // Covers a child that dies before it reports a port. Once the promise has resolved, a later
    // exit, such as the one from `kill`, has no effect on it.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { child, port: got, url: `http://127.0.0.1:${got}` };
}

/**
 * SIGKILL cannot be caught, so the server gets no chance to flush or close its files. The exit
 * listener is attached before the signal is sent.
 */
function kill(child: ChildProcess): Promise<void> {
  return new Promise((r) => {
    child.once('exit', () => r());
    child.kill('SIGKILL');
  });
}

test('a server killed mid-burst keeps every acknowledged write and no half batch', async () => {
  const dataDir = tempDir('durability-');
  const first = await spawnServer(dataDir);
  const acked = new Set<number>();
  let next = 0;
  let dead = false;
  const PER_BATCH = 5;
  const writer = async () => {
    while (!dead) {
      // Read and incremented with no await in between, so the 16 writers never share a batch
      // number.
      const i = next++;
      const writes = Array.from({ length: PER_BATCH }, (_, k) => ({
        kind: 'set',
        path: `burst/b${i}-${k}`,
        data: { batch: i, k, pad: 'x'.repeat(200) },
      }));
      try {
        // Counted only after a 200 answer. A batch in flight at the kill may or may not have been
        // stored, which is why the final count may exceed the acknowledged one.
        const r = await post(first.url, '/api/store/commit', { writes }, 'user:w');
        if (r.status === 200) acked.add(i);
      } catch {
        // The kill breaks the open requests, and that ends the writer.
        return;
      }
    }
  };
  const writers = Array.from({ length: 16 }, writer);
  while (acked.size < 400) await sleep(5);
  await kill(first.child);
  dead = true;
  await Promise.all(writers);

  const second = await spawnServer(dataDir);
  try {
    const r = await post(second.url, '/api/store/query', { query: { collection: 'burst' } }, 'user:w');
    assert.equal(r.status, 200);
    const perBatch = new Map<number, number>();
    for (const d of r.body.docs) perBatch.set(d.data.batch, (perBatch.get(d.data.batch) ?? 0) + 1);
    // A batch counts as lost unless all five of its documents are there. The next check applies
    // the same rule to batches nobody acknowledged: they may be absent, but not partial.
    const lost = [...acked].filter((i) => perBatch.get(i) !== PER_BATCH);
    assert.deepEqual(lost, [], 'acknowledged batches missing after the restart');
    const half = [...perBatch].filter(([, n]) => n !== PER_BATCH);
    assert.deepEqual(half, [], 'half-applied batches');
    assert.ok(perBatch.size >= acked.size);
    // The field index was written in the same transactions: a query through it finds the same batches.
    const indexed = await post(
      second.url,
      '/api/store/query',
      { query: { collection: 'burst', filters: [{ field: 'k', op: '==', value: 0 }], orderBy: [] } },
      'user:w',
    );
    assert.equal(indexed.status, 200);
    assert.deepEqual(
      indexed.body.docs.map((d: { data: { batch: number } }) => d.data.batch).sort((a: number, b: number) => a - b),
      [...perBatch.keys()].sort((a, b) => a - b),
    );
  } finally {
    await kill(second.child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

// Waits on snapshots with no deadline of its own; the test's limit only stops a listener that never settles.
test('a listener whose server restarts re-subscribes and sees what was written meanwhile', { timeout: 120_000 }, async () => {
  const dataDir = tempDir('reconnect-');
  let server = await spawnServer(dataDir);
  const port = server.port;
  // The minimum delay of 300 ms before reconnecting gives the test time to write while this client
  // is away.
  const driver = createLocalDriver({
    baseUrl: server.url,
    WebSocket: WebSocket as unknown as WebSocketCtor,
    reconnect: { minDelayMs: 300, maxDelayMs: 600 },
  });
  // Replaces signing in with a fixed token of the same form that `post` is given.
  driver.auth.getIdToken = async () => 'user:r';
  const seen: RawQueryResult[] = [];
  const errors: unknown[] = [];
  // Woken by every snapshot: the test waits for the snapshot it needs, however long a busy machine takes.
  let wake = () => {};
  const off = driver.listenQuery(
    { collection: 'notes', filters: [], orderBy: [] },
    (r) => {
      seen.push(r);
      wake();
    },
    (e) => errors.push(e),
  );
  try {
    await driver.commit([{ kind: 'set', path: 'notes/before', data: { v: 1 } }]);
    const until = async (pred: () => boolean) => {
      // The condition is checked and `wake` is set without yielding in between, so no snapshot can
      // slip past unnoticed. Each one triggers a new check.
      while (!pred()) await new Promise<void>((r) => (wake = r));
    };
    await until(() => seen.length > 0 && seen[seen.length - 1].docs.length === 1);

    await kill(server.child);
    server = await spawnServer(dataDir, port);
    // Written by someone else while our listener is still away.
    await post(
      server.url,
      '/api/store/commit',
      {
        writes: [
          { kind: 'set', path: 'notes/meanwhile', data: { v: 2 } },
          { kind: 'delete', path: 'notes/before' },
        ],
      },
      'user:other',
    );
    // Our own confirmed write may show until the new server has answered its confirmation; then the
    // listener settles on what the server holds.
    const ids = () => seen[seen.length - 1].docs.map((d) => d.id).join();
    await until(() => ids() === 'meanwhile');
    assert.deepEqual(errors, []);
    // And it keeps listening on the new connection.
    await post(server.url, '/api/store/commit', { writes: [{ kind: 'set', path: 'notes/after', data: { v: 3 } }] }, 'user:other');
    // Two documents: `meanwhile` and the new `after`.
    await until(() => seen[seen.length - 1].docs.length === 2);
  } finally {
    off();
    driver.close();
    await kill(server.child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
