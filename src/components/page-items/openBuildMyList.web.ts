import type { NavigationProp } from '@react-navigation/native';
import { Toasty } from '@/components/kit/Toasty';
import { tr } from '@/theme';

/** The questionnaire reads the phone's contacts: the web build only says so. */
export function openBuildMyList(_navigation: Pick<NavigationProp<ReactNavigation.RootParamList>, 'dispatch'>): void {
  Toasty.show(tr('This feature is only available on mobile app'), { type: 'warning' });
}
