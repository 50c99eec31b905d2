import { collection, db, doc, getDocs, query, serverTimestamp, setDoc, Timestamp, where, type DocumentData } from '@/backend/store';
import { FPATH, FRBS_ROLE, type MemberDoc } from '@core';
import { loadDefaults } from '@/backend/schema/loadTemplates';

const users = () => collection(db, FPATH.USERS);
// A pending server time stands where the record type expects a stored time.
const serverTime = () => serverTimestamp() as unknown as MemberDoc['createdAt'];

async function lastWhere(field: string, value: string): Promise<DocumentData> {
  const snap = await getDocs(query(users(), where(field, '==', value)));
  if (snap.empty) throw new Error(`The user with id: ${value} was not found.`);
  return snap.docs[snap.docs.length - 1].data();
}

/** Whether some member document carries the e-mail (exact, case-sensitive). */
export async function userExists(email: string): Promise<boolean> {
  const snap = await getDocs(query(users(), where('personali.email', '==', email)));
  return !snap.empty;
}

export const getUserByID = (uid: string) => lastWhere('_id', uid);
export const getUserByEmail = (email: string) => lastWhere('personali.email', email);

/** `growth.team`: the team id after its first "/", trimmed; "" without a team id. */
function growthTeamOf(teamId: string | null | undefined): string {
  if (!teamId) return '';
  const at = teamId.indexOf('/');
  return (at < 0 ? teamId : teamId.slice(at + 1)).trim();
}

export interface AccountLike {
  uid: string;
  email: string | null;
  displayName?: string | null;
  photoURL?: string | null;
}

/** The member record of an account made outside the access-code road (the Google road). */
function accountMemberRecord(user: AccountLike, teamId: string): DocumentData {
  const now = Date.now();
  return {
    _id: user.uid,
    _teamId: teamId,
    baseShopId: '',
    allLevelsCompleted: false,
    createdAt: Timestamp.fromMillis(now),
    growth: {
      allLevelsCompleted: false,
      levels: {},
      listBuilder: { lists: [], shareTo: [] },
      team: growthTeamOf(teamId),
    },
    imitate: false,
    notifications: { lastRead: Timestamp.fromMillis(now) },
    personali: {
      email: user.email ?? '',
      displayName: user.displayName ?? '',
      phoneNumber: '',
      photoURL: user.photoURL ? String(user.photoURL) : '',
    },
    roles: [FRBS_ROLE.NEWBIE],
    theme: 'themeLight',
  };
}

/** Writes the account's member record whole to users/<uid> and returns it. */
export async function addUserToDB(result: { user: AccountLike }, teamId: string): Promise<DocumentData> {
  const record = accountMemberRecord(result.user, teamId);
  try {
    await setDoc(doc(db, FPATH.USERS, result.user.uid), record);
  } catch (e) {
    throw new Error(`Not able to add the user : ${e instanceof Error ? e.message : String(e)}`);
  }
  return record;
}

/**
 * The member document of a new account on the access-code road: the template with the reply's team and
 * role, the typed e-mail and server time. The server accepts it only when it matches its sign-up grant.
 */
export async function signUpMemberRecord(
  uid: string,
  email: string,
  teamId: string,
  userType: string | null | undefined,
): Promise<MemberDoc> {
  // The record templates (and their random-data helpers) load only when an account is made.
  const { __DefaultUserData } = await loadDefaults();
  const base = __DefaultUserData();
  return {
    ...base,
    _teamId: teamId,
    _id: uid,
    personali: { email, phoneNumber: '', displayName: '' },
    roles: [userType || FRBS_ROLE.NEWBIE],
    createdAt: serverTime(),
  };
}
