import { fuego, cloudFunction, CALLABLE_FUNCTIONS } from '@/backend/fuego';
import { AUTH_RESULT, type AuthResult } from './results';
import { addUserToDB, getUserByID } from './members';

export interface ConnectResult {
  code: AuthResult;
  uid?: string;
}

const codeOf = (e: unknown) => (e && typeof e === 'object' && 'code' in e ? String((e as { code: unknown }).code) : '');

/**
 * Signs in with e-mail and password, or creates the account when there is none. An account of another
 * team is signed out again, so no one stays signed in to a team they do not belong to.
 */
export async function connectWithEmail(email: string, password: string, teamId: string): Promise<ConnectResult> {
  const a = fuego.auth();
  let user;
  try {
    user = (await a.signInWithEmailAndPassword(email, password)).user;
  } catch (e) {
    if (codeOf(e) !== 'auth/user-not-found') return { code: AUTH_RESULT.ERR_EMAIL_AUTH };
    const created = await a.createUserWithEmailAndPassword(email, password);
    await cloudFunction(CALLABLE_FUNCTIONS.ADDNEWBIEROLE, { email: created.user.email });
    await addUserToDB(created, teamId);
    return { code: AUTH_RESULT.EMAIL_xEXISTED, uid: created.user.uid };
  }
  const member = await getUserByID(user.uid);
  if (member._teamId !== teamId) {
    await a.signOut();
    return { code: AUTH_RESULT.U_TEAM_MISMATCH };
  }
  return { code: user.emailVerified ? AUTH_RESULT.EMAIL_EXISTED_VERIFIED : AUTH_RESULT.EMAIL_EXISTED_xVERIFIED, uid: user.uid };
}

/** A given password must have at least 6 characters; the e-mail is not examined. */
export async function checkEmailandPassword(_email: string, password?: string | null): Promise<{ code: 'PW_SHORT' | 'EMPW_GOOD' }> {
  return { code: password && password.length < 6 ? 'PW_SHORT' : 'EMPW_GOOD' };
}
