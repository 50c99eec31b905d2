import type { RouteTable } from './routeTypes';

export const MODAL_ROUTES = ['Overlay', 'AudioPlayer', 'Dialog', 'Layover', 'Gallery'] as const;

export type RootGroupKind = 'drawer' | 'card' | 'signedOut' | 'modal';

export interface RootGroup {
  kind: RootGroupKind;
  /** Route name to table entry, in registration order. */
  routes: RouteTable;
}

export interface RootTables {
  drawer: RouteTable;
  welcome: RouteTable;
  cards: RouteTable[];
  modal: RouteTable;
}

/** Tables merged in the order given; a later entry of the same name replaces an earlier one. */
export function mergeTables(tables: RouteTable[]): RouteTable {
  return tables.reduce<RouteTable>((all, table) => Object.assign(all, table), {});
}

/**
 * The root stack's route set. Phones follow the sign-in state (the signed-in app, or only the welcome
 * routes); the web always registers everything. The modal group comes last in every set.
 */
export function rootRouteGroups(tables: RootTables, { isWeb, signedIn }: { isWeb: boolean; signedIn: boolean }): RootGroup[] {
  const groups: RootGroup[] = [];
  if (isWeb) {
    groups.push({ kind: 'drawer', routes: tables.drawer });
    groups.push({ kind: 'card', routes: mergeTables([tables.welcome, ...tables.cards]) });
  } else if (signedIn) {
    groups.push({ kind: 'drawer', routes: tables.drawer });
    groups.push({ kind: 'card', routes: mergeTables(tables.cards) });
  } else {
    groups.push({ kind: 'signedOut', routes: tables.welcome });
  }
  groups.push({ kind: 'modal', routes: tables.modal });
  return groups;
}

export function routeNamesOf(groups: RootGroup[]): string[] {
  return groups.flatMap((g) => Object.keys(g.routes));
}
