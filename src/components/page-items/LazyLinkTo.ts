import { lazyScreen } from '@/components/lazyPanel';

/** `LinkTo`, loaded when first shown: the button editor and the post creator share it without it joining the first screen. */
export const LazyLinkTo = lazyScreen('LinkTo', () => import('./LinkTo').then((m) => m.LinkTo));
