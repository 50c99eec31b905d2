import type { ComponentType } from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';

export type RouteLike = { key?: string; name: string; params?: object | undefined };

/** One entry of a route table: the screen and, optionally, fixed options or options made from the route. */
export interface RouteEntry<Options = StackNavigationOptions> {
   
  component: ComponentType<any>;
  options?: Options | ((args: { route: RouteLike }) => Options);
}

export type RouteTable<Options = StackNavigationOptions> = Record<string, RouteEntry<Options>>;
