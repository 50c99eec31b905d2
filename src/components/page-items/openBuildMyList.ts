import type { NavigationProp } from '@react-navigation/native';
import { pushRoute, ROUTE } from '@/navigation/routes';

/** Phones open the Build My List questionnaire. */
export function openBuildMyList(navigation: Pick<NavigationProp<ReactNavigation.RootParamList>, 'dispatch'>): void {
  navigation.dispatch(pushRoute(ROUTE.BmlMobile));
}
