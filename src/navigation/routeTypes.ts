import type { ComponentType } from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';

export type RouteLike = { key?: string; name: string; params?: object | undefined };

/** One entry of a route table: the screen and, optionally, fixed options or options made from the route. */
export interface RouteEntry<Options = StackNavigationOptions> {
  /** Any screen, whatever its props: the navigator hands it the route (see `asScreen`). */
  component: ComponentType<never>;
  options?: Options | ((args: { route: RouteLike }) => Options);
}

/** A table's screen as a navigator takes it; the navigator, not the table, gives the screen its props. */
export const asScreen = (component: ComponentType<never>) => component as ComponentType<object>;

export type RouteTable<Options = StackNavigationOptions> = Record<string, RouteEntry<Options>>;
