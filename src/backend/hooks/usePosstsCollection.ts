import { FPATH } from '@/backend/schema/constants';
import type { PosstDoc } from '@/backend/schema/documents';
import type { QueryOptions } from '@/backend/schema/queryOptions';
import { useCollectionPresetv2 } from './useCollectionPresetv2';

export function usePosstsCollection(options: QueryOptions = {}) {
  return useCollectionPresetv2<PosstDoc>(FPATH.POSSTS, '_pid', options);
}
