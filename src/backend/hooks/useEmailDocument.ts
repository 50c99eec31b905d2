import { type EmailDoc, FPATH } from '@core';
import type { DocumentOptions } from '@/backend/schema/queryOptions';
import { useDocument } from './useDocument';
import { pathOf } from './paths';

export function useEmailDocument(id: string | null | undefined, options: DocumentOptions = {}) {
  return useDocument<EmailDoc>(pathOf(FPATH.EMAIL, id), options);
}
