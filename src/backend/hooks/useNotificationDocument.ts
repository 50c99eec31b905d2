import { FPATH, NOTIS } from '@/backend/schema/constants';
import type { NotificationDoc } from '@/backend/schema/documents';
import type { DocumentOptions } from '@/backend/schema/queryOptions';
import { useDocument } from './useDocument';
import { pathOf } from './paths';

export function useNotificationDocument(id: string | null | undefined, teamId: string | null | undefined, options: DocumentOptions = {}) {
  return useDocument<NotificationDoc>(pathOf(FPATH.NOTIFICATION, teamId, NOTIS, id), options);
}
