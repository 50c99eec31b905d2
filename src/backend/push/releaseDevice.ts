/**
 * Sign-out for this device: its push token leaves the member's `fcmTokens`, and the local server lets go
 * of it (no pushes for the member reach this device any more; the next member may register it).
 */
import { arrayRemove, auth, db, doc, hasPushChannel, updateDoc } from '@/backend/store';
import { FPATH } from '@core';
import { apiBase } from '@/backend/services/apiBase';
import { localDeviceToken } from './device';

async function releaseOnServer(token: string): Promise<void> {
  const user = auth.currentUser;
  const id = user ? await user.getIdToken() : null;
  if (!id) throw new Error('Nobody is signed in');
  const res = await fetch(`${apiBase()}/push/release`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${id}` },
    body: JSON.stringify({ data: { token } }),
  });
  if (!res.ok) throw new Error(`The server kept the device token (answered ${res.status})`);
}

/** Rejects when either step failed; both are tried. Nothing to do without a live push channel. */
export async function releasePushDevice(uid: string | null | undefined): Promise<void> {
  if (!uid || !(await hasPushChannel())) return;
  const token = await localDeviceToken();
  const results = await Promise.allSettled([
    updateDoc(doc(db, FPATH.USERS, uid), { fcmTokens: arrayRemove(token) }),
    releaseOnServer(token),
  ]);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason instanceof Error ? failed.reason : new Error(String(failed.reason));
}
