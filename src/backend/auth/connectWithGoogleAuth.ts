import { db, doc, getDoc } from '@/backend/store';
import { fuego, cloudFunction, CALLABLE_FUNCTIONS, GOOGLE_AUTH } from '@/backend/fuego';
import { FPATH } from '@core';
import type { User } from '@/backend/store';
import { log } from '@/utils/log';
import { addUserToDB } from './members';
import { auth_console_host, auth_docs_host } from './settings';

type GoogleAuthCode = (typeof GOOGLE_AUTH)[keyof typeof GOOGLE_AUTH];

export interface GoogleAuthSuccess {
  type: typeof GOOGLE_AUTH.SUCCESS;
  payload: { frbsUser: { user: User }; roles: string[] };
}

interface GoogleAuthFailure {
  code: GoogleAuthCode;
  message: string;
  /** Where the member can mend it (the two known set-up faults), for the caller's toast. */
  helpUrl?: string;
  /** The error as thrown, for the caller's error report. */
  cause: unknown;
}

/**
 * Google sign-in for the team `teamId` (the stored or the host's team). A member document is written
 * only when users/<uid> does not exist yet; every road ends in a resolve or a reject.
 */
export async function connectWithGoogleAuth(expectedEmail: string | null | undefined, teamId: string): Promise<GoogleAuthSuccess> {
  const a = fuego.auth();
  try {
    const result = await a.signInWithGoogle();
    if (!result?.user) throw new Error('Failed to authenticate');
    const email = result.user.email ?? '';
    if (expectedEmail && expectedEmail.toLowerCase() !== email.toLowerCase()) {
      throw new Error(`Used account is not ${expectedEmail}`);
    }
    const member = await getDoc(doc(db, FPATH.USERS, result.user.uid));
    if (!member.exists()) await addUserToDB(result, teamId);
    await cloudFunction(CALLABLE_FUNCTIONS.ADDNEWBIEROLE, { email });
    const token = await result.user.getIdTokenResult(true);
    const roles = token.claims.roles;
    if (Array.isArray(roles) && roles.length > 0) {
      return { type: GOOGLE_AUTH.SUCCESS, payload: { frbsUser: result, roles: roles as string[] } };
    }
    throw new Error('You must set roles for this user');
  } catch (e) {
    throw failure(e);
  }
}

/** Signs the half-done account out and names the failure; the caller tells it. */
function failure(e: unknown): GoogleAuthFailure {
  const a = fuego.auth();
  if (a.currentUser) a.signOut().catch((err: unknown) => log.warn('Sign-out after a failed Google sign-in failed', { err: err }));
  const message = e instanceof Error ? e.message : String((e as { message?: unknown })?.message ?? e);
  if (message.includes('The identity provider configuration is disabled')) {
    const project = fuego.config.projectId;
    return {
      code: GOOGLE_AUTH.FRBS_SETUP_NEEDED,
      message,
      helpUrl: `${auth_console_host}/u/0/project/${project}/authentication/providers`,
      cause: e,
    };
  }
  if (message.includes('You must set roles for this user')) {
    return {
      code: GOOGLE_AUTH.U_NO_ROLE_YET,
      message,
      helpUrl: `${auth_docs_host}/docs/auth/admin/custom-claims#set_and_validate_custom_user_claims_via_the_admin_sdk`,
      cause: e,
    };
  }
  return { code: GOOGLE_AUTH.FAILED, message, cause: e };
}
