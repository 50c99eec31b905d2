import { isBMLButton, pageIdOfLink } from '@/backend/items';
import { URL_PREFIX } from '@core';
import { isOrvURL, isTessivalURL } from '@/utils/fn/js';

export type LinkKind = 'page' | 'linkPage' | 'dashboard' | 'bml' | 'web' | 'none';

/** What a button's link opens; the first test that holds wins. */
export function linkKindOf(url: unknown): { kind: LinkKind; pageId?: string } {
  if (typeof url !== 'string' || url === '') return { kind: 'none' };
  if (url.startsWith(URL_PREFIX.PAGE)) return { kind: 'page', pageId: pageIdOfLink(url) };
  if (isTessivalURL(url)) return { kind: 'linkPage' };
  if (isOrvURL(url)) return { kind: 'dashboard' };
  if (isBMLButton(url)) return { kind: 'bml' };
  return { kind: 'web' };
}

/** A web link as shown under its button: its first 45 characters, then "...". */
export const shortLink = (url: string) => (url.length > 45 ? `${url.slice(0, 45)}...` : url);
