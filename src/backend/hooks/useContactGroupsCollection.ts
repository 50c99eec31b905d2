import { FPATH } from '@core';
import type { QueryOptions } from '@/backend/schema/queryOptions';
import { useCollectionPresetv2 } from './useCollectionPresetv2';
import { pathOf } from './paths';

export function useContactGroupsCollection(uid: string | null | undefined, options: QueryOptions = {}) {
  return useCollectionPresetv2(pathOf(FPATH.USERS, uid, FPATH.CONTACT_GROUPS), options);
}
