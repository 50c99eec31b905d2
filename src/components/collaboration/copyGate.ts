import { FRBS_ROLE } from '@core';

/** Who may copy shared content into `destinationId`: ADMIN, DEVELOPER, or the leader of that Base Shop. */
export function mayCopyInto(roles: unknown, destinationId: string): boolean {
  const list = Array.isArray(roles) ? roles.filter((r): r is string => typeof r === 'string') : [];
  if (list.includes(FRBS_ROLE.ADMIN) || list.includes(FRBS_ROLE.DEVELOPER)) return true;
  return !!destinationId && list.includes(FRBS_ROLE.BSID + destinationId);
}

/** Whether the member may copy at all (the gate without a destination chosen yet). */
export function mayCopySomewhere(roles: unknown): boolean {
  const list = Array.isArray(roles) ? roles.filter((r): r is string => typeof r === 'string') : [];
  return list.some((r) => r === FRBS_ROLE.ADMIN || r === FRBS_ROLE.DEVELOPER || r.startsWith(FRBS_ROLE.BSID));
}

/**
 * The own-team pages a member may copy into: every page for ADMIN and DEVELOPER; for others the sub-pages
 * of the current destination and the Base Shops they lead. Sorted by name.
 */
export function allowedDestinations<P extends { _id?: string; name?: string }>(
  pages: readonly P[],
  roles: unknown,
  subPageIds: readonly string[],
): P[] {
  const list = Array.isArray(roles) ? roles : [];
  const all = list.includes(FRBS_ROLE.ADMIN) || list.includes(FRBS_ROLE.DEVELOPER);
  return pages
    .filter((p) => !!p._id && (all || subPageIds.includes(p._id) || list.includes(FRBS_ROLE.BSID + p._id)))
    .sort((a, b) => ((a.name ?? '') < (b.name ?? '') ? -1 : (a.name ?? '') > (b.name ?? '') ? 1 : 0));
}
