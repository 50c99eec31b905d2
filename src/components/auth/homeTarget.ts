import { ROUTE, type RouteArgs } from '@/navigation/routes';

/** A route to open: its name and params, as `navigate` takes them. */
export type RouteTarget = RouteArgs;

/** Where the Home tab lives from the root stack: Drawer > Main > Home. */
export const HOME_TARGET: RouteTarget = [ROUTE.Drawer, { screen: ROUTE.Main, params: { screen: ROUTE.Home } }];
