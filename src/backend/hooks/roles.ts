import { FRBS_ROLE } from '@core';

// Stored data is untrusted: anything that is not a list of texts holds no roles.
type Roles = unknown;

const listOf = (roles: Roles): readonly string[] => (Array.isArray(roles) ? roles.filter((r): r is string => typeof r === 'string') : []);

export const hasRole = (roles: Roles, role: string): boolean => listOf(roles).includes(role);

/** Both the bare page id and the role text "BS:<id>" name the same Base Shop. */
export function isBaseShopOwner(roles: Roles, pageId: string | null | undefined): boolean {
  if (!pageId) return false;
  const bare = pageId.startsWith(FRBS_ROLE.BSID) ? pageId.slice(FRBS_ROLE.BSID.length) : pageId;
  return !!bare && hasRole(roles, FRBS_ROLE.BSID + bare);
}

export const rolesContain = (roles: Roles, wanted: readonly string[] | null | undefined): boolean =>
  listOf(roles).some((r) => (wanted ?? []).includes(r));
