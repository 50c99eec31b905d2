// Loaded when first opened.
import { lazyScreen } from '@/components/lazyPanel';

export const BroadcastScreen = lazyScreen(() => import('./BroadcastScreen'), 'BroadcastScreen');
