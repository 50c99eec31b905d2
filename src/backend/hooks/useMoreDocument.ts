import { FPATH } from '@/backend/schema/constants';
import type { MoreDoc } from '@/backend/schema/documents';
import type { DocumentOptions } from '@/backend/schema/queryOptions';
import { useDocument } from './useDocument';
import { pathOf } from './paths';

export function useMoreDocument(id: string | null | undefined, options: DocumentOptions = {}) {
  return useDocument<MoreDoc>(pathOf(FPATH.MORE, id), options);
}
