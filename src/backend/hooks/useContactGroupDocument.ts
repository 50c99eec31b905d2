import { type ContactGroupDoc, FPATH } from '@core';
import type { DocumentOptions } from '@/backend/schema/queryOptions';
import { useDocument } from './useDocument';
import { pathOf } from './paths';

export function useContactGroupDocument(uid: string | null | undefined, groupId: string | null | undefined, options: DocumentOptions = {}) {
  return useDocument<ContactGroupDoc>(pathOf(FPATH.USERS, uid, FPATH.CONTACT_GROUPS, groupId), options);
}
