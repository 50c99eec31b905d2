import { useEffect } from 'react';
import { onPush, registerPushDevice, type PushMessage } from '@/backend/store';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { useAppContext } from '@/context/AppContext';
import { getFirebaseMessagingToken, subscribeToGlobalTopic } from './device';

/** The payload shape of a push shown while the app is open. */
export interface ForegroundPush {
  data: { aps: { alert: { title: string; message: string } } };
}

export const asForegroundPush = (p: PushMessage): ForegroundPush => ({
  data: { aps: { alert: { title: p.title, message: p.message } } },
});

/**
 * While a member is signed in, this device receives the pushes sent to its token and to its team's
 * global topic; the token is added to the member's `fcmTokens` so senders can address it.
 */
export function PushDevice({ onForegroundPush }: { onForegroundPush: (payload: ForegroundPush) => void }) {
  const { frbsUser, teamId } = useAppContext();
  const profile = useUserProfile();
  const uid = frbsUser?.uid;
  const memberTeam = profile.data?._teamId || teamId || '';
  const known = profile.data?.fcmTokens;
  const loaded = !!profile.data && !!profile.data._id;
  const { _updateFCMTokens } = profile;

  useEffect(() => onPush((p) => onForegroundPush(asForegroundPush(p))), [onForegroundPush]);

  useEffect(() => {
    if (!uid || !loaded) return;
    let stop: (() => void) | null = null;
    let live = true;
    void (async () => {
      const token = await getFirebaseMessagingToken();
      if (!live || !token) return;
      stop = registerPushDevice(token);
      if (!(known ?? []).includes(token)) {
        const failed = await _updateFCMTokens(token);
        if (failed) console.warn('The device token was not stored:', failed);
      }
      if (memberTeam) await subscribeToGlobalTopic(memberTeam);
    })();
    return () => {
      live = false;
      stop?.();
    };
    // Re-run for another member or team only; the token list itself changes when we add to it.
  }, [uid, loaded, memberTeam]);

  return null;
}
