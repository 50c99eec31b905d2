// The broadcast panels other areas show, loaded when they first open.
import { lazyScreen } from '@/components/lazyPanel';

export const BroadcastCreatorCenter = lazyScreen(() => import('./BroadcastCreatorCenter'), 'BroadcastCreatorCenter');
export const BroadcastList = lazyScreen(() => import('./BroadcastList'), 'BroadcastList');
export { NotificationStatus, RECTYPE } from '@core';
