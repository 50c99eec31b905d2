import { useCallback } from 'react';
import { signOut } from '@/backend/auth/signOut';
import { releasePushDevice } from '@/backend/push/releaseDevice';
import { useSession } from '@/backend/session';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { ass } from '@/utils/ass';
import { ROUTE } from '@/navigation/routes';
import { log } from '@/utils/log';

/** How long sign-out waits for this device's push token to be let go before it signs out anyway. */
const RELEASE_WAIT_MS = 4000;

function bounded(p: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('Letting go of the device token took too long')), ms);
    p.then(
      () => {
        clearTimeout(t);
        resolve();
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/**
 * Sign-out: this device's push token is let go first (it needs the session), then the account signs out,
 * the app goes Home, local storage is cleared and the team id emptied, without waiting on each other.
 * `done` runs when the sign-out itself settled.
 */
export function useSignOutSteps() {
  const { frbsUser } = useSession();
  const { setTeamId } = useAppContext();
  const navigation = useNavigator();
  const uid = frbsUser?.uid;

  return useCallback(
    async (done?: () => void) => {
      await bounded(releasePushDevice(uid), RELEASE_WAIT_MS).catch((e: unknown) =>
        log.warn('This device may still receive pushes', { err: e }),
      );
      void signOut()
        .catch((e: unknown) => log.warn('Sign-out failed', { err: e }))
        .finally(() => done?.());
      navigation.navigate(ROUTE.Home);
      void ass.clear().catch((e: unknown) => log.warn('Local storage was not cleared', { err: e }));
      setTeamId('');
    },
    [uid, setTeamId, navigation],
  );
}
