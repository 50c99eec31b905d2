import { FRBS_ROLE } from '@core';

/** Roles of a member as stored; anything that is not a list of texts counts as no roles. */
export function rolesOf(member: { roles?: unknown } | null | undefined): string[] {
  const roles = member?.roles;
  return Array.isArray(roles) ? roles.filter((r): r is string => typeof r === 'string') : [];
}

/** Leaders of the team: the admin group of the drawer and the leader-only card routes are theirs. */
export function isTeamLeader(roles: readonly string[]): boolean {
  return roles.includes(FRBS_ROLE.ADMIN) || roles.includes(FRBS_ROLE.DEVELOPER);
}
