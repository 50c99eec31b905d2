// The notification panels, each loaded when first opened (one chunk each, off the first screen).
import { lazyScreen } from '@/components/lazyPanel';

export const NotificationFeed = lazyScreen('NotificationFeed', () => import('./NotificationFeed').then((m) => m.NotificationFeed));
export const NotificationComments = lazyScreen('NotificationComments', () =>
  import('./NotificationComments').then((m) => m.NotificationComments),
);
