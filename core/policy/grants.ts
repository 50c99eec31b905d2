/**
 * Sign-up grants as the policy reads them: "validateLogin" records which team and role an e-mail may join
 * with, and the policy accepts a new member document only when it matches. A grant is kept under the digest of
 * its e-mail, so the address is no document id; no client reads or writes the collection.
 */
import type { MemberDoc } from '../schema/documents';
import { mapAt, type Stored } from './stored';
import type { PolicyReader, Sha256 } from './types';

export const GRANTS_COLLECTION = 'signupGrants';

export interface Grant {
  email: string;
  team: string;
  role: string;
  expiresAt: number;
}

export function normaliseEmail(email: unknown): string {
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

export const grantPath = (sha256: Sha256, email: string): string => `${GRANTS_COLLECTION}/${sha256(normaliseEmail(email))}`;

/** The live grant of an e-mail, or null when none or expired. */
export function findGrant(store: PolicyReader, sha256: Sha256, email: string | null | undefined, now: number): Grant | null {
  if (!email) return null;
  const data = store.get(grantPath(sha256, email))?.data;
  if (!data || typeof data.expiresAt !== 'number' || data.expiresAt <= now) return null;
  if (typeof data.team !== 'string' || typeof data.role !== 'string' || typeof data.email !== 'string') return null;
  return { email: data.email, team: data.team, role: data.role, expiresAt: data.expiresAt };
}

/** Whether a new member document is the one the grant allows: same uid, e-mail, team and role. */
export function matchesGrant(grant: Grant, uid: string, member: Stored<MemberDoc>): boolean {
  return (
    member._id === uid &&
    member._teamId === grant.team &&
    Array.isArray(member.roles) &&
    member.roles.length === 1 &&
    member.roles[0] === grant.role &&
    normaliseEmail(mapAt(member, 'personali')?.email) === grant.email
  );
}
