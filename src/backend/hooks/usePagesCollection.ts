import { FPATH } from '@core';
import type { QueryOptions } from '@/backend/schema/queryOptions';
import { useCollectionPresetv2 } from './useCollectionPresetv2';
import { pathOf } from './paths';
import { largestPosition } from './positions';
import { updateResourcePosition } from './pageWrites';

/** The team's pages. Creators placing at `_largestPositionIndex() + 1` wait for `data` first. */
export function usePagesCollection(options: QueryOptions = {}) {
  const pages = useCollectionPresetv2(pathOf(FPATH.PAGES), options);
  return {
    ...pages,
    _updateResourcePosition: updateResourcePosition,
    _largestPositionIndex: () => largestPosition(pages.data),
  };
}
