import { FPATH } from '@core';
import type { QueryOptions } from '@/backend/schema/queryOptions';
import { useCollectionPresetv2 } from './useCollectionPresetv2';
import { pathOf } from './paths';

/** The current team's members; a caller's `where` narrows the team filter, never replaces it. */
export function useMembersCollection(options: QueryOptions = {}) {
  return useCollectionPresetv2(pathOf(FPATH.USERS), options);
}
