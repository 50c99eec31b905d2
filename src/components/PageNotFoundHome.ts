import { navigationRef } from '@/utils/navigationRef';

const TRIES = 40;

/** Phones: leave the error page, then bring the member to "Main" once the navigator is back. */
export function leaveErrorPage(reset: () => void): void {
  reset();
  let tries = 0;
  const toMain = () => {
    if (navigationRef.isReady()) {
      if (navigationRef.getRootState()?.routeNames?.includes('Drawer')) {
        navigationRef.resetRoot({ index: 0, routes: [{ name: 'Drawer', params: { screen: 'Main' } }] });
      }
      return;
    }
    if (++tries < TRIES) setTimeout(toMain, 50);
  };
  setTimeout(toMain, 0);
}
