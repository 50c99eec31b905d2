import { FPATH, type TrophyDoc } from '@core';
import type { DocumentOptions } from '@/backend/schema/queryOptions';
import { useDocument } from './useDocument';
import { pathOf } from './paths';

export function useTrophyDocument(configId: string | null | undefined, trophyId: string | null | undefined, options: DocumentOptions = {}) {
  return useDocument<TrophyDoc>(pathOf(FPATH.CONFIGS, configId, FPATH.TROPHIES, trophyId), options);
}
