import { BSHomeScreen, HomeScreen, PageHomeScreen } from '@/screens/placeholder/screens';
import { ROUTE } from '../routes';
import type { TabTable } from '../routeTypes';

export type { TabOptions } from '../routeTypes';

/** The main tabs, in tab order; `_icon` serves the tab icon and the web's tab buttons. */
export const MainStackCollection: TabTable = {
  [ROUTE.Home]: { component: HomeScreen, options: { title: 'Home', _icon: 'home' } },
  [ROUTE.Pages]: { component: PageHomeScreen, options: { title: 'Pages', _icon: 'media_resource' } },
  [ROUTE.BaseShops]: { component: BSHomeScreen, options: { title: 'Base Shops', _icon: 'flag' } },
};

/** The tab names in tab order. */
export const TAB_NAMES = Object.keys(MainStackCollection) as Array<keyof TabTable>;
