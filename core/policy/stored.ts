/**
 * Stored documents as the policy meets them: a client may have written any shape, so every field may be missing
 * or of any type, but the rules read them through their layout's field names (a name the layout lacks does
 * not compile), and check each value before they trust it.
 */
import type { DocData } from '../engine/types';
import { isPlainObject } from '../engine/values';
import type { CollectionPattern, DocOf } from '../schema/collections';
import type { PolicyReader } from './types';

export type Stored<T> = { [K in keyof T]?: unknown };

/** A value that is a map, viewed in layout T; null for anything else. */
export const storedMap = <T>(v: unknown): Stored<T> | null => (isPlainObject(v) ? (v as Stored<T>) : null);

/** The map at field `k` of a stored map, in that field's layout; null when it is missing or no map. */
export function mapAt<T, K extends keyof T>(d: Stored<T> | null | undefined, k: K): Stored<NonNullable<T[K]>> | null {
  return storedMap<NonNullable<T[K]>>(d?.[k]);
}

/** The stored data at a document path of the place P (e.g. 'pages'), or null when there is none. */
export const storedAt = <P extends CollectionPattern>(store: PolicyReader, _place: P, path: string): Stored<DocOf<P>> | null =>
  (store.get(path)?.data ?? null) as Stored<DocOf<P>> | null;

/** The data itself, for what reads documents field by field without a layout (equality, copies). */
export const plain = <T>(d: Stored<T>): DocData => d as DocData;
