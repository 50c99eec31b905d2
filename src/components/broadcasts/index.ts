// The broadcast panels other areas show, loaded when they first open.
import { lazyScreen } from '@/components/lazyPanel';

export const BroadcastCreatorCenter = lazyScreen('BroadcastCreatorCenter', () =>
  import('./BroadcastCreatorCenter').then((m) => m.BroadcastCreatorCenter),
);
export const BroadcastList = lazyScreen('BroadcastList', () => import('./BroadcastList').then((m) => m.BroadcastList));
