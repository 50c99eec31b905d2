import { db, doc, updateDoc } from '@/backend/store';
import type { QueryOptions } from './queryOptions';

function defaultSetup(teamId: string): QueryOptions {
  return { where: ['_teamId', '==', teamId], listen: true };
}

/** Writes a document's own id into its key field; nobody waits for it. */
function updateId(path: string, keyField: string, id: string): void {
  updateDoc(doc(db, path), { [keyField]: id }).catch(() => undefined);
}

export const Handler = { defaultSetup, updateId };
