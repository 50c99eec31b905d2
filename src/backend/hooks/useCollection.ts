import { useEffect, useState } from 'react';
import {
  getDocs,
  limit as limitTo,
  onSnapshot,
  orderBy as orderedBy,
  query,
  where,
  type QueryConstraint,
  type QuerySnapshot,
} from '@/backend/store';
import { useLatest } from '@/utils/useLatest';
import type { CollectionPath, CollectionPattern, DocOf, WithId } from '@core';
import { queryKey, type CollectionSpec } from './queryKey';
import { applyAnswer } from './applyAnswer';
import { collectionRef } from './paths';
import { useStableByKey } from './useStableByKey';

export interface CollectionState<T> {
  /** undefined until the first answer arrives. */
  data: WithId<T>[] | undefined;
  loading: boolean;
  error: Error | undefined;
}

const rows = <T>(snap: QuerySnapshot<T>): WithId<T>[] => snap.docs.map((d) => ({ ...d.data(), id: d.id }));

const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

/** A live (or one-time) view of a collection query. A null path subscribes to nothing. */
export function useCollection<P extends CollectionPattern>(
  path: CollectionPath<P> | null,
  spec: CollectionSpec = {},
): CollectionState<DocOf<P>> {
  type T = DocOf<P>;
  const key = queryKey([path, spec.conditions ?? [], spec.orderBy ?? null, spec.limit ?? null, spec.listen !== false]);
  const { conditions, orderBy, limit, listen } = useStableByKey(spec, key);
  // The latest callback, read when an answer arrives: it is no part of the query.
  const onArrive = useLatest(spec.onArrive);
  const [state, setState] = useState<CollectionState<T> & { key: string }>({
    key,
    data: undefined,
    loading: !!path,
    error: undefined,
  });

  useEffect(() => {
    // A state that is still the first one for this key stays as it is: a new copy would draw once more for nothing.
    setState((prev) =>
      prev.key === key && prev.data === undefined && prev.error === undefined && prev.loading === !!path
        ? prev
        : { key, data: undefined, loading: !!path, error: undefined },
    );
    if (!path) return;
    const constraints: QueryConstraint[] = (conditions ?? []).map(([f, op, v]) => where(f, op, v));
    if (orderBy) constraints.push(orderedBy(orderBy[0], orderBy[1] ?? 'asc'));
    if (limit) constraints.push(limitTo(limit));
    const q = query(collectionRef(path), ...constraints);
    let live = true;
    const next = (snap: QuerySnapshot<T>) => {
      if (!live) return;
      const data = rows(snap);
      onArrive.current?.(data);
      applyAnswer(() => setState({ key, data, loading: false, error: undefined }));
    };
    const fail = (e: unknown) => {
      if (live) setState({ key, data: undefined, loading: false, error: asError(e) });
    };
    if (listen === false) {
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
  }, [key, path, conditions, orderBy, limit, listen, onArrive]);

  // Until the effect has caught up with a new query, show nothing of the old one.
  if (state.key !== key) return { data: undefined, loading: !!path, error: undefined };
  return { data: state.data, loading: state.loading, error: state.error };
}
