/**
 * The store's writer: a worker thread with its own connection to the database that writes each group of
 * commits in one synced transaction, so the server's event loop keeps serving (and sending live changes)
 * while SQLite waits for the disk. Each commit is applied in its own savepoint, so one that SQLite refuses
 * fails alone, with those after it in the group that built on what it wrote.
 */
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { createFieldIndex, parseStored } from './indexes';
import type { CommitGroup, CommitReply } from './commitWriter';

const { file, smallSet } = workerData as { file: string; smallSet?: number };
const db = new Database(file);
db.pragma('journal_mode = WAL');
db.pragma('synchronous = FULL');
db.pragma('busy_timeout = 5000');
const fields = createFieldIndex(db, smallSet);
const upsert = db.prepare(
  'INSERT INTO docs (path, coll, gid, id, data, version) VALUES (?, ?, ?, ?, ?, ?) ' +
    'ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version',
);
const remove = db.prepare('DELETE FROM docs WHERE path = ?');
const setVersion = db.prepare("INSERT INTO store_meta (k, v) VALUES ('version', ?) ON CONFLICT(k) DO UPDATE SET v = excluded.v");

const writeRows = db.transaction((rows: CommitGroup['commits'][number]['rows']) => {
  for (const [path, coll, gid, id, encoded, version, fresh] of rows) {
    if (encoded === null) remove.run(path);
    else upsert.run(path, coll, gid, id, encoded, version);
    fields.write(path, coll, encoded === null ? null : parseStored(encoded), fresh);
  }
});

const writeGroup = db.transaction((group: CommitGroup): CommitReply['failed'] => {
  const failed: CommitReply['failed'] = [];
  const spoilt = new Set<string>();
  group.commits.forEach((c, i) => {
    if (c.touched.some((path) => spoilt.has(path))) {
      failed.push([i, 'aborted', '']);
    } else {
      try {
        writeRows(c.rows);
        return;
      } catch (e) {
        failed.push([i, 'unavailable', e instanceof Error ? e.message : String(e)]);
      }
    }
    // What it would have written is gone: whoever built on it fails too.
    for (const [path] of c.rows) spoilt.add(path);
  });
  setVersion.run(group.version);
  return failed;
});

parentPort?.on('message', (msg: { seq: number; group: CommitGroup } | 'close') => {
  if (msg === 'close') {
    db.close();
    parentPort?.close();
    return;
  }
  let reply: CommitReply;
  try {
    reply = { seq: msg.seq, failed: writeGroup(msg.group) };
  } catch (e) {
    reply = { seq: msg.seq, failed: [], error: e instanceof Error ? e.message : String(e) };
  }
  parentPort?.postMessage(reply);
});
