import { FPATH, type NotificationDoc, NOTIS } from '@core';
import type { DocumentOptions } from '@/backend/schema/queryOptions';
import { useDocument } from './useDocument';
import { pathOf } from './paths';

export function useNotificationDocument(id: string | null | undefined, teamId: string | null | undefined, options: DocumentOptions = {}) {
  return useDocument<NotificationDoc>(pathOf(FPATH.NOTIFICATION, teamId, NOTIS, id), options);
}
