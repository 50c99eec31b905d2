import { lazyScreen } from '@/components/lazyPanel';

// The Base Shop list (with its picker and upload) and the creator load when first shown.
export const BSHomeFeed = lazyScreen('BSHomeFeed', () => import('./BSHomeFeed').then((m) => m.BSHomeFeed));
export const BaseShopCreatorCenter = lazyScreen('BaseShopCreatorCenter', () =>
  import('./BaseShopCreatorCenter').then((m) => m.BaseShopCreatorCenter),
);
