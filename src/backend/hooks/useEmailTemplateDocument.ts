import { type EmailTemplateDoc, FPATH } from '@core';
import type { DocumentOptions } from '@/backend/schema/queryOptions';
import { useDocument } from './useDocument';
import { pathOf } from './paths';

export function useEmailTemplateDocument(id: string | null | undefined, options: DocumentOptions = {}) {
  return useDocument<EmailTemplateDoc>(pathOf(FPATH.TEMPLATES, id), options);
}
