/*
 * Gets this device's push token, stores it through the profile hook when the member's document
 * lacks it, then subscribes the device to the team's topic. A change of the profile data or the
 * team runs the sequence again.
 */
import { useEffect } from 'react';
import { getFirebaseMessagingToken, subscribeToGlobalTopic } from '@/backend/push';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { Toasty } from '@/components/kit/Toasty';
import { log } from '@/utils/log';

const PUSHES_OFF = 'Push notifications are turned off. We recommend re enabling in your phone settings!';

/** Phones: whenever the member's document changes, make sure this device's token is stored and on the team's topic. */
export function useBroadcastDevice(teamId: string | null | undefined) {
  const profile = useUserProfile();
  const { data, _updateFCMTokens } = profile;
  useEffect(() => {
    if (!data?._id || !teamId) return;
    let live = true;
    const known = data.fcmTokens;
    (async () => {
      const token = await getFirebaseMessagingToken();
      if (!live) return;
      // Null is the one result that warns the member; any other empty token ends the run quietly
      // below.
      if (token === null) {
        Toasty.show(PUSHES_OFF, { type: 'warning' });
        return;
      }
      if (!token) return;
      // Skipping a listed token avoids a write on every run, while the subscription still follows,
      // even after a failed write.
      if (!(known ?? []).includes(token)) {
        const failed = await _updateFCMTokens(token);
        if (failed) log.warn('The device token was not stored', { err: failed });
      }
      await subscribeToGlobalTopic(teamId);
    })().catch((e: unknown) => log.warn('Push registration failed', { err: e }));
    return () => {
      live = false;
    };
  }, [data, teamId, _updateFCMTokens]);
}
