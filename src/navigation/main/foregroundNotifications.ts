import * as Notifications from 'expo-notifications';
import { Poppy } from '@/components/kit/Poppy';
import { foregroundAlert, type ForegroundPayload } from './foregroundAlert';

/**
 * Shows a push that arrives while the app is open. Device pushes come here through the notification
 * library; pushes the local server delivers over the live connection are handed to it directly.
 */
export function handleForegroundNotification(payload: ForegroundPayload | null | undefined) {
  const alert = foregroundAlert(payload);
  if (alert) Poppy.Alert('Incoming Notification', `${alert.title}\n${alert.message}`);
}

let setUp = false;

/** Once per app: alerts and sounds for foreground pushes, the badge left alone, and the payload alert. */
export function setUpForegroundNotifications() {
  if (setUp) return;
  setUp = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  Notifications.addNotificationReceivedListener((notification) =>
    handleForegroundNotification(notification.request.content as ForegroundPayload),
  );
}
