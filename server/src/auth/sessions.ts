/**
 * Session versions: one number per account, held in memory, carried in every ID token. Ending an account's
 * sessions (removal, password reset) moves its number on, so every token issued before is refused at the next
 * check without a look-up, and whoever holds open connections for the account is told.
 *
 * Given a database, the numbers of accounts whose sessions were ended are kept in it too, so that a restart
 * does not bring old tokens back.
 */
import type Database from 'better-sqlite3';
import { stderrLog, type Logger } from '../log';

export interface Sessions {
  /** The current session version of an account (0 until its sessions are first ended). */
  version(uid: string): number;
  /** Ends every session of the account: tokens issued so far are refused. */
  end(uid: string): void;
  /** Called with the uid after each end(); returns the unsubscribe. */
  onEnd(cb: (uid: string) => void): () => void;
}

/** `log` takes the faults of listeners (the app's logger). */
export function createSessions(db?: Database.Database, log: Logger = stderrLog): Sessions {
  const versions = new Map<string, number>();
  const listeners = new Set<(uid: string) => void>();
  let save: ((uid: string, v: number) => void) | null = null;
  if (db) {
    db.exec('CREATE TABLE IF NOT EXISTS auth_session_versions (uid TEXT PRIMARY KEY, version INTEGER NOT NULL)');
    for (const row of db.prepare<[], { uid: string; version: number }>('SELECT uid, version FROM auth_session_versions').all()) {
      versions.set(row.uid, row.version);
    }
    const upsert = db.prepare(
      'INSERT INTO auth_session_versions (uid, version) VALUES (?, ?) ON CONFLICT(uid) DO UPDATE SET version = excluded.version',
    );
    save = (uid, v) => upsert.run(uid, v);
  }
  return {
    version: (uid) => versions.get(uid) ?? 0,
    end(uid) {
      const v = (versions.get(uid) ?? 0) + 1;
      versions.set(uid, v);
      save?.(uid, v);
      for (const cb of listeners) {
        try {
          cb(uid);
        } catch (e) {
          log.error({ err: e }, 'a session-end listener failed');
        }
      }
    },
    onEnd(cb) {
      listeners.add(cb);
      return () => {
        listeners.delete(cb);
      };
    },
  };
}
