import { useEffect, useState } from 'react';
import {
  collection,
  db,
  getDocs,
  limit as limitTo,
  onSnapshot,
  orderBy as orderedBy,
  query,
  where,
  type DocumentData,
  type QueryConstraint,
  type QuerySnapshot,
} from '@/backend/store';
import type { WithId } from '@/backend/schema/documents';
import { queryKey, type CollectionSpec } from './queryKey';

export interface CollectionState<T> {
  /** undefined until the first answer arrives. */
  data: WithId<T>[] | undefined;
  loading: boolean;
  error: Error | undefined;
}

const rows = <T,>(snap: QuerySnapshot<DocumentData>): WithId<T>[] => snap.docs.map((d) => ({ ...(d.data() as T), id: d.id }));

/** A live (or one-time) view of a collection query. A null path subscribes to nothing. */
export function useCollection<T = Record<string, unknown>>(path: string | null, spec: CollectionSpec = {}): CollectionState<T> {
  const key = queryKey([path, spec.conditions ?? [], spec.orderBy ?? null, spec.limit ?? null, spec.listen !== false]);
  const [state, setState] = useState<CollectionState<T> & { key: string }>({
    key,
    data: undefined,
    loading: !!path,
    error: undefined,
  });

  useEffect(() => {
    setState({ key, data: undefined, loading: !!path, error: undefined });
    if (!path) return;
    const constraints: QueryConstraint[] = (spec.conditions ?? []).map(([f, op, v]) => where(f, op, v));
    if (spec.orderBy) constraints.push(orderedBy(spec.orderBy[0], spec.orderBy[1] ?? 'asc'));
    if (spec.limit) constraints.push(limitTo(spec.limit));
    const q = query<DocumentData>(collection<DocumentData>(db, path), ...constraints);
    let live = true;
    const next = (snap: QuerySnapshot<DocumentData>) => {
      if (live) setState({ key, data: rows<T>(snap), loading: false, error: undefined });
    };
    const fail = (e: unknown) => {
      if (live) setState({ key, data: undefined, loading: false, error: e as Error });
    };
    if (spec.listen === false) {
      getDocs(q).then(next, fail);
      return () => {
        live = false;
      };
    }
    const stop = onSnapshot(q, next, fail);
    return () => {
      live = false;
      stop();
    };
    // The key stands for path and spec.
  }, [key]);

  // Until the effect has caught up with a new query, show nothing of the old one.
  if (state.key !== key) return { data: undefined, loading: !!path, error: undefined };
  return { data: state.data, loading: state.loading, error: state.error };
}
