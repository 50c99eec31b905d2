import { FRBS_ROLE } from '@core';
import { hasRole, isBaseShopOwner } from '@/backend/hooks/roles';
import { isBaseShopMark } from '@/backend/hooks/usePageDocument';

export interface ShopPage {
  _id?: string;
  id?: string;
  name?: unknown;
  position?: unknown;
  password?: string;
  rolesThatCanEdit?: unknown;
  mediaItem?: { team?: unknown; visible?: unknown; color?: string; logo?: string };
}

export const BS_TILES_FIRST = 30;
export const BS_TILES_STEP = 5;

/** The colours of the picker, five per row. */
export const PICKY_COLORS = [
  '#fff100',
  '#ff8c00',
  '#e81123',
  '#ec008c',
  '#68217a',
  '#00188f',
  '#00bcf2',
  '#00b294',
  '#009e49',
  '#bad80a',
] as const;

export type TileMenu = 'developer' | 'leader' | null;

/** Developers get the full menu, the Base Shop's leader a smaller one, everyone else none. */
export function tileMenuFor(roles: unknown, pageId: string): TileMenu {
  if (hasRole(roles, FRBS_ROLE.DEVELOPER)) return 'developer';
  if (isBaseShopOwner(roles, pageId)) return 'leader';
  return null;
}

export type TileEntry =
  | 'View Password'
  | 'Add Password'
  | 'Assign owner to base shop'
  | 'Edit Title'
  | 'Edit Logo'
  | 'Remove Logo'
  | 'Edit Color'
  | 'Broadcasting a message'
  | 'Collaboration'
  | 'Remove Base Shop'
  | 'divider';

/** The tile menu's entries in order. */
export function tileMenuEntries(menu: TileMenu, page: ShopPage): TileEntry[] {
  if (!menu) return [];
  const dev = menu === 'developer';
  const out: TileEntry[] = [page.password ? 'View Password' : 'Add Password'];
  if (dev) out.push('Assign owner to base shop', 'divider');
  out.push('Edit Title', 'Edit Logo');
  if (page.mediaItem?.logo) out.push('Remove Logo');
  out.push('Edit Color', 'divider');
  if (dev) out.push('Broadcasting a message', 'Collaboration', 'divider');
  out.push('Remove Base Shop');
  return out;
}

/** The page is a listed Base Shop: marked as one and visible. */
const isListedBaseShop = (p: ShopPage) => isBaseShopMark(p.mediaItem?.team) && p.mediaItem?.visible === true;

/** Pages whose name (as text) holds the search text, ignoring case. */
export function searchShops<T extends ShopPage>(pages: readonly T[], text: string): T[] {
  const q = text.toLowerCase();
  return pages.filter((p) =>
    String(p.name ?? '')
      .toLowerCase()
      .includes(q),
  );
}

/** The tiles: listed Base Shops by position, equal positions in the given order. */
export function baseShopTiles<T extends ShopPage>(pages: readonly T[]): T[] {
  const num = (p: ShopPage) => {
    const n = Number(p.position);
    return Number.isFinite(n) ? n : 0;
  };
  return pages
    .filter(isListedBaseShop)
    .map((p, i) => ({ p, i }))
    .sort((a, b) => num(a.p) - num(b.p) || a.i - b.i)
    .map((x) => x.p);
}

/** The tile writes its leader role into `rolesThatCanEdit` only for a viewer who edits the page anyway. */
export function shouldMarkEditors(page: ShopPage, viewerRoles: unknown, pageId: string): boolean {
  const editors = Array.isArray(page.rolesThatCanEdit) ? page.rolesThatCanEdit : [];
  if (editors.length) return false;
  return hasRole(viewerRoles, FRBS_ROLE.ADMIN) || hasRole(viewerRoles, FRBS_ROLE.DEVELOPER) || isBaseShopOwner(viewerRoles, pageId);
}
