import { lazyScreen } from '@/components/lazyPanel';

/** `MediaItemCreator`, loaded when first opened: the creator, its picker and the upload stay out of the first screen's bundle. */
export const LazyMediaItemCreator = lazyScreen('MediaItemCreator', () => import('./MediaItemCreator').then((m) => m.MediaItemCreator));
