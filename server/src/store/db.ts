import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * Opens (or creates) the data folder's database in WAL mode; every commit is synced before it is acknowledged.
 * This connection does not map the file: after each commit of the store's writer its next read would unmap and
 * map it again, a fixed cost larger than the point reads every commit and token check makes (see `openReader`).
 */
export function openDatabase(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'store.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.exec(`
    CREATE TABLE IF NOT EXISTS docs (
      path TEXT PRIMARY KEY,
      coll TEXT NOT NULL,
      gid TEXT NOT NULL,
      id TEXT NOT NULL,
      data TEXT NOT NULL,
      version INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS docs_coll ON docs(coll, id);
    CREATE INDEX IF NOT EXISTS docs_gid ON docs(gid);
    -- Queries go through the field index now (indexes.ts); older folders lose the team expression index.
    DROP INDEX IF EXISTS docs_team;
    CREATE TABLE IF NOT EXISTS store_meta (k TEXT PRIMARY KEY, v INTEGER NOT NULL);
  `);
  return db;
}

/**
 * A connection of its own for the store's queries, which maps the file: the writer thread's commits empty a
 * connection's page cache, and mapped reads do not need it. Each commit also drops the map, so remapping is paid
 * at the next read here only, not by the point reads of the commit path.
 */
export function openReader(file: string): Database.Database {
  const db = new Database(file, { fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  db.pragma('query_only = ON');
  db.pragma('mmap_size = 268435456');
  return db;
}
