/**
 * Sign-up grants as the functions keep them: "validateLogin" records which team and role an e-mail may join with,
 * "addNewbieRole" (and sign-in) create the member document from one. The format and what the access policy
 * accepts are the policy's (core/policy/grants.ts).
 */
import { serverTimestamp, Timestamp } from '../engine/fieldValues';
import type { DocData } from '../engine/types';
import { grantPath, normaliseEmail, type Grant } from '../policy/grants';
import type { FunctionsHost } from './host';

export const GRANT_TTL_MS = 30 * 60 * 1000;

/** The live grant of an e-mail, or null when none or expired. */
export async function findGrant(host: FunctionsHost, email: string | null | undefined, now: number): Promise<Grant | null> {
  if (!email) return null;
  const data = (await host.docs.get(grantPath(host.sha256, email)))?.data;
  if (!data || typeof data.expiresAt !== 'number' || data.expiresAt <= now) return null;
  if (typeof data.team !== 'string' || typeof data.role !== 'string' || typeof data.email !== 'string') return null;
  return { email: data.email, team: data.team, role: data.role, expiresAt: data.expiresAt };
}

export async function recordGrant(host: FunctionsHost, email: string, team: string, role: string, now: number): Promise<Grant> {
  const grant: Grant = { email: normaliseEmail(email), team, role, expiresAt: now + GRANT_TTL_MS };
  await host.docs.commit([{ kind: 'set', path: grantPath(host.sha256, email), data: { ...grant } }]);
  return grant;
}

export async function dropGrant(host: FunctionsHost, email: string): Promise<void> {
  await host.docs.commit([{ kind: 'delete', path: grantPath(host.sha256, email) }]);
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
