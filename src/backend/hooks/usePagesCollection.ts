import { FPATH } from '@/backend/schema/constants';
import type { PageDoc } from '@/backend/schema/documents';
import type { QueryOptions } from '@/backend/schema/queryOptions';
import { useCollectionPresetv2 } from './useCollectionPresetv2';
import { largestPosition } from './positions';
import { updateResourcePosition } from './pageWrites';

/** The team's pages. Creators placing at `_largestPositionIndex() + 1` wait for `data` first. */
export function usePagesCollection(options: QueryOptions = {}) {
  const pages = useCollectionPresetv2<PageDoc>(FPATH.PAGES, '_id', options);
  return {
    ...pages,
    _updateResourcePosition: updateResourcePosition,
    _largestPositionIndex: () => largestPosition(pages.data),
  };
}
