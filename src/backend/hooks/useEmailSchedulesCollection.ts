import { FPATH } from '@/backend/schema/constants';
import type { EmailScheduleDoc } from '@/backend/schema/documents';
import type { QueryOptions } from '@/backend/schema/queryOptions';
import { useCollectionPresetv2 } from './useCollectionPresetv2';

export function useEmailSchedulesCollection(options: QueryOptions = {}) {
  return useCollectionPresetv2<EmailScheduleDoc>(FPATH.SCHEDULES, 'id', options);
}
