/**
 * The machine-wide lock that two test runs take turns with (the emulator ports a Firebase build has built in,
 * one web build per clone): mutual exclusion across processes, waiting for the holder, and taking over from a
 * holder that died.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { acquireLock, lockDir } from '../../scripts/lock.mjs';
import { tempDir } from './helpers';

const LOCK = path.resolve(__dirname, '../../scripts/lock.mjs');
const uniqueName = (what: string) => `test-${what}-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;

/** A node child running `code` (an ES module with `acquireLock` in scope); resolves with it once it printed `ready`. */
function child(code: string, ready: string) {
  const p = spawn(
    process.execPath,
    ['--input-type=module', '-e', `import { acquireLock, withLock } from ${JSON.stringify(LOCK)};\n${code}`],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let out = '';
  const exited = new Promise<number | null>((resolve) => p.once('exit', (code) => resolve(code)));
  const readyNow = new Promise<void>((resolve, reject) => {
    p.stdout.on('data', (b) => {
      out += b;
      if (out.includes(ready)) resolve();
    });
    p.once('exit', () => reject(new Error(`the child ended before "${ready}": ${out}`)));
  });
  return { p, readyNow, exited, out: () => out };
}

describe('the machine-wide lock', () => {
  test('a second taker waits for the holder and gets it once released', async () => {
    const name = uniqueName('wait');
    const release = await acquireLock(name, { what: 'the first' });
    let heard: { pid: number; what: string } | null = null;
    let taken = false;
    const second = acquireLock(name, { onWait: (h) => (heard = h) }).then((r) => {
      taken = true;
      return r;
    });
    // It has looked and found the holder before anything is released.
    await new Promise<void>((resolve) => {
      const look = () => (heard ? resolve() : setImmediate(look));
      look();
    });
    assert.deepEqual({ pid: heard!.pid, what: heard!.what }, { pid: process.pid, what: 'the first' });
    assert.equal(taken, false);
    release();
    const releaseSecond = await second;
    assert.equal(taken, true);
    releaseSecond();
    assert.equal(fs.existsSync(lockDir(name)), false, 'released, the lock folder is gone');
  });

  test('processes that count under the lock never lose a count', async () => {
    const name = uniqueName('count');
    const file = path.join(tempDir(), 'count');
    fs.writeFileSync(file, '0');
    // Each reads, yields to the event loop a few times, and writes: without the lock counts would be lost.
    const code = `
      import fs from 'node:fs';
      for (let i = 0; i < 5; i++) {
        await withLock(${JSON.stringify(name)}, {}, async () => {
          const n = Number(fs.readFileSync(${JSON.stringify(file)}, 'utf8'));
          for (let k = 0; k < 20; k++) await new Promise((r) => setImmediate(r));
          fs.writeFileSync(${JSON.stringify(file)}, String(n + 1));
        });
      }
      console.log('done');`;
    const kids = Array.from({ length: 4 }, () => child(code, 'done'));
    assert.deepEqual(await Promise.all(kids.map((k) => k.exited)), [0, 0, 0, 0]);
    assert.equal(fs.readFileSync(file, 'utf8'), '20');
  });

  test('a lock whose holder was killed is taken over', async () => {
    const name = uniqueName('stale');
    const holder = child(
      `await acquireLock(${JSON.stringify(name)}, { what: 'killed' }); console.log('held'); setInterval(() => {}, 1000);`,
      'held',
    );
    await holder.readyNow;
    holder.p.kill('SIGKILL');
    await holder.exited;
    assert.ok(fs.existsSync(lockDir(name)), 'a killed holder leaves its lock behind');
    const release = await acquireLock(name);
    release();
    assert.equal(fs.existsSync(lockDir(name)), false);
  });

  test('a holder ending without releasing leaves nothing behind', async () => {
    const name = uniqueName('exit');
    const holder = child(`await acquireLock(${JSON.stringify(name)}); console.log('held');`, 'held');
    await holder.readyNow;
    assert.equal(await holder.exited, 0);
    assert.equal(fs.existsSync(lockDir(name)), false);
  });
});
