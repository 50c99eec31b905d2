/**
 * Who each set of upload parameters was signed for. The upload itself carries no token (the app sends the signed
 * fields only), so it is refused when none of the members its parameters were signed for may upload any more:
 * banned, removed, or no longer in a team. Kept in the database while the parameters are valid, so a restart
 * forgets nothing; parameters this server has no record of are refused.
 */
import type { ServerContext } from '../types';
import { uidStandsInTeam } from '../http/bearer';

export interface Uploaders {
  /** Records that `signature` was handed to the member; expired records are dropped on the way. */
  record(signature: string, uid: string): void;
  /** Whether a member the signature was handed to, and whose parameters are still valid, may upload now. */
  mayUpload(signature: string): boolean;
}

export function createUploaders(ctx: Pick<ServerContext, 'db' | 'store' | 'clock'>, ttlMs: number): Uploaders {
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS media_upload_signers (
      signature TEXT NOT NULL, uid TEXT NOT NULL, expires_at INTEGER NOT NULL, PRIMARY KEY (signature, uid)
    );
    CREATE INDEX IF NOT EXISTS media_upload_signers_expiry ON media_upload_signers(expires_at);
  `);
  const put = ctx.db.prepare(
    'INSERT INTO media_upload_signers (signature, uid, expires_at) VALUES (?, ?, ?) ' +
      'ON CONFLICT(signature, uid) DO UPDATE SET expires_at = excluded.expires_at',
  );
  const prune = ctx.db.prepare('DELETE FROM media_upload_signers WHERE expires_at <= ?');
  const signers = ctx.db
    .prepare<[string, number], string>('SELECT uid FROM media_upload_signers WHERE signature = ? AND expires_at > ?')
    .pluck();
  return {
    record(signature, uid) {
      const now = ctx.clock.now();
      prune.run(now);
      put.run(signature, uid, now + ttlMs);
    },
    mayUpload(signature) {
      return signers.all(signature.toLowerCase(), ctx.clock.now()).some((uid) => uidStandsInTeam(ctx, uid));
    },
  };
}
