import { FPATH, type MoreDoc } from '@core';
import type { DocumentOptions } from '@/backend/schema/queryOptions';
import { useDocument } from './useDocument';
import { pathOf } from './paths';

export function useMoreDocument(id: string | null | undefined, options: DocumentOptions = {}) {
  return useDocument<MoreDoc>(pathOf(FPATH.MORE, id), options);
}
