import { FPATH } from '@/backend/schema/constants';
import type { PageDoc } from '@/backend/schema/documents';
import type { DocumentOptions } from '@/backend/schema/queryOptions';
import { useDocument } from './useDocument';
import { pathOf } from './paths';

/** true, "true", 1 and "1" mark a Base Shop. */
export const isBaseShopMark = (team: unknown): boolean => team === true || team === 'true' || team === 1 || team === '1';

export function usePageDocument(pageId: string | null | undefined, options: DocumentOptions = {}) {
  const page = useDocument<PageDoc>(pathOf(FPATH.PAGES, pageId), options);
  return { ...page, _isBaseShopPage: () => isBaseShopMark(page.data?.mediaItem?.team) };
}
