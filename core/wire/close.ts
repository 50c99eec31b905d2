/** Close codes the server ends a live socket with (the 4000 range is the application's own). */
export const LIVE_CLOSE = {
  /** The client did not read: more than the allowed bytes were waiting to be sent. */
  backlog: 4008,
  /** The account's sessions ended (removed, disabled, password reset). */
  sessionEnded: 4001,
} as const;
