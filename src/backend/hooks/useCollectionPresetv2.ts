import { useCallback } from 'react';
import { collection, db, deleteDoc, doc, setDoc } from '@/backend/store';
import { useSession } from '@/backend/session';
import { conditionsOf, type Condition, type QueryOptions } from '@/backend/schema/queryOptions';
import { useCollection, type CollectionState } from './useCollection';
import { isTopLevel } from './paths';

export interface CollectionHook<T> extends CollectionState<T> {
  /** Stores the record with its key field already set to the new id; resolves with that id. */
  add: (record: Record<string, unknown>) => Promise<string>;
  /** Deletes path/id; a failure is dropped. */
  deleteDocument: (id: string) => Promise<void>;
}

/** Conditions of a query: on a top-level path the team filter always comes first. */
export function presetConditions(path: string, teamId: string | null | undefined, where: QueryOptions['where']): Condition[] {
  const own = conditionsOf(where);
  return isTopLevel(path) ? [['_teamId', '==', teamId ?? ''], ...own] : own;
}

/**
 * The preset every collection hook stands on. A null path (an id not known yet) or a top-level
 * path without a current team subscribes to nothing.
 */
export function useCollectionPresetv2<T = Record<string, unknown>>(
  path: string | null,
  keyField: string,
  options: QueryOptions = {},
): CollectionHook<T> {
  const { teamId } = useSession();
  const noTeam = !!path && isTopLevel(path) && !teamId;
  const conditions = path ? presetConditions(path, teamId, options.where) : [];
  const state = useCollection<T>(noTeam ? null : path, {
    conditions,
    orderBy: options.orderBy,
    limit: options.limit,
    listen: options.listen,
  });

  const add = useCallback(
    async (record: Record<string, unknown>) => {
      if (!path) throw new Error('Cannot add: the collection is not known yet');
      const ref = doc(collection(db, path));
      await setDoc(ref, { ...record, [keyField]: ref.id });
      return ref.id;
    },
    [path, keyField],
  );

  const deleteDocument = useCallback(
    async (id: string) => {
      if (!path || !id) return;
      await deleteDoc(doc(db, path, id)).catch(() => undefined);
    },
    [path],
  );

  return { ...state, add, deleteDocument };
}
