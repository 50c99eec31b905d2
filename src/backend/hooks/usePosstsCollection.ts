import { FPATH } from '@core';
import type { QueryOptions } from '@/backend/schema/queryOptions';
import { useCollectionPresetv2 } from './useCollectionPresetv2';
import { pathOf } from './paths';

export function usePosstsCollection(options: QueryOptions = {}) {
  return useCollectionPresetv2(pathOf(FPATH.POSSTS), options);
}
