import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/** Opens (or creates) the data folder's database in WAL mode; every commit is synced before it is acknowledged. */
export function openDatabase(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'store.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  // Reads map the file: the writer thread's commits leave this connection's own page cache cold.
  db.pragma('mmap_size = 268435456');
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
