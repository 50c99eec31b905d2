import { FPATH } from '@/backend/schema/constants';
import type { EmailTemplateDoc } from '@/backend/schema/documents';
import type { QueryOptions } from '@/backend/schema/queryOptions';
import { useCollectionPresetv2 } from './useCollectionPresetv2';

export function useEmailTemplateCollection(options: QueryOptions = {}) {
  return useCollectionPresetv2<EmailTemplateDoc>(FPATH.TEMPLATES, 'id', options);
}
