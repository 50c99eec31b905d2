import { useEffect, useRef, useState } from 'react';
import { Toasty } from '@/components/kit/Toasty';
import { sessionToasts } from '@/components/auth/sessionToasts';
import { fuego } from '@/backend/fuego';
import { FPATH, FRBS_ROLE } from '@core';
import { hasRole } from '@/backend/hooks/roles';
import { db, doc, onSnapshot } from '@/backend/store';
import { useAppContext } from '@/context/AppContext';
import { tr } from '@/theme';
import { log } from '@/utils/log';

const SIGN_IN_GRACE_MS = 3000;

/**
 * Greets a returning user, or asks for a login once nobody has been signed in for the grace time.
 * The grace timer runs only while no user is present, so a signed-in user is never asked to log in.
 * Returns the sign-in flag (the web lays the sign-in screen over the app while it is on).
 */
export function useSignInWatch(signedIn: boolean): boolean {
  const { frbsUser } = useAppContext();
  useBannedSignOut(signedIn ? frbsUser?.uid : undefined);
  const [signInFlag, setSignInFlag] = useState(false);
  // Kept after the timer fires: a user arriving any time after the wait began is greeted.
  const timerId = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pending = useRef(false);

  useEffect(() => {
    if (signedIn) {
      // The user is here: the notice asking them to log in is stale.
      sessionToasts.hideGrace();
      if (timerId.current !== null) {
        clearTimeout(timerId.current);
        pending.current = false;
        sessionToasts.greet(tr('Welcome back 👋'));
        setSignInFlag(false);
      }
      return;
    }
    if (pending.current && timerId.current !== null) clearTimeout(timerId.current);
    pending.current = true;
    timerId.current = setTimeout(() => {
      pending.current = false;
      sessionToasts.showGrace(tr('Please log in to continue'));
      setSignInFlag(true);
    }, SIGN_IN_GRACE_MS);
  }, [signedIn]);

  useEffect(
    () => () => {
      if (pending.current && timerId.current !== null) clearTimeout(timerId.current);
    },
    [],
  );

  return signInFlag && !signedIn;
}

/**
 * A member whose roles hold BANNED is signed out as soon as their member document says so. It listens
 * without React state, so the navigator does not render again on every change of the member document.
 */
function useBannedSignOut(uid: string | undefined): void {
  useEffect(() => {
    if (!uid) return;
    let done = false;
    return onSnapshot(
      doc(db, FPATH.USERS, uid),
      (snap) => {
        if (done || !hasRole(snap.data()?.roles, FRBS_ROLE.BANNED)) return;
        done = true;
        Toasty.show(tr('This account has been banned'), { type: 'danger' });
        void fuego
          .auth()
          .signOut()
          .catch((e: unknown) => log.warn('Sign-out of a banned member failed', { err: e }));
      },
      (e: unknown) => log.warn('Watching the member document failed', { err: e }),
    );
  }, [uid]);
}
