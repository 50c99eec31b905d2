import { FPATH, type PageDoc, type PagePasswordDoc } from '@core';
import type { DocumentOptions } from '@/backend/schema/queryOptions';
import { PASSWORDS_APART } from '@/backend/hostedLayout';
import { useDocument } from './useDocument';
import { pathOf } from './paths';

/** true, "true", 1 and "1" mark a Base Shop. */
export const isBaseShopMark = (team: unknown): boolean => team === true || team === 'true' || team === 1 || team === '1';

/**
 * A page with its password as the caller may see it. The local server hands editors the password and others
 * a marker in its place; the hosted layout keeps the password in pagePasswords/<page>, which this reads for
 * a protected page (its editors get it, anyone else keeps the marker).
 */
export function usePageDocument(pageId: string | null | undefined, options: DocumentOptions = {}) {
  const page = useDocument<PageDoc>(pathOf(FPATH.PAGES, pageId), options);
  const apart = PASSWORDS_APART && !!page.data?.password;
  const kept = useDocument<PagePasswordDoc>(apart ? pathOf(FPATH.PAGE_PASSWORDS, pageId) : null, options);
  const password = kept.data?.password;
  const data = apart && page.data && typeof password === 'string' && password ? { ...page.data, password } : page.data;
  return { ...page, data, _isBaseShopPage: () => isBaseShopMark(page.data?.mediaItem?.team) };
}
