import { lazyScreen } from '@/components/lazyPanel';

// The Build My List screens load when first opened, outside the first screen's JavaScript.
export const BMLWeb = lazyScreen('BMLWeb', () => import('./BMLWeb').then((m) => m.BMLWeb), null);
export const BMLMobile = lazyScreen('BMLMobile', () => import('./BMLMobile').then((m) => m.BMLMobile), null);
export const BMLList = lazyScreen('BMLList', () => import('./BMLList').then((m) => m.BMLList), null);
export const BMLSettings = lazyScreen('BMLSettings', () => import('./BMLSettings').then((m) => m.BMLSettings), null);
/** The route gives no contact; the feed opens the panel itself with one. */
export const BMLContactDetails = lazyScreen(
  'BMLContactDetails',
  () => import('@/components/bml/BMLContactDetails').then((m) => m.BMLContactDetails),
  null,
);
