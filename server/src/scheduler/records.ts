/**
 * What the local scheduler hands the shared jobs (`@core/jobs`) besides its host: the claims this process holds,
 * and a pace that cuts a run into slices, so requests are answered while it runs.
 */
import { randomBytes } from 'node:crypto';
import type { Claims } from '@core/functions';

/** How long a job works at a stretch before it lets waiting requests run (ms). */
export const SLICE_MS = 5;

/** Call between records: yields to the event loop once a slice is used up. */
export function createPace(sliceMs = SLICE_MS): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < sliceMs) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
    since = performance.now();
  };
}

// Claims this process is working on. A record still marked with a token that is not here was being sent
// when a process stopped: whether it went out is not known.
const live = new Set<string>();

export function openClaim(): { token: string; release(): void } {
  const token = randomBytes(9).toString('base64url');
  live.add(token);
  return { token, release: () => void live.delete(token) };
}

export const claimIsLive = (token: unknown): boolean => typeof token === 'string' && live.has(token);

export const processClaims: Claims = { open: openClaim, isLive: claimIsLive };
