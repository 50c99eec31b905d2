import { FPATH, type MergeFields, type PageItemDoc } from '@core';
import type { QueryOptions } from '@/backend/schema/queryOptions';
import { useCollectionPresetv2 } from './useCollectionPresetv2';
import { largestPosition } from './positions';
import { getSubPagesId } from './subPages';
import { updateAllPageContentsData, updatePosition } from './pageWrites';
import { pathOf } from './paths';

/** A page's items ordered by position; items without a position are not listed. */
export function usePageContentsCollection(pageId: string | null | undefined, options: QueryOptions = {}) {
  const items = useCollectionPresetv2(pathOf(FPATH.PAGES, pageId, FPATH.CUSTOM_PAGE_CONTENT), {
    orderBy: ['position', 'asc'],
    ...options,
  });
  return {
    ...items,
    _updatePosition: updatePosition,
    _largestPositionIndex: () => largestPosition(items.data),
    _getSubPagesId: () => getSubPagesId(items.data),
    _updateAllPageContentsData: (fields: MergeFields<PageItemDoc>) =>
      pageId ? updateAllPageContentsData(pageId, fields) : Promise.reject(new Error('No page to write: its id is missing')),
  };
}
