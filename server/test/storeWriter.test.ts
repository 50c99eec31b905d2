/**
 * Commits are written by the store's writer off the event loop: a commit SQLite refuses fails alone, the
 * commits built on it fail with it (in its group and in the next one, staged while it was being written),
 * and everything else is stored and acknowledged.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openDatabase } from '../src/store/db';
import { createStore } from '../src/store/store';
import { SERVER, type Rules } from '../src/types';
import { tempDir } from './helpers';

const open: Rules = { visible: (_c, _p, d) => d, canWrite: () => true, canQuery: () => true };

const outcome = (p: Promise<unknown>) => p.then(() => 'ok', (e: { code?: string }) => e.code ?? 'error');

test('a refused commit fails alone; commits built on it fail with it, within its group and after it', async () => {
  const db = openDatabase(tempDir());
  // SQLite refuses any row under bad/.
  db.exec("CREATE TRIGGER refuse BEFORE INSERT ON docs WHEN NEW.path LIKE 'bad/%' BEGIN SELECT RAISE(ABORT, 'refused'); END;");
  const store = createStore(db, { clock: { now: () => 1_700_000_000_000 }, rules: () => open });
  try {
    const set = (path: string, n: number) => store.commitVersioned([{ kind: 'set', path, data: { n } }], SERVER);
    // One group: the refused one, an independent one, one built on the refused document.
    const first = [set('bad/x', 1), set('ok/a', 1), store.commitVersioned([{ kind: 'set', path: 'ok/b', data: { n: 1 } }], SERVER, [{ path: 'bad/x', version: 1 }])];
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
    assert.deepEqual(store.query({ collection: 'ok', filters: [{ field: 'n', op: '>=', value: 1 }], orderBy: [] }).map((d) => d.path).sort(), ['ok/a', 'ok/b', 'ok/c']);
  } finally {
    await store.close();
    db.close();
  }
});
