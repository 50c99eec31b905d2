import { arrayUnion, db, doc, updateDoc } from '@/backend/store';
import { FPATH } from '@core';

/** Adds a device push token to the member; resolves with the error instead of rejecting. */
export async function updateFCMTokens(uid: string | null | undefined, token: string): Promise<void | Error> {
  try {
    if (!uid) throw new Error('Nobody is signed in');
    await updateDoc(doc(db, FPATH.USERS, uid), { fcmTokens: arrayUnion(token) });
  } catch (e) {
    return e as Error;
  }
}
