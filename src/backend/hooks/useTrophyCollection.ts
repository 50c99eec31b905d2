import { FPATH } from '@core';
import type { QueryOptions } from '@/backend/schema/queryOptions';
import { useCollectionPresetv2 } from './useCollectionPresetv2';
import { pathOf } from './paths';

/** Trophies under a settings document ("variables-<teamId>"). */
export function useTrophyCollection(configId: string | null | undefined, options: QueryOptions = {}) {
  return useCollectionPresetv2(pathOf(FPATH.CONFIGS, configId, FPATH.TROPHIES), options);
}
