// Loaded when first opened.
import { lazyScreen } from '@/components/lazyPanel';

export const BroadcastScreen = lazyScreen('BroadcastScreen', () => import('./BroadcastScreen').then((m) => m.BroadcastScreen));
