// The notification screens and panels, each loaded when first opened.
import { lazyScreen } from '@/components/lazyPanel';

export const NotificationHomeCenter = lazyScreen('NotificationHomeCenter', () =>
  import('./NotificationHomeCenter').then((m) => m.NotificationHomeCenter),
);
export const NotificationsPermissionPage = lazyScreen('NotificationsPermissionPage', () =>
  import('./NotificationsPermissionPage').then((m) => m.NotificationsPermissionPage),
);
export { NotificationFeed, NotificationComments } from '@/components/notifications';
