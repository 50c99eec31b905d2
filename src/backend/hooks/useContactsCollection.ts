import { FPATH } from '@/backend/schema/constants';
import type { ContactDoc } from '@/backend/schema/documents';
import type { QueryOptions } from '@/backend/schema/queryOptions';
import { useCollectionPresetv2 } from './useCollectionPresetv2';
import { pathOf } from './paths';

export function useContactsCollection(uid: string | null | undefined, options: QueryOptions = {}) {
  return useCollectionPresetv2<ContactDoc>(pathOf(FPATH.USERS, uid, FPATH.CONTACTS), '_cid', options);
}
