import type { Navigator } from '@/navigation/useNavigator';

export type MainTab = 'Home' | 'Pages' | 'BaseShops';

/**
 * Opens a main tab from anywhere: a page opened as a card of the root stack sits outside the tabs, so the
 * tab is named through the navigators that hold it. Params are given whole (none = no params).
 */
export function navigateToTab(navigation: Pick<Navigator, 'navigate'>, tab: MainTab, params?: object) {
  navigation.navigate('Drawer', { screen: 'Main', params: { screen: tab, params } });
}
