// Loaded when first opened.
import { lazyPanel } from '@/components/broadcasts/lazyPanel';

export const BroadcastScreen = lazyPanel(() => import('./BroadcastScreen').then((m) => m.BroadcastScreen));
