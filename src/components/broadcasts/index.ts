// The broadcast panels other areas show, loaded when they first open.
import { lazyPanel } from './lazyPanel';

export const BroadcastCreatorCenter = lazyPanel(() => import('./BroadcastCreatorCenter').then((m) => m.BroadcastCreatorCenter));
export const BroadcastList = lazyPanel(() => import('./BroadcastList').then((m) => m.BroadcastList));
export { NotificationStatus, RECTYPE } from './notificationStatus';
