// The notification screens and panels, each loaded when first opened.
import { lazyPanel } from '@/components/broadcasts/lazyPanel';

export const NotificationHomeCenter = lazyPanel(() => import('./NotificationHomeCenter').then((m) => m.NotificationHomeCenter));
export const NotificationsPermissionPage = lazyPanel(() => import('./NotificationsPermissionPage').then((m) => m.NotificationsPermissionPage));
export const NotificationFeed = lazyPanel(() => import('@/components/notifications/NotificationFeed').then((m) => m.NotificationFeed));
export const NotificationComments = lazyPanel(() =>
  import('@/components/notifications/NotificationComments').then((m) => m.NotificationComments),
);
