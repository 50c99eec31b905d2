/**
 * Sign-up grants on the server: "validateLogin" records them, sign-in creates a missing member document from
 * one. Their format, and what the access policy accepts, are the core's (core/policy/grants.ts).
 */
import { GRANT_TTL_MS } from '@core/functions';
import { findGrant as findIn, grantPath as grantPathOf, normaliseEmail, type Grant } from '@core/policy';
import { SERVER, type StoreApi } from '../types';
import { sha256 } from './accounts';

export type { Grant };

export const grantPath = (email: string): string => grantPathOf(sha256, email);

/** The live grant of an e-mail, or null when none or expired. */
export const findGrant = (store: StoreApi, email: string | null | undefined, now: number): Grant | null =>
  findIn(store, sha256, email, now);

export async function recordGrant(store: StoreApi, email: string, team: string, role: string, now: number): Promise<Grant> {
  const grant: Grant = { email: normaliseEmail(email), team, role, expiresAt: now + GRANT_TTL_MS };
  await store.commit([{ kind: 'set', path: grantPath(email), data: { ...grant } }], SERVER);
  return grant;
}

export async function dropGrant(store: StoreApi, email: string): Promise<void> {
  await store.commit([{ kind: 'delete', path: grantPath(email) }], SERVER);
}
