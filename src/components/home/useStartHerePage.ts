import { useCallback } from 'react';
import { Toasty } from '@/components/kit/Toasty';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { ROUTE } from '@/navigation/routes';

export const NO_START_PAGE = 'This team has no start page yet';

/** Opens the team's start page; a team without one is told so instead of an empty page. */
export function useStartHerePage(startHerePage: string | null | undefined) {
  const navigation = useNavigator();
  return useCallback(() => {
    if (!startHerePage) {
      Toasty.show(tr(NO_START_PAGE), { type: 'normal' });
      return;
    }
    navigation.navigate(ROUTE.PageContents, { cpid: startHerePage });
  }, [navigation, startHerePage]);
}
