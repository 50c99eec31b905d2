import { collection, db, doc } from '@/backend/store';
import type { CollectionPath, CollectionPattern, DocOf, DocumentPath, PathOf, Segment } from '@core';

/**
 * A typed path from segments (collection names from FPATH, ids), or null when any segment is
 * missing (nothing to subscribe to yet). Its type names the document kind stored there.
 */
export function pathOf<const S extends readonly Segment[]>(...segments: S): PathOf<S> | null {
  return segments.every((s) => typeof s === 'string' && s.length > 0 && !s.includes('/')) ? (segments.join('/') as PathOf<S>) : null;
}

/** Top-level collections carry the team filter; sub-collections belong to their parent. */
export const isTopLevel = (path: string) => !path.includes('/');

/** The port's reference for a typed collection path. */
export const collectionRef = <P extends CollectionPattern>(path: CollectionPath<P>) => collection<DocOf<P>>(db, path);

/** The port's reference for a typed document path. */
export const documentRef = <T>(path: DocumentPath<T>) => doc<T>(db, path);
