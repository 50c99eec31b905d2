import { FPATH, type PosstDoc } from '@core';
import type { DocumentOptions } from '@/backend/schema/queryOptions';
import { useDocument } from './useDocument';
import { pathOf } from './paths';

export function usePosstDocument(pid: string | null | undefined, options: DocumentOptions = {}) {
  return useDocument<PosstDoc>(pathOf(FPATH.POSSTS, pid), options);
}
