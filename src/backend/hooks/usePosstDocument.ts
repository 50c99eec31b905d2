import { FPATH, type PosstDoc } from '@core';
import type { DocumentOptions } from '@/backend/schema/queryOptions';
import { useDocument, useDocumentWrites } from './useDocument';
import { pathOf } from './paths';

export function usePosstDocument(pid: string | null | undefined, options: DocumentOptions = {}) {
  return useDocument<PosstDoc>(pathOf(FPATH.POSSTS, pid), options);
}

/** The writes of a post the caller already follows (in the feed's live list). */
export function usePosstWrites(pid: string | null | undefined) {
  return useDocumentWrites<PosstDoc>(pathOf(FPATH.POSSTS, pid));
}
