// The notification panels, each loaded when first opened (one chunk each, off the first screen).
import { lazyScreen } from '@/components/lazyPanel';

export const NotificationFeed = lazyScreen(() => import('./NotificationFeed'), 'NotificationFeed');
export const NotificationComments = lazyScreen(() => import('./NotificationComments'), 'NotificationComments');
