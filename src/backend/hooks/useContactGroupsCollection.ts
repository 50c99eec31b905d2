import { FPATH } from '@/backend/schema/constants';
import type { ContactGroupDoc } from '@/backend/schema/documents';
import type { QueryOptions } from '@/backend/schema/queryOptions';
import { useCollectionPresetv2 } from './useCollectionPresetv2';
import { pathOf } from './paths';

export function useContactGroupsCollection(uid: string | null | undefined, options: QueryOptions = {}) {
  return useCollectionPresetv2<ContactGroupDoc>(pathOf(FPATH.USERS, uid, FPATH.CONTACT_GROUPS), '_id', options);
}
