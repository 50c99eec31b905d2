import { navigationRef } from '@/utils/navigationRef';
import { ROUTE } from '@/navigation/routes';

const TRIES = 40;

/** Phones: leave the error page, then bring the member to "Main" once the navigator is back. */
export function leaveErrorPage(reset: () => void): void {
  reset();
  let tries = 0;
  const toMain = () => {
    if (navigationRef.isReady()) {
      if (navigationRef.getRootState()?.routeNames?.includes(ROUTE.Drawer)) {
        navigationRef.resetRoot({ index: 0, routes: [{ name: ROUTE.Drawer, params: { screen: ROUTE.Main } }] });
      }
      return;
    }
    if (++tries < TRIES) setTimeout(toMain, 50);
  };
  setTimeout(toMain, 0);
}
