import { type EmailScheduleDoc, FPATH } from '@core';
import type { DocumentOptions } from '@/backend/schema/queryOptions';
import { useDocument } from './useDocument';
import { pathOf } from './paths';

export function useEmailScheduleDocument(id: string | null | undefined, options: DocumentOptions = {}) {
  return useDocument<EmailScheduleDoc>(pathOf(FPATH.SCHEDULES, id), options);
}
