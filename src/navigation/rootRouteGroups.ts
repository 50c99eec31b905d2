import { ROUTE, type ModalStackParamList, type RootRouteName, type RootStackParamList, type WelcomeStackParamList } from './routes';
import type { RootRoutes, StackTable } from './routeTypes';

export const MODAL_ROUTES = [ROUTE.Overlay, ROUTE.AudioPlayer, ROUTE.Dialog, ROUTE.Layover, ROUTE.Gallery] as const;

export type RootGroupKind = 'drawer' | 'card' | 'signedOut' | 'modal';

export interface RootGroup {
  kind: RootGroupKind;
  /** Route name to table entry, in registration order. */
  routes: RootRoutes;
}

export interface RootTables {
  drawer: StackTable<Pick<RootStackParamList, typeof ROUTE.Drawer>>;
  welcome: StackTable<WelcomeStackParamList>;
  cards: RootRoutes[];
  modal: StackTable<ModalStackParamList>;
}

/** Tables merged in the order given; a later entry of the same name replaces an earlier one. */
export function mergeTables(tables: RootRoutes[]): RootRoutes {
  return tables.reduce<RootRoutes>((all, table) => Object.assign(all, table), {});
}

/** The names of a route set, in registration order. */
export const namesOf = (routes: RootRoutes) => Object.keys(routes) as RootRouteName[];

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

export function routeNamesOf(groups: RootGroup[]): RootRouteName[] {
  return groups.flatMap((g) => namesOf(g.routes));
}
