import { db, doc, updateDoc } from '@/backend/store';
import type { QueryOptions } from './queryOptions';

function defaultSetup(teamId: string): QueryOptions {
  return { where: ['_teamId', '==', teamId], listen: true };
}

/** Writes a document's own id into its key field; rejects when the write fails. */
function updateId(path: string, keyField: string, id: string): Promise<void> {
  return updateDoc(doc(db, path), { [keyField]: id });
}

export const Handler = { defaultSetup, updateId };
