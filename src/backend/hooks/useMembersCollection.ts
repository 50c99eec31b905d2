import { FPATH } from '@/backend/schema/constants';
import type { MemberDoc } from '@/backend/schema/documents';
import type { QueryOptions } from '@/backend/schema/queryOptions';
import { useCollectionPresetv2 } from './useCollectionPresetv2';

/** The current team's members; a caller's `where` narrows the team filter, never replaces it. */
export function useMembersCollection(options: QueryOptions = {}) {
  return useCollectionPresetv2<MemberDoc>(FPATH.USERS, '_id', options);
}
