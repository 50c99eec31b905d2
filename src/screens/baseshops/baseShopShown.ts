export type BSMode = 'bsscreen' | 'bshomescreen';

/**
 * The Base Shop the tab shows: the route's, else the member's own (a page that is gone or no longer a Base
 * Shop counts as none); null = the list.
 */
export function baseShopShown(
  params: { cpid?: string; title?: string },
  memberShop: { _id?: string; id?: string; name?: string } | null,
): { cpid: string; title: string } | null {
  if (params.cpid) return { cpid: String(params.cpid), title: params.title ?? '' };
  const id = memberShop?._id ?? memberShop?.id;
  if (memberShop && id) return { cpid: id, title: memberShop.name ?? '' };
  return null;
}
