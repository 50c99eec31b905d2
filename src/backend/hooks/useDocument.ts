import { useCallback, useEffect, useMemo, useState } from 'react';
import { deleteDoc, getDoc, onSnapshot, setDoc, updateDoc, type DocumentSnapshot, type SetOptions } from '@/backend/store';
import type { DocumentPath, MergeFields, UpdateFields, WithId } from '@core';
import type { DocumentOptions } from '@/backend/schema/queryOptions';
import { applyAnswer } from './applyAnswer';
import { documentRef } from './paths';

interface DocumentState<T> {
  /**
   * undefined until loaded. A missing document gives just its `id`, so callers can tell
   * "loaded, absent" (no stored fields) from "loading".
   */
  data: WithId<Partial<T>> | undefined;
  loading: boolean;
  error: Error | undefined;
}

export interface DocumentWrites<T> {
  /** Field update (dotted paths allowed); rejects when the document is missing or the write fails. */
  update: (fields: UpdateFields<T>) => Promise<void>;
  /** Replaces the document, or merges into it with `{merge: true}`; rejects when the write fails. */
  set: (fields: MergeFields<T>, options?: SetOptions) => Promise<void>;
  /** Rejects when the write fails. */
  deleteDocument: () => Promise<void>;
}

export interface DocumentHook<T> extends DocumentState<T>, DocumentWrites<T> {}

const noDocument = () => Promise.reject(new Error('No document to write: its id is missing'));

const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

/** A live (or one-time) view of one document with its writes. A null path watches nothing. */
export function useDocument<T>(path: DocumentPath<T> | null, options: DocumentOptions = {}): DocumentHook<T> {
  const listen = options.listen !== false;
  const key = `${path}|${listen}`;
  const [state, setState] = useState<DocumentState<T> & { key: string }>({ key, data: undefined, loading: !!path, error: undefined });

  useEffect(() => {
    // A state that is still the first one for this key stays as it is: a new copy would draw once more for nothing.
    setState((prev) =>
      prev.key === key && prev.data === undefined && prev.error === undefined && prev.loading === !!path
        ? prev
        : { key, data: undefined, loading: !!path, error: undefined },
    );
    if (!path) return;
    const ref = documentRef(path);
    let live = true;
    const next = (snap: DocumentSnapshot<T>) => {
      if (!live) return;
      const fields: Partial<T> = snap.data() ?? {};
      applyAnswer(() => setState({ key, data: { ...fields, id: snap.id }, loading: false, error: undefined }));
    };
    const fail = (e: unknown) => {
      if (live) setState({ key, data: undefined, loading: false, error: asError(e) });
    };
    if (!listen) {
      getDoc(ref).then(next, fail);
      return () => {
        live = false;
      };
    }
    const stop = onSnapshot(ref, next, fail);
    return () => {
      live = false;
      stop();
    };
  }, [key, path, listen]);

  const { update, set, deleteDocument } = useDocumentWrites(path);

  const current = state.key === key ? state : { data: undefined, loading: !!path, error: undefined };
  return { data: current.data, loading: current.loading, error: current.error, update, set, deleteDocument };
}

/** The writes of one document without reading it, for a caller that already follows it in a live list. */
export function useDocumentWrites<T>(path: DocumentPath<T> | null): DocumentWrites<T> {
  const update = useCallback((fields: UpdateFields<T>) => (path ? updateDoc(documentRef(path), fields) : noDocument()), [path]);
  const set = useCallback(
    (fields: MergeFields<T>, opts?: SetOptions) => (path ? setDoc(documentRef(path), fields, opts ?? {}) : noDocument()),
    [path],
  );
  const deleteDocument = useCallback(() => (path ? deleteDoc(documentRef(path)) : noDocument()), [path]);
  return useMemo(() => ({ update, set, deleteDocument }), [update, set, deleteDocument]);
}
