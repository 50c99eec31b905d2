/**
 * Per-account session versions, held in memory: ending an account's sessions (removal, password reset)
 * bumps its version, so tokens issued before are refused, and tells whoever holds open connections.
 */
export interface Sessions {
  /** The account's current session version (0 until its sessions were first ended). */
  version(uid: string): number;
  /** Ends every session of the account: its tokens and open connections. */
  end(uid: string): void;
  /** Runs `cb` with the uid whenever an account's sessions end; gives the function that stops it. */
  onEnd(cb: (uid: string) => void): () => void;
}

export function createSessions(): Sessions {
  const versions = new Map<string, number>();
  const watchers = new Set<(uid: string) => void>();
  return {
    version: (uid) => versions.get(uid) ?? 0,
    end(uid) {
      versions.set(uid, (versions.get(uid) ?? 0) + 1);
      for (const cb of [...watchers]) {
        try {
          cb(uid);
        } catch (e) {
          console.error('A session watcher failed:', e);
        }
      }
    },
    onEnd(cb) {
      watchers.add(cb);
      return () => void watchers.delete(cb);
    },
  };
}
