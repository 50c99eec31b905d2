// The notification screens and panels, each loaded when first opened.
import { lazyScreen } from '@/components/lazyPanel';

export const NotificationHomeCenter = lazyScreen(() => import('./NotificationHomeCenter'), 'NotificationHomeCenter');
export const NotificationsPermissionPage = lazyScreen(() => import('./NotificationsPermissionPage'), 'NotificationsPermissionPage');
export { NotificationFeed, NotificationComments } from '@/components/notifications';
