import { tr } from '@/theme';
import type { BaseShopPage } from './WithBaseShopPage';

/** Params that open the member's own Base Shop in the "BaseShops" tab. */
export function baseShopParams(page: BaseShopPage): { cpid: string; title: string } {
  return { cpid: page._id ?? '', title: page.name || tr('Untitled') };
}
