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

export const SIGN_IN_GRACE_MS = 3000;

/**
 * Greets a returning user, or asks for a login. It starts once the account service has said whether
 * someone is signed in (the app shows a neutral splash until then), so the first answer is final: a
 * remembered user is greeted, a visitor is asked to log in at once. Later, a sign-out waits the grace time
 * before asking, so a quick sign-in in between is only greeted.
 * Returns the sign-in flag (the web lays the sign-in screen over the app while it is on).
 */
export function useSignInWatch(signedIn: boolean): boolean {
  const { frbsUser } = useAppContext();
  useBannedSignOut(signedIn ? frbsUser?.uid : undefined);
  const [signInFlag, setSignInFlag] = useState(!signedIn);
  const first = useRef(true);
  // Set once nobody was signed in: a user arriving any time after that is greeted.
  const awaitingUser = useRef(false);
  const timerId = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const atStart = first.current;
    first.current = false;
    if (signedIn) {
      // The user is here: the notice asking them to log in is stale.
      sessionToasts.hideGrace();
      if (timerId.current !== null) clearTimeout(timerId.current);
      timerId.current = null;
      if (atStart || awaitingUser.current) {
        awaitingUser.current = false;
        sessionToasts.greet(tr('Welcome back 👋'));
        setSignInFlag(false);
      }
      return;
    }
    awaitingUser.current = true;
    const ask = () => {
      timerId.current = null;
      sessionToasts.showGrace(tr('Please log in to continue'));
      setSignInFlag(true);
    };
    if (atStart) {
      ask();
      return;
    }
    if (timerId.current !== null) clearTimeout(timerId.current);
    timerId.current = setTimeout(ask, SIGN_IN_GRACE_MS);
  }, [signedIn]);

  useEffect(
    () => () => {
      if (timerId.current !== null) clearTimeout(timerId.current);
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
