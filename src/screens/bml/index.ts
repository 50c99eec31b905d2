import { lazyScreen } from '@/components/lazyPanel';

// The Build My List screens load when first opened, outside the first screen's JavaScript.
export const BMLWeb = lazyScreen(() => import('./BMLWeb'), 'BMLWeb', null);
export const BMLMobile = lazyScreen(() => import('./BMLMobile'), 'BMLMobile', null);
export const BMLList = lazyScreen(() => import('./BMLList'), 'BMLList', null);
export const BMLSettings = lazyScreen(() => import('./BMLSettings'), 'BMLSettings', null);
/** The route gives no contact; the feed opens the panel itself with one. */
export const BMLContactDetails = lazyScreen(() => import('@/components/bml/BMLContactDetails'), 'BMLContactDetails', null);
