import { lazyScreen } from '@/components/lazyPanel';

// The Base Shop list (with its picker and upload) and the creator load when first shown.
export const BSHomeFeed = lazyScreen(() => import('./BSHomeFeed'), 'BSHomeFeed');
export const BaseShopCreatorCenter = lazyScreen(() => import('./BaseShopCreatorCenter'), 'BaseShopCreatorCenter');
