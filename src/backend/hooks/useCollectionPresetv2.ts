import { useCallback } from 'react';
import { deleteDoc, doc, setDoc } from '@/backend/store';
import { useSession } from '@/backend/session';
import { type CollectionPath, type CollectionPattern, type DocOf, KEY_FIELDS, type NewRecord, patternOf } from '@core';
import { conditionsOf, type Condition, type QueryOptions } from '@/backend/schema/queryOptions';
import { useCollection, type CollectionState } from './useCollection';
import { collectionRef, isTopLevel } from './paths';

export interface CollectionHook<P extends CollectionPattern> extends CollectionState<DocOf<P>> {
  /** Stores the record with its key field already set to the new id; resolves with that id, rejects when the write fails. */
  add: (record: NewRecord<P>) => Promise<string>;
  /** Deletes path/id; rejects when the write fails or nothing is named. */
  deleteDocument: (id: string) => Promise<void>;
}

/** Conditions of a query: on a top-level path the team filter always comes first. */
export function presetConditions(path: string, teamId: string | null | undefined, where: QueryOptions['where']): Condition[] {
  const own = conditionsOf(where);
  return isTopLevel(path) ? [['_teamId', '==', teamId ?? ''], ...own] : own;
}

/** The field in which documents at this path keep their own id. */
function keyFieldOf(path: string): string | null {
  const pattern = patternOf(path);
  return pattern ? KEY_FIELDS[pattern] : null;
}

/**
 * The preset every collection hook stands on. A null path (an id not known yet) or a top-level
 * path without a current team subscribes to nothing.
 */
export function useCollectionPresetv2<P extends CollectionPattern>(
  path: CollectionPath<P> | null,
  options: QueryOptions = {},
): CollectionHook<P> {
  const { teamId } = useSession();
  const noTeam = !!path && isTopLevel(path) && !teamId;
  const conditions = path ? presetConditions(path, teamId, options.where) : [];
  const state = useCollection(noTeam ? null : path, {
    conditions,
    orderBy: options.orderBy,
    limit: options.limit,
    listen: options.listen,
    onArrive: options.onArrive,
  });

  const add = useCallback(
    async (record: NewRecord<P>) => {
      if (!path) throw new Error('Cannot add: the collection is not known yet');
      const ref = doc(collectionRef(path));
      const keyField = keyFieldOf(path);
      await setDoc(ref, keyField ? { ...record, [keyField]: ref.id } : record);
      return ref.id;
    },
    [path],
  );

  const deleteDocument = useCallback(
    async (id: string) => {
      if (!path) throw new Error('Cannot delete: the collection is not known yet');
      if (!id) throw new Error('Cannot delete: no document id given');
      await deleteDoc(doc(collectionRef(path), id));
    },
    [path],
  );

  return { ...state, add, deleteDocument };
}
