/**
 * Commits are written by the store's writer off the event loop: a commit SQLite refuses fails alone, the
 * commits built on it fail with it (in its group and in the next one, staged while it was being written),
 * and everything else is stored and acknowledged.
 */
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openDatabase } from '../src/store/db';
import { createStore } from '../src/store/store';
import { SERVER, type Rules } from '../src/types';
import { tempDir } from './helpers';

const open: Rules = { visible: (_c, _p, d) => d, canWrite: () => true, canQuery: () => true };

const outcome = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: { code?: string }) => e.code ?? 'error',
  );

test('a refused commit fails alone; commits built on it fail with it, within its group and after it', async () => {
  const db = openDatabase(tempDir());
  // SQLite refuses any row under bad/.
  db.exec("CREATE TRIGGER refuse BEFORE INSERT ON docs WHEN NEW.path LIKE 'bad/%' BEGIN SELECT RAISE(ABORT, 'refused'); END;");
  const store = createStore(db, { clock: { now: () => 1_700_000_000_000 }, rules: () => open });
  try {
    const set = (path: string, n: number) => store.commitVersioned([{ kind: 'set', path, data: { n } }], SERVER);
    // One group: the refused one, an independent one, one built on the refused document.
    const first = [
      set('bad/x', 1),
      set('ok/a', 1),
      store.commitVersioned([{ kind: 'set', path: 'ok/b', data: { n: 1 } }], SERVER, [{ path: 'bad/x', version: 1 }]),
    ];
    // Staged while that group is being written, on top of its refused document: the next group.
    await new Promise((r) => setImmediate(r));
    const next = [store.commitVersioned([{ kind: 'update', path: 'bad/x', data: { n: 2 } }], SERVER), set('ok/c', 1)];
    assert.deepEqual(await Promise.all([...first, ...next].map(outcome)), ['unavailable', 'ok', 'aborted', 'aborted', 'ok']);
    assert.equal(store.get('bad/x'), null);
    assert.equal(store.get('ok/b'), null);
    assert.deepEqual(store.get('ok/a')?.data, { n: 1 });
    assert.deepEqual(store.get('ok/c')?.data, { n: 1 });
    // The store goes on from what is stored.
    assert.equal(await outcome(set('ok/b', 2)), 'ok');
    assert.deepEqual(
      store
        .query({ collection: 'ok', filters: [{ field: 'n', op: '>=', value: 1 }], orderBy: [] })
        .map((d) => d.path)
        .sort(),
      ['ok/a', 'ok/b', 'ok/c'],
    );
  } finally {
    await store.close();
    db.close();
  }
});

test('commits sent while others are being written: stored, answered and heard in commit order', async () => {
  const dir = tempDir();
  const db = openDatabase(dir);
  const store = createStore(db, { clock: { now: () => 1_700_000_000_000 }, rules: () => open });
  const heard: number[] = [];
  store.onChange((changes) => heard.push(...changes.map((c) => c.version)));
  const answered: number[] = [];
  try {
    // Rounds of commits, a turn apart, so each round goes out while earlier ones are still being written:
    // new documents (independent of everything in flight), and rewrites of a few documents (built on writes
    // still in flight, which wait for them).
    const all: Promise<number>[] = [];
    for (let round = 0; round < 20; round++) {
      for (let k = 0; k < 5; k++) {
        const path = k < 3 ? `fresh/r${round}k${k}` : `hot/h${k}`;
        const write = k < 3 ? { kind: 'set' as const, path, data: { round } } : { kind: 'update' as const, path, data: { round } };
        if (round === 0 && k >= 3)
          all.push(store.commitVersioned([{ kind: 'set', path, data: { round } }], SERVER).then((v) => (answered.push(v), v)));
        else all.push(store.commitVersioned([write], SERVER).then((v) => (answered.push(v), v)));
      }
      await new Promise((r) => setImmediate(r));
    }
    const versions = await Promise.all(all);
    assert.deepEqual(
      versions,
      [...versions].sort((a, b) => a - b),
      'versions follow the order of the commits',
    );
    assert.deepEqual(answered, versions, 'answers come in commit order');
    await new Promise((r) => setImmediate(r));
    assert.deepEqual(heard, versions, 'listeners hear every change once, in commit order');
    for (const k of [3, 4]) assert.deepEqual(store.get(`hot/h${k}`)?.data, { round: 19 });
  } finally {
    await store.close();
    db.close();
  }
  // What was answered is on disk.
  const again = openDatabase(dir);
  const reopened = createStore(again, { clock: { now: () => 1_700_000_000_000 }, rules: () => open });
  try {
    assert.equal(reopened.query({ collection: 'fresh', filters: [], orderBy: [] }).length, 60);
    assert.deepEqual(reopened.get('hot/h3')?.data, { round: 19 });
  } finally {
    await reopened.close();
    again.close();
  }
});

test('under commits that never pause the log starts over, and every reader sees every commit', async () => {
  const dir = tempDir();
  const wal = path.join(dir, 'store.sqlite-wal');
  const db = openDatabase(dir);
  const store = createStore(db, { clock: { now: () => 1_700_000_000_000 }, rules: () => open });
  const total = 4000;
  let largest = 0;
  try {
    // Up to a few dozen commits unanswered at any time: the writer never idles, its groups stay small.
    const all: Promise<number>[] = [];
    for (let n = 0; n < total; n++) {
      all.push(store.commitVersioned([{ kind: 'set', path: `boards/b${n}`, data: { team: 't', n, pad: 'x'.repeat(600) } }], SERVER));
      if (n >= 30) {
        await all[n - 30];
        largest = Math.max(largest, fs.statSync(wal).size);
      }
    }
    await Promise.all(all);
    // Some 50 MB of log frames were written: unbounded, the log would hold them all.
    assert.ok(largest < 32 * 1024 * 1024, `the log grew to ${largest} bytes`);
    assert.equal(store.query({ collection: 'boards', filters: [{ field: 'team', op: '==', value: 't' }], orderBy: [] }).length, total);
    assert.deepEqual(store.get(`boards/b${total - 1}`)?.data, { team: 't', n: total - 1, pad: 'x'.repeat(600) });
  } finally {
    await store.close();
    db.close();
  }
  const again = openDatabase(dir);
  try {
    assert.equal(again.prepare<[], number>("SELECT count(*) FROM docs WHERE coll = 'boards'").pluck().get(), total);
  } finally {
    again.close();
  }
});

/** The log's frames and how many of them are folded into the database file (the shared index's header). */
function logState(dir: string): { frames: number; folded: number } {
  const shm = fs.readFileSync(path.join(dir, 'store.sqlite-shm'));
  return { frames: shm.readUInt32LE(16), folded: shm.readUInt32LE(96) };
}

test('once commits pause, the log is folded into the database without waiting for its size bound', async () => {
  const dir = tempDir();
  const db = openDatabase(dir);
  const store = createStore(db, { clock: { now: () => 1_700_000_000_000 }, rules: () => open });
  try {
    // One at a time: a transaction each, each with its own frames.
    for (let n = 0; n < 300; n++) await store.commitVersioned([{ kind: 'set', path: `boards/b${n}`, data: { team: 't', n } }], SERVER);
    // Some thousand frames: far below the bound that folds them while busy.
    assert.ok(logState(dir).frames > 300, JSON.stringify(logState(dir)));
    const until = Date.now() + 20_000;
    while (logState(dir).folded < logState(dir).frames && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
    const state = logState(dir);
    assert.equal(state.folded, state.frames, JSON.stringify(state));
    assert.equal(store.query({ collection: 'boards', filters: [], orderBy: [] }).length, 300);
  } finally {
    await store.close();
    db.close();
  }
});

test("the server's own small writes on the same database (push tokens, sessions) never fail a commit", async () => {
  const db = openDatabase(tempDir());
  const store = createStore(db, { clock: { now: () => 1_700_000_000_000 }, rules: () => open });
  db.exec('CREATE TABLE side (k TEXT PRIMARY KEY, n INTEGER NOT NULL)');
  const side = db.prepare('INSERT INTO side (k, n) VALUES (?, ?) ON CONFLICT(k) DO UPDATE SET n = excluded.n');
  let sideWrites = 0;
  let writing = true;
  // Writes on this connection all along, as the push hub and the sessions make them, while the writer thread
  // reads and writes its transactions.
  const tick = () => {
    side.run('k', ++sideWrites);
    if (writing) setTimeout(tick, 1);
  };
  try {
    setTimeout(tick, 1);
    const all: Promise<string>[] = [];
    // At least 600 commits, and on until the side writes have run often alongside (however fast the disk).
    for (let n = 0; n < 600 || sideWrites < 50; n++) {
      const path = `boards/b${n % 40}`;
      all.push(outcome(store.commitVersioned([{ kind: 'set', path, data: { team: 't', n } }], SERVER)));
      if (n % 20 === 19) await new Promise((r) => setImmediate(r));
    }
    const outcomes = await Promise.all(all);
    writing = false;
    assert.deepEqual(
      outcomes.filter((o) => o !== 'ok'),
      [],
    );
    assert.ok(sideWrites > 10, `only ${sideWrites} side writes ran alongside`);
  } finally {
    writing = false;
    await store.close();
    db.close();
  }
});
