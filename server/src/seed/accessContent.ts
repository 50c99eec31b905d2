/**
 * Demo pages behind passwords, for each demo team: a password-protected page and a password-protected Base
 * Shop, each with a few items. Fixed ids, written only when missing, like the rest of the seed.
 *
 * Passwords: SEED_PAGE_PASSWORD (default "<subdomain>-vault") and SEED_SHOP_PASSWORD (default "<subdomain>-shop").
 */
import { serverTimestamp } from '@core';
import { SERVER, type DocData, type ServerContext, type Write } from '../types';

export interface SeedAccessTeam {
  team: string;
  subdomain: string;
}

export const lockedPageId = (team: string) => `${team}-locked-page`;
export const lockedShopId = (team: string) => `${team}-locked-shop`;

export function seedPagePassword(subdomain: string): string {
  return process.env.SEED_PAGE_PASSWORD || `${subdomain}-vault`;
}

export function seedShopPassword(subdomain: string): string {
  return process.env.SEED_SHOP_PASSWORD || `${subdomain}-shop`;
}

function page(id: string, team: string, name: string, password: string, position: number, baseShop: boolean, color: string): DocData {
  return {
    _id: id,
    _teamId: team,
    name,
    position,
    password,
    zoom: '',
    content: [],
    collaboration: false,
    rolesThatCanEdit: [],
    mediaItem: { color, link: '', logo: '', presetLogo: '', team: baseShop, visible: true },
    createdAt: serverTimestamp(),
  };
}

function item(id: string, position: number, title: string, paragraph: string): DocData {
  return { _id: id, title, paragraph, media: '', url: '', topage: '', position, createdAt: serverTimestamp(), isContentPrivate: true };
}

export async function seedAccessContent(ctx: ServerContext, teams: SeedAccessTeam[]): Promise<void> {
  const writes: Write[] = [];
  const setIfMissing = (path: string, data: DocData) => {
    if (!ctx.store.get(path)) writes.push({ kind: 'set', path, data });
  };
  for (const { team, subdomain } of teams) {
    const pid = lockedPageId(team);
    setIfMissing(`pages/${pid}`, page(pid, team, 'Leaders Vault', seedPagePassword(subdomain), 900, false, '#8E7CC3'));
    // An item with a title shows only its title, so each text is an item of its own.
    setIfMissing(`pages/${pid}/pageContent/vault-1`, item('vault-1', 1, 'Behind the lock', ''));
    setIfMissing(
      `pages/${pid}/pageContent/vault-1-text`,
      item('vault-1-text', 1.5, '', 'Only members who know the page password read this.'),
    );
    setIfMissing(`pages/${pid}/pageContent/vault-2`, item('vault-2', 2, '', 'Ask your leader for the password of a page you need.'));

    const sid = lockedShopId(team);
    setIfMissing(`pages/${sid}`, page(sid, team, 'Northside Base Shop', seedShopPassword(subdomain), 910, true, '#6AA84F'));
    setIfMissing(`pages/${sid}/pageContent/shop-1`, item('shop-1', 1, 'Welcome to Northside', ''));
    setIfMissing(`pages/${sid}/pageContent/shop-1-text`, item('shop-1-text', 2, '', 'This Base Shop meets every Monday.'));
  }
  if (writes.length) await ctx.store.commit(writes, SERVER);
}
