import { FPATH } from '@/backend/schema/constants';
import type { EmailDoc } from '@/backend/schema/documents';
import type { QueryOptions } from '@/backend/schema/queryOptions';
import { useCollectionPresetv2 } from './useCollectionPresetv2';

export function useEmailsCollection(options: QueryOptions = {}) {
  return useCollectionPresetv2<EmailDoc>(FPATH.EMAIL, 'id', options);
}
