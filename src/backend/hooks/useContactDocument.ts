import { FPATH } from '@/backend/schema/constants';
import type { ContactDoc } from '@/backend/schema/documents';
import type { DocumentOptions } from '@/backend/schema/queryOptions';
import { useDocument } from './useDocument';
import { pathOf } from './paths';

export function useContactDocument(uid: string | null | undefined, contactId: string | null | undefined, options: DocumentOptions = {}) {
  return useDocument<ContactDoc>(pathOf(FPATH.USERS, uid, FPATH.CONTACTS, contactId), options);
}
