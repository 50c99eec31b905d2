import { FPATH, type PageItemDoc } from '@core';
import type { DocumentOptions } from '@/backend/schema/queryOptions';
import { useDocument } from './useDocument';
import { pathOf } from './paths';

export function usePageContentDocument(
  pageId: string | null | undefined,
  itemId: string | null | undefined,
  options: DocumentOptions = {},
) {
  return useDocument<PageItemDoc>(pathOf(FPATH.PAGES, pageId, FPATH.CUSTOM_PAGE_CONTENT, itemId), options);
}
