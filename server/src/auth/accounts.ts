/**
 * E-mail/password accounts, refresh tokens and reset codes, kept in tables of the server's SQLite file.
 * Only hashes are stored: scrypt for passwords, SHA-256 for refresh tokens and reset codes. A disabled
 * account is treated as absent. Removing or disabling an account, or setting its password, ends its sessions.
 * Which accounts exist is known to AccountPresence, which every token check asks.
 */
import { createHash, randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import { normaliseEmail } from '@core/policy';
import { stderrLog, type Logger } from '../log';
import type { Sessions } from './sessions';

export interface Account {
  uid: string;
  email: string;
  createdAt: number;
}

interface AccountRow {
  uid: string;
  email: string;
  hash: string;
  created_at: number;
  disabled: number;
}

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

// One spelling of an address for accounts and grants alike.
export { normaliseEmail };

// Deliberately plain: one "@", something before it, a dotted host after it.
const EMAIL_RE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
export function isValidEmail(email: string): boolean {
  return EMAIL_RE.test(email);
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

function scrypt(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCb(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [kind, , , , saltB64, keyB64] = stored.split('$');
  if (kind !== 'scrypt' || !saltB64 || !keyB64) return false;
  const expected = Buffer.from(keyB64, 'base64');
  const actual = await scrypt(password, Buffer.from(saltB64, 'base64'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A 28-character uid, the length hosted accounts have. */
function newUid(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = randomBytes(28);
  let out = '';
  for (const b of bytes) out += alphabet[b % alphabet.length];
  return out;
}

/** Accounts remembered as present at most; past it the memory starts over. */
const MAX_KNOWN = 100_000;

/**
 * Which accounts exist, asked at every token check, and told when one stops existing, whatever removed it.
 *
 * Present accounts are remembered; one is forgotten as soon as its row is deleted or disabled: on the server's
 * own connection a temporary trigger calls back into this process (every AccountStore and any statement on that
 * connection), and for other connections (a tool working on the data folder while the server runs) a trigger in
 * the file logs the removal, read whenever the file changed under this connection. A restart remembers nothing,
 * so a row removed while the server was stopped is missed at its first check.
 */
export class AccountPresence {
  private readonly known = new Set<string>();
  /** Each listener with the logger its faults go to. */
  private readonly listeners = new Map<(uid: string) => void, Logger>();
  private readonly lookup: Database.Statement<[string], { disabled: number }>;
  private readonly dataVersion: Database.Statement<[], number>;
  private readonly since: Database.Statement<[number], { seq: number; uid: string }>;
  private readonly prune: Database.Statement<[number]>;
  private lastSeq: number;
  private lastVersion: number;

  constructor(private readonly db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_account_removals (seq INTEGER PRIMARY KEY AUTOINCREMENT, uid TEXT NOT NULL);
      CREATE TRIGGER IF NOT EXISTS auth_accounts_removed AFTER DELETE ON auth_accounts
        BEGIN INSERT INTO auth_account_removals (uid) VALUES (OLD.uid); END;
      CREATE TRIGGER IF NOT EXISTS auth_accounts_withdrawn AFTER UPDATE ON auth_accounts
        WHEN NEW.disabled <> 0 OR NEW.uid <> OLD.uid
        BEGIN INSERT INTO auth_account_removals (uid) VALUES (OLD.uid); END;
    `);
    // Called inside the statement that removes the row: nothing here may use the connection.
    db.function('auth_account_gone', { deterministic: false }, (uid: unknown) => {
      if (typeof uid === 'string') this.gone(uid);
      return null;
    });
    db.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS auth_accounts_removed_here AFTER DELETE ON main.auth_accounts
        BEGIN SELECT auth_account_gone(OLD.uid); END;
      CREATE TEMP TRIGGER IF NOT EXISTS auth_accounts_withdrawn_here AFTER UPDATE ON main.auth_accounts
        WHEN NEW.disabled <> 0 OR NEW.uid <> OLD.uid
        BEGIN SELECT auth_account_gone(OLD.uid); END;
    `);
    this.lookup = db.prepare('SELECT disabled FROM auth_accounts WHERE uid = ?');
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.since = db.prepare('SELECT seq, uid FROM auth_account_removals WHERE seq > ? ORDER BY seq');
    this.prune = db.prepare('DELETE FROM auth_account_removals WHERE seq <= ?');
    // Removals before this start need no telling: nothing is remembered yet.
    this.lastSeq = (db.prepare('SELECT coalesce(max(seq), 0) FROM auth_account_removals').pluck().get() as number) ?? 0;
    this.prune.run(this.lastSeq);
    this.lastVersion = this.dataVersion.get() as number;
  }

  /** Set while this turn of the event loop has looked already. */
  private looked = false;

  /** Whether the account exists and is not disabled. */
  exists(uid: string): boolean {
    // Once a turn: a burst of requests read in one turn asks the file once (each look is a read of the file
    // after every commit of the store's writer, whose commits change it).
    if (!this.looked) {
      this.looked = true;
      setImmediate(() => {
        this.looked = false;
      });
      this.poll();
    }
    if (this.known.has(uid)) return true;
    const row = this.lookup.get(uid);
    if (!row || row.disabled) return false;
    if (this.known.size >= MAX_KNOWN) this.known.clear();
    this.known.add(uid);
    return true;
  }

  /** Reads the removals other connections logged since the last look, when the file changed under us. */
  poll(): void {
    if (!this.db.open) return;
    const version = this.dataVersion.get() as number;
    if (version === this.lastVersion) return;
    this.lastVersion = version;
    const rows = this.since.all(this.lastSeq);
    if (!rows.length) return;
    this.lastSeq = rows[rows.length - 1].seq;
    this.prune.run(this.lastSeq);
    for (const r of rows) this.gone(r.uid);
  }

  /** Called with the uid of each account that stops existing (after the statement that removed it). */
  onGone(cb: (uid: string) => void, log: Logger = stderrLog): () => void {
    this.listeners.set(cb, log);
    return () => {
      this.listeners.delete(cb);
    };
  }

  private gone(uid: string): void {
    this.known.delete(uid);
    queueMicrotask(() => {
      // A removal that was rolled back is no removal.
      const row = this.db.open ? this.lookup.get(uid) : undefined;
      if (row && !row.disabled) return;
      for (const [cb, log] of this.listeners) {
        try {
          cb(uid);
        } catch (e) {
          log.error({ err: e }, 'an account-removal listener failed');
        }
      }
    });
  }
}

const presences = new WeakMap<Database.Database, AccountPresence>();

/** The one presence of a connection (its account table must exist). */
function presenceOf(db: Database.Database): AccountPresence {
  let p = presences.get(db);
  if (!p) presences.set(db, (p = new AccountPresence(db)));
  return p;
}

/** The presence of a connection whose accounts are kept here; undefined when none are (another auth serves it). */
export function presenceIn(db: Database.Database): AccountPresence | undefined {
  return presences.get(db);
}

export class AccountStore {
  /** Which accounts exist: shared by every AccountStore on the same connection. */
  readonly presence: AccountPresence;

  constructor(
    private readonly db: Database.Database,
    private readonly sessions?: Pick<Sessions, 'end'>,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_accounts (
        uid TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        hash TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS auth_refresh_tokens_uid ON auth_refresh_tokens(uid);
      CREATE TABLE IF NOT EXISTS auth_reset_codes (
        code_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
    `);
    const columns = db.prepare<[], { name: string }>('PRAGMA table_info(auth_accounts)').all();
    if (!columns.some((c) => c.name === 'disabled')) {
      db.exec('ALTER TABLE auth_accounts ADD COLUMN disabled INTEGER NOT NULL DEFAULT 0');
    }
    this.presence = presenceOf(db);
  }

  /** Whether the account exists and is not disabled (remembered; see AccountPresence). */
  exists(uid: string): boolean {
    return this.presence.exists(uid);
  }

  private toAccount(row: AccountRow): Account;
  private toAccount(row: AccountRow | undefined): Account | null;
  private toAccount(row: AccountRow | undefined): Account | null {
    return row && !row.disabled ? { uid: row.uid, email: row.email, createdAt: row.created_at } : null;
  }

  /** Ends every session of the account: refresh tokens revoked, ID tokens refused from now on. */
  endSessions(uid: string): void {
    this.revokeAllRefreshTokens(uid);
    this.sessions?.end(uid);
  }

  /** Deletes the account and its codes; its sessions end. */
  remove(uid: string): void {
    this.db.prepare('DELETE FROM auth_accounts WHERE uid = ?').run(uid);
    this.db.prepare('DELETE FROM auth_reset_codes WHERE uid = ?').run(uid);
    this.endSessions(uid);
  }

  /** A disabled account cannot sign in or refresh; its sessions end. */
  setDisabled(uid: string, disabled: boolean): void {
    this.db.prepare('UPDATE auth_accounts SET disabled = ? WHERE uid = ?').run(disabled ? 1 : 0, uid);
    if (disabled) this.endSessions(uid);
  }

  byEmail(email: string): Account | null {
    return this.toAccount(
      this.db.prepare('SELECT * FROM auth_accounts WHERE email = ?').get(normaliseEmail(email)) as AccountRow | undefined,
    );
  }

  byUid(uid: string): Account | null {
    return this.toAccount(this.db.prepare('SELECT * FROM auth_accounts WHERE uid = ?').get(uid) as AccountRow | undefined);
  }

  /** Resolves null when the e-mail is taken. */
  async create(email: string, password: string, now: number): Promise<Account | null> {
    const hash = await hashPassword(password);
    const account = { uid: newUid(), email: normaliseEmail(email), createdAt: now };
    const res = this.db
      .prepare('INSERT OR IGNORE INTO auth_accounts (uid, email, hash, created_at) VALUES (?, ?, ?, ?)')
      .run(account.uid, account.email, hash, now);
    return res.changes === 1 ? account : null;
  }

  /** 'not-found' | 'wrong' | the account. */
  async authenticate(email: string, password: string): Promise<Account | 'not-found' | 'wrong'> {
    const row = this.db.prepare('SELECT * FROM auth_accounts WHERE email = ?').get(normaliseEmail(email)) as AccountRow | undefined;
    const account = this.toAccount(row);
    if (!row || !account) return 'not-found';
    return (await checkPassword(password, row.hash)) ? account : 'wrong';
  }

  async setPassword(uid: string, password: string): Promise<void> {
    const hash = await hashPassword(password);
    this.db.prepare('UPDATE auth_accounts SET hash = ? WHERE uid = ?').run(hash, uid);
    this.endSessions(uid);
  }

  issueRefreshToken(uid: string, expiresAt: number): string {
    const token = randomToken();
    this.db.prepare('INSERT INTO auth_refresh_tokens (token_hash, uid, expires_at) VALUES (?, ?, ?)').run(sha256(token), uid, expiresAt);
    return token;
  }

  /** Consumes the token (refresh tokens rotate): the uid, or null when unknown, revoked or expired. */
  takeRefreshToken(token: string, now: number): string | null {
    const hash = sha256(token);
    const row = this.db.prepare('SELECT uid, expires_at FROM auth_refresh_tokens WHERE token_hash = ?').get(hash) as
      { uid: string; expires_at: number } | undefined;
    this.db.prepare('DELETE FROM auth_refresh_tokens WHERE token_hash = ?').run(hash);
    return row && row.expires_at > now ? row.uid : null;
  }

  revokeRefreshToken(token: string): void {
    this.db.prepare('DELETE FROM auth_refresh_tokens WHERE token_hash = ?').run(sha256(token));
  }

  revokeAllRefreshTokens(uid: string): void {
    this.db.prepare('DELETE FROM auth_refresh_tokens WHERE uid = ?').run(uid);
  }

  issueResetCode(uid: string, expiresAt: number): string {
    const code = randomToken();
    this.db.prepare('INSERT INTO auth_reset_codes (code_hash, uid, expires_at) VALUES (?, ?, ?)').run(sha256(code), uid, expiresAt);
    return code;
  }

  /** One-time: the uid, or 'expired' / 'invalid'. The code is spent either way. */
  takeResetCode(code: string, now: number): string | 'expired' | 'invalid' {
    const hash = sha256(code);
    const row = this.db.prepare('SELECT uid, expires_at FROM auth_reset_codes WHERE code_hash = ?').get(hash) as
      { uid: string; expires_at: number } | undefined;
    if (!row) return 'invalid';
    this.db.prepare('DELETE FROM auth_reset_codes WHERE code_hash = ?').run(hash);
    return row.expires_at > now ? row.uid : 'expired';
  }
}
