import type { PageItemDoc } from '@core';

/** What an item editor is handed: the item, and writes at the item's path. */
export interface PageContentHandle {
  data?: Partial<PageItemDoc> & { id?: string };
  update: (fields: Record<string, unknown>) => Promise<unknown>;
  deleteDocument: () => Promise<unknown>;
}
