import { Toasty } from '@/components/kit/Toasty';
import { foregroundAlert, type ForegroundPayload } from './foregroundAlert';

/** The browser has no system alert with buttons: a push that arrives while the app is open shows as a toast. */
export function handleForegroundNotification(payload: ForegroundPayload | null | undefined) {
  const alert = foregroundAlert(payload);
  if (alert) Toasty.show(`${alert.title}\n${alert.message}`, { type: 'normal' });
}

export function setUpForegroundNotifications() {}
