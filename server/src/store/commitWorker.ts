/**
 * The store's writer: a worker thread with its own connection to the database that writes commits in synced
 * transactions, so the server's event loop keeps serving (and sending live changes) while SQLite waits for
 * the disk. The groups that reach it while it writes are written together, as one transaction, next: each
 * answered once it is synced. Each commit is applied in its own savepoint, so one that SQLite refuses fails
 * alone, with those after it in the transaction that built on what it wrote.
 *
 * The log is folded back into the database file (a checkpoint) rarely while commits keep coming, and once the
 * writer has had nothing to do for a moment: each checkpoint writes every page the log changed since the one
 * before and syncs the database file, and the commits waiting meanwhile wait for it too. A new document
 * changes about a dozen pages, so SQLite's default (every 1,000 log pages) ran one every ~80 documents,
 * rewriting the same index pages each time; every 4,000 pages, the commits of eight writers without listeners
 * went about a third faster on this machine (larger bounds made rarer but longer waits).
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
// The statement journals of the commits' savepoints stay in memory: on disk, each was a temporary file created
// and removed again many times a second.
db.pragma('temp_store = MEMORY');
// About 16 MB of log at most while busy (it is reused, not grown, after each checkpoint).
db.pragma('wal_autocheckpoint = 4000');
const fields = createFieldIndex(db, smallSet);
const upsert = db.prepare(
  'INSERT INTO docs (path, coll, gid, id, data, version) VALUES (?, ?, ?, ?, ?, ?) ' +
    'ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version',
);
const remove = db.prepare('DELETE FROM docs WHERE path = ?');
const setVersion = db.prepare("INSERT INTO store_meta (k, v) VALUES ('version', ?) ON CONFLICT(k) DO UPDATE SET v = excluded.v");

const writeRows = db.transaction((rows: CommitGroup['commits'][number]['rows']) => {
  for (const [path, coll, gid, id, encoded, version, fresh] of rows) {
    // The index first: it finds the rows to replace from the stored text.
    fields.write(path, coll, encoded === null ? null : parseStored(encoded), fresh);
    if (encoded === null) remove.run(path);
    else upsert.run(path, coll, gid, id, encoded, version);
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

type Message = { seq: number; group: CommitGroup };

let arrived: Message[] = [];
let writeScheduled = false;

/** Rows written since the last checkpoint of an idle moment, and the timer that waits for one. */
let unfolded = 0;
let idle: NodeJS.Timeout | undefined;
const IDLE_MS = 10;
const FOLD_AFTER_ROWS = 200;

function foldWhileIdle(): void {
  idle = undefined;
  if (arrived.length || writeScheduled) return;
  unfolded = 0;
  try {
    // PASSIVE: it never waits for (nor blocks) the server's readers; what it cannot fold now waits for the next.
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // The next idle moment (or the automatic checkpoint) tries again.
  }
}

/** Writes every group that has arrived in one transaction and answers each with its own commits' outcome. */
function writeArrived(): void {
  writeScheduled = false;
  const groups = arrived;
  arrived = [];
  const commits = groups.length === 1 ? groups[0].group.commits : groups.flatMap((m) => m.group.commits);
  for (const c of commits) unfolded += c.rows.length;
  let failed: CommitReply['failed'] = [];
  let error: string | undefined;
  try {
    // The write lock from the start: a transaction that reads first cannot take it once the server's own
    // connection has written since (SQLite refuses it at once, without waiting).
    failed = writeGroup.immediate({ commits, version: groups[groups.length - 1].group.version });
  } catch (e) {
    error = e instanceof Error ? e.message : String(e);
  }
  let first = 0;
  for (const m of groups) {
    const end = first + m.group.commits.length;
    if (error !== undefined) parentPort?.postMessage({ seq: m.seq, failed: [], error } satisfies CommitReply);
    else {
      const mine = failed
        .filter(([i]) => i >= first && i < end)
        .map(([i, code, why]): CommitReply['failed'][number] => [i - first, code, why]);
      parentPort?.postMessage({ seq: m.seq, failed: mine } satisfies CommitReply);
    }
    first = end;
  }
  if (unfolded >= FOLD_AFTER_ROWS && !arrived.length && !idle) {
    idle = setTimeout(foldWhileIdle, IDLE_MS);
    idle.unref();
  }
}

parentPort?.on('message', (msg: Message | 'close') => {
  if (msg === 'close') {
    clearTimeout(idle);
    db.close();
    parentPort?.close();
    return;
  }
  if (idle) {
    clearTimeout(idle);
    idle = undefined;
  }
  arrived.push(msg);
  // After the messages already here (they are taken in one go): they join this transaction.
  if (!writeScheduled) {
    writeScheduled = true;
    setImmediate(writeArrived);
  }
});
