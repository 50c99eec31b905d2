/**
 * One socket must not sink the server: a client that sends thousands of listen frames for a large query
 * of its own and never reads its socket. The server runs in a child process, so its memory is its own.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import WebSocket from 'ws';
import { encodeQuery, encodeWrite } from '@core';
import { post, sleep, tempDir, wsClient } from './helpers';

const CHILD = path.join(__dirname, 'fixtures', 'child-server.ts');
/** How much the server may grow while it serves the flood. */
const RSS_GROWTH_BUDGET = 256 * 1024 * 1024;

interface Stats {
  rss: number;
  connections: number;
  listeners: number;
}

test('a listen flood from a socket that does not read: memory bounded, the socket closed, others served', async () => {
  const dataDir = tempDir('flood-');
  const child = spawn(process.execPath, ['--require', 'tsx/cjs', CHILD], {
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0' },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines: string[] = [];
  const waiters: (() => void)[] = [];
  let buffered = '';
  child.stdout.on('data', (d: Buffer) => {
    buffered += d.toString();
    const parts = buffered.split('\n');
    buffered = parts.pop() ?? '';
    lines.push(...parts);
    waiters.splice(0).forEach((w) => w());
  });
  const line = async (prefix: string): Promise<string> => {
    for (;;) {
      const i = lines.findIndex((l) => l.startsWith(prefix));
      if (i >= 0) return lines.splice(i, 1)[0].slice(prefix.length);
      await new Promise<void>((r) => waiters.push(r));
    }
  };
  const stats = async (): Promise<Stats> => {
    child.stdin.write('stats\n');
    return JSON.parse(await line('STATS ')) as Stats;
  };

  try {
    const url = `http://127.0.0.1:${(await line('PORT ')).trim()}`;
    // About 1 MB of the flooder's own contact lists.
    const big = 'c'.repeat(128 * 1024);
    const writes = Array.from({ length: 8 }, (_, i) => encodeWrite({ kind: 'set', path: `lists/l${i}`, data: { owner: 'flooder', big } }));
    assert.equal((await post(url, '/api/store/commit', { writes }, 'user:flooder')).status, 200);
    const query = encodeQuery({ collection: 'lists', filters: [], orderBy: [] });
    const before = await stats();

    const flooder = new WebSocket(url.replace(/^http/, 'ws') + '/api/live');
    await new Promise<void>((resolve, reject) => {
      flooder.once('open', () => resolve());
      flooder.once('error', reject);
    });
    const closed = new Promise<void>((r) => flooder.once('close', () => r()));
    // The underlying socket stops reading: everything the server sends stays with the server.
    const raw = (flooder as unknown as { _socket: { pause(): void } })._socket;
    raw.pause();
    flooder.send(JSON.stringify({ type: 'auth', token: 'user:flooder' }));
    for (let i = 0; i < 6000; i++) flooder.send(JSON.stringify({ type: 'listen', id: i, query }));

    // The server drops the flooder; meanwhile and afterwards it serves everyone else.
    let after = await stats();
    let peak = after.rss;
    for (let i = 0; i < 100 && after.connections > 0; i++) {
      await sleep(100);
      after = await stats();
      peak = Math.max(peak, after.rss);
    }
    console.log(`flood: RSS ${Math.round(before.rss / 1048576)} MB -> peak ${Math.round(peak / 1048576)} MB`);
    assert.equal(after.connections, 0, 'the flooding socket is closed by the server');
    assert.equal(after.listeners, 0);
    assert.ok(peak - before.rss < RSS_GROWTH_BUDGET, `RSS grew by ${Math.round((peak - before.rss) / 1048576)} MB`);

    const other = await wsClient(url);
    other.send({ type: 'auth', token: 'user:other' });
    await other.next();
    other.send({ type: 'listen', id: 1, doc: 'lists/l0' });
    const snap = (await other.next()) as { type: string; doc: { data: { owner: string } } };
    assert.equal(snap.type, 'doc');
    assert.equal(snap.doc.data.owner, 'flooder');
    other.close();

    (flooder as unknown as { _socket: { resume(): void } })._socket.resume();
    await closed;
  } finally {
    child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
