import type { NavigatorScreenParams } from '@react-navigation/native';
import type { Navigator } from '@/navigation/useNavigator';
import { popToRoute, ROUTE, type MainTabParamList } from '@/navigation/routes';

export type MainTab = keyof MainTabParamList;

/**
 * Opens a main tab from anywhere: a page opened as a card of the root stack sits outside the tabs, so the
 * tab is named through the navigators that hold it. Params are given whole (none = no params).
 */
export function navigateToTab<Tab extends MainTab>(navigation: Pick<Navigator, 'dispatch'>, tab: Tab, params?: MainTabParamList[Tab]) {
  // The signature ties the params to their tab; the library's per-tab union cannot follow a generic tab.
  const main = { screen: tab, params } as NavigatorScreenParams<MainTabParamList>;
  // Back to the one drawer under the cards: navigating by name would stack a second app on top of them.
  navigation.dispatch(popToRoute(ROUTE.Drawer, { screen: ROUTE.Main, params: main }));
}
