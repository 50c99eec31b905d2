import type { ComponentType } from 'react';
import type { CompositeScreenProps, ParamListBase } from '@react-navigation/native';
import type { StackNavigationOptions, StackScreenProps } from '@react-navigation/stack';
import type { DrawerNavigationOptions, DrawerScreenProps } from '@react-navigation/drawer';
import type { BottomTabNavigationOptions, BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { DrawerParamList, MainTabParamList, ROUTE, RootRouteName, RootStackParamList } from './routes';

export type RouteLike = { key?: string; name: string; params?: object | undefined };

/** One entry of a route table: the screen and, optionally, fixed options or options made from the route. */
export interface RouteEntry<Props, Options> {
  component: ComponentType<Props>;
  options?: Options | ((args: { route: RouteLike }) => Options);
}

/** What the root stack hands a screen of its own. */
export type RootScreenProps<Name extends RootRouteName> = StackScreenProps<RootStackParamList, Name>;

/** What the drawer hands its screens; the root stack above it is reached through the same navigation. */
export type DrawerRouteProps<Name extends keyof DrawerParamList> = CompositeScreenProps<
  DrawerScreenProps<DrawerParamList, Name>,
  StackScreenProps<RootStackParamList>
>;

/** What the main tabs hand their screens. */
export type TabRouteProps<Name extends keyof MainTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, Name>,
  DrawerRouteProps<typeof ROUTE.Main>
>;

/** The names of a param list that a navigator holds, whatever else the list's type carries. */
type NamesOf<List, Holder extends ParamListBase> = keyof List & keyof Holder & string;

/** A table of root stack routes, one entry per route of its param list. */
export type StackTable<List extends Partial<RootStackParamList>> = {
  [Name in NamesOf<List, RootStackParamList>]: RouteEntry<RootScreenProps<Name>, StackNavigationOptions>;
};

/** A table of drawer routes, one entry per route of its param list. */
export type DrawerTable<List extends Partial<DrawerParamList>> = {
  [Name in NamesOf<List, DrawerParamList>]: RouteEntry<DrawerRouteProps<Name>, DrawerNavigationOptions>;
};

export type TabOptions = BottomTabNavigationOptions & { _icon: string };

/** The tab table: every entry carries its options, whose `_icon` serves the tab icon and the web's tab buttons. */
export type TabTable = {
  [Name in keyof MainTabParamList]: RouteEntry<TabRouteProps<Name>, TabOptions> & { options: TabOptions };
};

/** A root stack route set: some of the root's routes, each with its entry. */
export type RootRoutes = Partial<StackTable<RootStackParamList>>;
