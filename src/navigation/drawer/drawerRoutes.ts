import { FRBS_ROLE } from '@core';
import { isTeamLeader } from '../roles';
import { ROUTE, type DrawerParamList } from '../routes';
import type { DrawerTable } from '../routeTypes';
import { AdminDrawerCollection, DevDrawerCollection, UserDrawerCollection } from './DrawerCollections';

/** The drawer's routes after "Main", each with its table's entry, in registration order. */
export type DrawerRoutes = Partial<DrawerTable<Omit<DrawerParamList, typeof ROUTE.Main>>>;
export type DrawerMenuRouteName = keyof DrawerRoutes;

/** Names the menu never lists. */
export const UNLISTED = new Set<string>([ROUTE.Main, ROUTE.OrvDashboard, ROUTE.ContactGroup]);

/**
 * The drawer's routes after "Main", in registration order: every member's routes, the developer hub for
 * developers, and the admin routes for leaders (admins and developers). Until the member's roles are
 * known (null), neither role group is registered.
 */
export function drawerRoutes(roles: readonly string[] | null): DrawerRoutes {
  const routes: DrawerRoutes = { ...UserDrawerCollection };
  if (!roles) return routes;
  if (roles.includes(FRBS_ROLE.DEVELOPER)) Object.assign(routes, DevDrawerCollection);
  if (isTeamLeader(roles)) Object.assign(routes, AdminDrawerCollection);
  return routes;
}

/** The names of a drawer route set, in registration order. */
export const drawerNamesOf = (routes: DrawerRoutes) => Object.keys(routes) as DrawerMenuRouteName[];

export interface DrawerMenu {
  personal: string[];
  admin: string[];
  developers: string[];
}

/** Menu entries of the team's switchable tools (route name to tool name): listed only while the tool is on. */
export const TOOL_ENTRIES: Record<string, string> = { [ROUTE.ContactManager]: 'Contact Manager' };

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
