import { useMemo } from 'react';
import { doc, Timestamp, type DocumentReference } from '@/backend/store';
import { type CommentDoc, FPATH, type WithId } from '@core';
import type { QueryOptions } from '@/backend/schema/queryOptions';
import { useCollectionPresetv2 } from './useCollectionPresetv2';
import { collectionRef, pathOf } from './paths';

export interface CommentsOptions extends QueryOptions {
  /** Fields handed out as dates (a pending server time stays null). */
  parseDates?: string[];
  /** false: each entry also carries its document reference as `ref`. */
  ignoreFirestoreDocumentSnapshotField?: boolean;
}

export type CommentEntry = WithId<CommentDoc> & { ref?: DocumentReference<CommentDoc> };

function asDateField(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate();
  return value;
}

/** The comments of one post; without a post id it subscribes to nothing. */
export function useCommentsCollection(pid: string | null | undefined, options: CommentsOptions = {}) {
  const { parseDates, ignoreFirestoreDocumentSnapshotField, ...query } = options;
  const path = pathOf(FPATH.POSSTS, pid, FPATH.COMMENTS);
  const hook = useCollectionPresetv2(path, query);
  const dates = (parseDates ?? []).join('\u0000');
  const keepRefs = ignoreFirestoreDocumentSnapshotField === false;
  const data = useMemo(() => {
    if (!hook.data) return hook.data;
    const fields = dates ? dates.split('\u0000') : [];
    if (!fields.length && !keepRefs) return hook.data as CommentEntry[];
    return hook.data.map((row) => {
      const entry: Record<string, unknown> = { ...row };
      for (const f of fields) entry[f] = asDateField(entry[f]);
      if (keepRefs && path) entry.ref = doc(collectionRef(path), row.id);
      return entry as unknown as CommentEntry;
    });
  }, [hook.data, dates, keepRefs, path]);
  return { ...hook, data };
}
