import { FRBS_ROLE } from '@core';
import { isTeamLeader } from '../roles';
import type { RouteEntry } from '../routeTypes';
import type { DrawerNavigationOptions } from '@react-navigation/drawer';
import { AdminDrawerCollection, DevDrawerCollection, UserDrawerCollection } from './DrawerCollections';

type Entry = RouteEntry<DrawerNavigationOptions>;

/** Names the menu never lists. */
export const UNLISTED = new Set(['Main', 'ORV Dashboard', 'Contact Group Screen']);

/**
 * The drawer's routes after "Main", in registration order: every member's routes, the developer hub for
 * developers, and the admin routes for leaders (admins and developers). Until the member's roles are
 * known (null), neither role group is registered.
 */
export function drawerRoutes(roles: readonly string[] | null): Array<[string, Entry]> {
  const routes: Array<[string, Entry]> = Object.entries(UserDrawerCollection);
  if (!roles) return routes;
  if (roles.includes(FRBS_ROLE.DEVELOPER)) routes.push(...Object.entries(DevDrawerCollection));
  if (isTeamLeader(roles)) routes.push(...Object.entries(AdminDrawerCollection));
  return routes;
}

export interface DrawerMenu {
  personal: string[];
  admin: string[];
  developers: string[];
}

/** Menu entries of the team's switchable tools: listed only while the tool is switched on. */
export const TOOL_ENTRIES: Record<string, string> = { 'Contact Manager': 'Contact Manager' };

/**
 * The menu's sections from the registered route names: personal entries, then "Admin", then "Developers".
 * `tools` is the team's switched-on tools, or null while unknown (nothing is left out then).
 */
export function drawerMenu(registered: readonly string[], tools: readonly string[] | null = null): DrawerMenu {
  const switchedOff = (n: string) => tools !== null && n in TOOL_ENTRIES && !tools.includes(TOOL_ENTRIES[n]);
  const admin = registered.filter((n) => n in AdminDrawerCollection);
  const developers = registered.filter((n) => n in DevDrawerCollection);
  const personal = registered.filter(
    (n) => !(n in AdminDrawerCollection) && !(n in DevDrawerCollection) && !UNLISTED.has(n) && !switchedOff(n),
  );
  return { personal, admin, developers };
}
