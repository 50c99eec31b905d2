import { type ContactDoc, FPATH } from '@core';
import type { DocumentOptions } from '@/backend/schema/queryOptions';
import { useDocument } from './useDocument';
import { pathOf } from './paths';

export function useContactDocument(uid: string | null | undefined, contactId: string | null | undefined, options: DocumentOptions = {}) {
  return useDocument<ContactDoc>(pathOf(FPATH.USERS, uid, FPATH.CONTACTS, contactId), options);
}
