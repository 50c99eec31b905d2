import { db, doc, setDoc } from '@/backend/store';
import { fuego, cloudFunction, CLOUD_FUNCTIONS } from '@/backend/fuego';
import { FPATH } from '@core';
import { Toasty } from '@/components/kit/Toasty';
import { ass, ASS_KEY } from '@/utils/ass';
import { log } from '@/utils/log';
import type { SignInDeps, ValidateLoginReply } from './signInAction';
import { sessionToasts } from './sessionToasts';

/** The sign-in road's real collaborators: the server check, the account service, the member write. */
export function signInDeps(
  setTeamId: (id: string, options: { quiet: boolean }) => void,
  focus: SignInDeps['focus'],
  showWelcomeStep: SignInDeps['showWelcomeStep'],
): SignInDeps {
  const a = fuego.auth();
  return {
    toast: Toasty,
    hideGrace: sessionToasts.hideGrace,
    rememberToast: sessionToasts.rememberSignIn,
    validateLogin: (request) => cloudFunction<ValidateLoginReply>(CLOUD_FUNCTIONS.ValidateLogin, request),
    signIn: (email, password) => a.signInWithEmailAndPassword(email, password),
    signUp: (email, password) => a.createUserWithEmailAndPassword(email, password),
    writeMember: (uid, record) => setDoc(doc(db, FPATH.USERS, uid), record as never),
    refreshToken: async () => {
      await a.currentUser?.getIdToken(true);
    },
    signOut: () => a.signOut(),
    enterTeam: (teamId) => {
      ass.saveString(ASS_KEY.TEAMID, teamId).catch((e) => log.warn('The team was not stored', { err: e }));
      // The sign-in toast is the one outcome of the road: the switch adds none of its own.
      setTeamId(teamId, { quiet: true });
    },
    focus,
    showWelcomeStep,
  };
}
