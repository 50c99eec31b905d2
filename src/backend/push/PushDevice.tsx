import { useEffect, useRef } from 'react';
import { onPush, registerPushDevice, type PushMessage } from '@/backend/store';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { updateFCMTokens } from '@/backend/hooks/updateFCMTokens';
import { useSession } from '@/backend/session';
import { log } from '@/utils/log';
import { getFirebaseMessagingToken, subscribeToGlobalTopic } from './device';

/** The payload shape of a push shown while the app is open. */
export interface ForegroundPush {
  data: { aps: { alert: { title: string; message: string } } };
}

const asForegroundPush = (p: PushMessage): ForegroundPush => ({
  data: { aps: { alert: { title: p.title, message: p.message } } },
});

/**
 * While a member is signed in, this device receives the pushes sent to its token and to its team's
 * global topic; the token is added to the member's `fcmTokens` so senders can address it.
 */
export interface PushDeviceProps {
  onForegroundPush: (payload: ForegroundPush) => void;
  /** The member turned this device's pushes off. */
  onPushesOff?: () => void;
}

export function PushDevice({ onForegroundPush, onPushesOff }: PushDeviceProps) {
  const { frbsUser, teamId } = useSession();
  const profile = useUserProfile();
  const uid = frbsUser?.uid;
  const memberTeam = profile.data?._teamId || teamId || '';
  const loaded = !!profile.data && !!profile.data._id;
  // Read when the token arrives; the list itself changes when we add to it, which needs no new run.
  const known = useRef(profile.data?.fcmTokens);
  const pushesOff = useRef(onPushesOff);
  useEffect(() => {
    known.current = profile.data?.fcmTokens;
    pushesOff.current = onPushesOff;
  });

  useEffect(() => onPush((p) => onForegroundPush(asForegroundPush(p))), [onForegroundPush]);

  useEffect(() => {
    if (!uid || !loaded) return;
    let stop: (() => void) | null = null;
    let live = true;
    (async () => {
      const token = await getFirebaseMessagingToken();
      if (live && token === null) pushesOff.current?.();
      if (!live || !token) return;
      stop = registerPushDevice(token);
      if (!(known.current ?? []).includes(token)) {
        const failed = await updateFCMTokens(uid, token);
        if (failed) log.warn('The device token was not stored', { err: failed });
      }
      if (memberTeam) await subscribeToGlobalTopic(memberTeam);
    })().catch((e: unknown) => log.warn('Push registration failed', { err: e }));
    return () => {
      live = false;
      stop?.();
    };
  }, [uid, loaded, memberTeam]);

  return null;
}
