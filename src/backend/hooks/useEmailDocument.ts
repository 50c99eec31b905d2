import { FPATH } from '@/backend/schema/constants';
import type { EmailDoc } from '@/backend/schema/documents';
import type { DocumentOptions } from '@/backend/schema/queryOptions';
import { useDocument } from './useDocument';
import { pathOf } from './paths';

export function useEmailDocument(id: string | null | undefined, options: DocumentOptions = {}) {
  return useDocument<EmailDoc>(pathOf(FPATH.EMAIL, id), options);
}
