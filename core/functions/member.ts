/**
 * Who stands in a team: the one check of the callables, services and pushes (the store's own routes go through
 * the access policy instead). Read from the member document now, never from token claims.
 */
import type { DocData } from '../engine/types';
import { EngineError } from '../engine/errors';
import { ADMIN, BANNED, DEVELOPER } from '../policy/predicates';
import type { Caller, FunctionsHost } from './host';

/** A caller who stands in a team: an account with a member document that names the team, and no ban. */
export interface TeamMember {
  caller: Caller;
  uid: string;
  team: string;
  roles: string[];
  /** The member's own address: the account's, else the member document's. */
  email: string;
  doc: DocData;
  admin: boolean;
  developer: boolean;
}

export const rolesOf = (doc: DocData | null | undefined): string[] =>
  Array.isArray(doc?.roles) ? doc.roles.filter((r): r is string => typeof r === 'string') : [];

/** The member a caller is by their member document; null without one, or when it names no team. */
export function memberFrom(caller: Caller, doc: DocData | null | undefined): (TeamMember & { banned: boolean }) | null {
  const team = doc?._teamId;
  if (!doc || typeof team !== 'string' || !team) return null;
  const roles = rolesOf(doc);
  const personali = doc.personali as { email?: unknown } | undefined;
  const email = caller.email ?? (typeof personali?.email === 'string' ? personali.email : '');
  return {
    caller,
    uid: caller.uid,
    team,
    roles,
    email,
    doc,
    admin: roles.includes(ADMIN),
    developer: roles.includes(DEVELOPER),
    banned: roles.includes(BANNED),
  };
}

/**
 * Signed out is `unauthenticated`; an account without a member document naming a team, and a banned member,
 * are `permission-denied`. `what` finishes "Sign in to …" and "This account may not …".
 */
export function checkMember(caller: Caller | null, doc: DocData | null | undefined, what: string): TeamMember {
  if (!caller) throw new EngineError('unauthenticated', `Sign in to ${what}`);
  const member = memberFrom(caller, doc);
  if (!member || member.banned) throw new EngineError('permission-denied', `This account may not ${what}`);
  return member;
}

export async function requireMember(host: FunctionsHost, caller: Caller | null, what: string): Promise<TeamMember> {
  if (!caller) return checkMember(caller, null, what);
  return checkMember(caller, (await host.docs.get(`users/${caller.uid}`))?.data, what);
}

/** For services the signed-out may use too: null when signed out; a token given must pass as above. */
export async function optionalMember(host: FunctionsHost, caller: Caller | null, what: string): Promise<TeamMember | null> {
  return caller ? requireMember(host, caller, what) : null;
}

/** Leaders send the team's mass mail and hold the team's own quota: ADMIN or DEVELOPER, not banned. */
export function isLeader(doc: DocData | null | undefined): boolean {
  const roles = rolesOf(doc);
  return !roles.includes(BANNED) && (roles.includes(ADMIN) || roles.includes(DEVELOPER));
}
