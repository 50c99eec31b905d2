/**
 * Sign-up grants: "validateLogin" records which team and role an e-mail may join with; the access policy
 * accepts a new member document only when it matches, and sign-in creates a missing member document
 * from it. Grants are server-only documents (no client may read or write the collection).
 */
import { Timestamp, serverTimestamp } from '@core';
import { SERVER, type DocData, type StoreApi } from '../types';
import { normaliseEmail, sha256 } from './accounts';

export const GRANTS_COLLECTION = 'signupGrants';
export const GRANT_TTL_MS = 30 * 60 * 1000;

export interface Grant {
  email: string;
  team: string;
  role: string;
  expiresAt: number;
}

export function grantPath(email: string): string {
  return `${GRANTS_COLLECTION}/${sha256(normaliseEmail(email))}`;
}

/** The live grant of an e-mail, or null when none or expired. */
export function findGrant(store: StoreApi, email: string | null | undefined, now: number): Grant | null {
  if (!email) return null;
  const data = store.get(grantPath(email))?.data;
  if (!data || typeof data.expiresAt !== 'number' || data.expiresAt <= now) return null;
  if (typeof data.team !== 'string' || typeof data.role !== 'string' || typeof data.email !== 'string') return null;
  return { email: data.email, team: data.team, role: data.role, expiresAt: data.expiresAt };
}

export async function recordGrant(store: StoreApi, email: string, team: string, role: string, now: number): Promise<Grant> {
  const grant: Grant = { email: normaliseEmail(email), team, role, expiresAt: now + GRANT_TTL_MS };
  await store.commit([{ kind: 'set', path: grantPath(email), data: { ...grant } }], SERVER);
  return grant;
}

export async function dropGrant(store: StoreApi, email: string): Promise<void> {
  await store.commit([{ kind: 'delete', path: grantPath(email) }], SERVER);
}

/** Whether a new member document is the one the grant allows: same uid, e-mail, team and role. */
export function matchesGrant(grant: Grant, uid: string, data: DocData): boolean {
  const personali = data.personali as DocData | undefined;
  return (
    data._id === uid &&
    data._teamId === grant.team &&
    Array.isArray(data.roles) &&
    data.roles.length === 1 &&
    data.roles[0] === grant.role &&
    normaliseEmail(personali?.email) === grant.email
  );
}

/** The member document of a new account, as the app's sign-up writes it. */
export function newMemberDocument(uid: string, grant: Grant, now: number): DocData {
  return {
    _teamId: grant.team,
    _id: uid,
    baseShopId: '',
    personali: { email: grant.email, phoneNumber: '', displayName: '' },
    growth: { team: null, allLevelsCompleted: false, levels: {}, listBuilder: { lists: [], shareTo: [] } },
    allLevelsCompleted: false,
    completedLevelItems: [],
    roles: [grant.role],
    createdAt: serverTimestamp(),
    notifications: { lastRead: Timestamp.fromMillis(now - 86_400_000) },
    theme: 'themeLight',
    imitate: false,
  };
}
