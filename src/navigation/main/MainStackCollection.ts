import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { BSHomeScreen, HomeScreen, PageHomeScreen } from '@/screens/placeholder/screens';
import type { RouteEntry } from '../routeTypes';

export type TabOptions = BottomTabNavigationOptions & { _icon: string };

/** The main tabs, in tab order; `_icon` serves the tab icon and the web's tab buttons. */
export const MainStackCollection: Record<string, RouteEntry<TabOptions> & { options: TabOptions }> = {
  Home: { component: HomeScreen, options: { title: 'Home', _icon: 'home' } },
  Pages: { component: PageHomeScreen, options: { title: 'Pages', _icon: 'media_resource' } },
  BaseShops: { component: BSHomeScreen, options: { title: 'Base Shops', _icon: 'flag' } },
};
