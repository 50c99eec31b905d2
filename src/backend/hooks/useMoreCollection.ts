import { FPATH } from '@/backend/schema/constants';
import type { MoreDoc } from '@/backend/schema/documents';
import type { QueryOptions } from '@/backend/schema/queryOptions';
import { useCollectionPresetv2 } from './useCollectionPresetv2';

export function useMoreCollection(options: QueryOptions = {}) {
  return useCollectionPresetv2<MoreDoc>(FPATH.MORE, '_id', options);
}
