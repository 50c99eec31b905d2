import { lazyPanel } from '@/components/lazyPanel';

/** The team picker, loaded the first time it shows (the search and the header's team switch share it). */
export const LazyVantelList = lazyPanel('VantelList', () => import('./VantelList').then((m) => m.VantelList));
