import { NotificationStatus } from '@/components/broadcasts/notificationStatus';

/** Broadcast status of a Base Shop notice written from the page screen. */
export const NotificationStatusScheduled = NotificationStatus.SCHEDULED;
