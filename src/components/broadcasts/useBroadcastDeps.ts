import { useConfigDocument } from '@/backend/hooks/useConfigDocument';
import { useNotificationCollection } from '@/backend/push';
import { Toasty } from '@/components/kit/Toasty';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import type { PressDeps } from './broadcastPress';

/** The parts of the press that are the same on every screen: toasts, clock and timers. */
const screenDeps: Pick<PressDeps, 'toast' | 'now' | 'delay'> = {
  toast: (message, type) => void Toasty.show(message, { type }),
  now: () => new Date(),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * What the creator and the editor hand the press: the team, its push switch, the senders and the way
 * back; `deps` adds how the form's record is stored and how the button stops.
 */
export function useBroadcastDeps() {
  const { teamId } = useAppContext();
  const team = teamId ?? '';
  const navigation = useNavigator();
  const config = useConfigDocument(team ? `variables-${team}` : null);
  const notis = useNotificationCollection(team, { listen: false, limit: 1 });
  const pushEnabled = config.data ? config.data.enablePushNotifications === true : undefined;
  const deps = (write: PressDeps['write'], stop: () => void): PressDeps => ({
    ...screenDeps,
    teamId: team,
    pushEnabled,
    write,
    sendToEveryone: notis.sendNotificationToEveryone,
    sendToTeam: notis.sendNotificationToTeam,
    goBack: () => navigation.goBack(),
    stop,
  });
  return { team, notis, deps };
}
