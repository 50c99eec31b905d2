import { useCallback, useEffect, useState } from 'react';
import { db, deleteDoc, doc, getDoc, onSnapshot, setDoc, updateDoc, type DocumentData, type DocumentSnapshot, type SetOptions } from '@/backend/store';
import type { WithId } from '@/backend/schema/documents';
import type { DocumentOptions } from '@/backend/schema/queryOptions';

export interface DocumentState<T> {
  /**
   * undefined until loaded. A missing document gives just its `id`, so callers can tell
   * "loaded, absent" (no stored fields) from "loading".
   */
  data: WithId<Partial<T>> | undefined;
  loading: boolean;
  error: Error | undefined;
}

export interface DocumentHook<T> extends DocumentState<T> {
  /** Field update (dotted paths allowed); rejects when the document is missing or the write fails. */
  update: (fields: Record<string, unknown>) => Promise<void>;
  set: (fields: Record<string, unknown>, options?: SetOptions) => Promise<void>;
  deleteDocument: () => Promise<void>;
}

const noDocument = () => Promise.reject(new Error('No document to write: its id is missing'));

/** A live (or one-time) view of one document with its writes. A null path watches nothing. */
export function useDocument<T = Record<string, unknown>>(path: string | null, options: DocumentOptions = {}): DocumentHook<T> {
  const listen = options.listen !== false;
  const key = `${path}|${listen}`;
  const [state, setState] = useState<DocumentState<T> & { key: string }>({ key, data: undefined, loading: !!path, error: undefined });

  useEffect(() => {
    setState({ key, data: undefined, loading: !!path, error: undefined });
    if (!path) return;
    const ref = doc<DocumentData>(db, path);
    let live = true;
    const next = (snap: DocumentSnapshot<DocumentData>) => {
      if (!live) return;
      setState({
        key,
        data: { ...((snap.data() as Partial<T>) ?? {}), id: snap.id } as WithId<Partial<T>>,
        loading: false,
        error: undefined,
      });
    };
    const fail = (e: unknown) => {
      if (live) setState({ key, data: undefined, loading: false, error: e as Error });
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
  }, [key]);

  const update = useCallback(
    (fields: Record<string, unknown>) => (path ? updateDoc(doc(db, path), fields) : noDocument()),
    [path],
  );
  const set = useCallback(
    (fields: Record<string, unknown>, opts?: SetOptions) => (path ? setDoc(doc(db, path), fields, opts ?? {}) : noDocument()),
    [path],
  );
  const deleteDocument = useCallback(() => (path ? deleteDoc(doc(db, path)) : noDocument()), [path]);

  const current = state.key === key ? state : { data: undefined, loading: !!path, error: undefined };
  return { data: current.data, loading: current.loading, error: current.error, update, set, deleteDocument };
}
