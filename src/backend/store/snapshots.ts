/** Snapshots, shaped like Firestore's. */
import type { RawDoc } from './driver';
import { cloneData, deepEqual, getField } from './data';
import { DocumentReference, FieldPath, Query, db, type DocumentData } from './refs';

export interface SnapshotMetadata {
  /** true while the snapshot shows a local write the server has not confirmed yet. */
  readonly hasPendingWrites: boolean;
  readonly fromCache: boolean;
  isEqual(other: SnapshotMetadata): boolean;
}

function metadata(pending: boolean): SnapshotMetadata {
  return {
    hasPendingWrites: pending,
    fromCache: false,
    isEqual(o) {
      return o.hasPendingWrites === pending && o.fromCache === false;
    },
  };
}

export class DocumentSnapshot<T = DocumentData> {
  readonly ref: DocumentReference<T>;
  readonly metadata: SnapshotMetadata;
  constructor(
    /** @internal */
    readonly _raw: RawDoc,
  ) {
    this.ref = new DocumentReference<T>(db, _raw.path);
    this.metadata = metadata(!!_raw.pending);
  }
  get id(): string {
    return this.ref.id;
  }
  exists(): this is QueryDocumentSnapshot<T> {
    return this._raw.data !== null;
  }
  /** A fresh copy of the document's fields, or undefined when it does not exist. */
  data(): T | undefined {
    return this._raw.data === null ? undefined : (cloneData(this._raw.data) as T);
  }
  get(field: string | FieldPath): unknown {
    return cloneData(getField(this._raw.data, field.toString()));
  }
}

export class QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  data(): T {
    return super.data() as T;
  }
}

type DocumentChangeType = 'added' | 'removed' | 'modified';

export interface DocumentChange<T = DocumentData> {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot<T>;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export class QuerySnapshot<T = DocumentData> {
  readonly docs: QueryDocumentSnapshot<T>[];
  readonly metadata: SnapshotMetadata;
  private changes?: DocumentChange<T>[];
  constructor(
    readonly query: Query<T>,
    raws: RawDoc[],
    pending: boolean,
    /** The snapshot this one follows on the same listener; none for the first or a one-off read. */
    private readonly previous: QuerySnapshot<T> | null,
  ) {
    this.docs = raws.map((r) => new QueryDocumentSnapshot<T>(r));
    this.metadata = metadata(pending || raws.some((r) => !!r.pending));
  }
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  forEach(cb: (doc: QueryDocumentSnapshot<T>) => void, thisArg?: unknown): void {
    this.docs.forEach((d) => cb.call(thisArg, d));
  }
  /** What changed since the listener's previous snapshot (everything is 'added' in the first). */
  docChanges(): DocumentChange<T>[] {
    if (!this.changes) this.changes = diff(this.previous?.docs ?? [], this.docs);
    return this.changes;
  }
  /** @internal whether this holds the same documents and data as another snapshot */
  _sameAs(other: QuerySnapshot<T>): boolean {
    return (
      other.docs.length === this.docs.length &&
      this.docs.every((d, i) => d._raw.path === other.docs[i]._raw.path && deepEqual(d._raw.data, other.docs[i]._raw.data))
    );
  }
}

function diff<T>(before: QueryDocumentSnapshot<T>[], after: QueryDocumentSnapshot<T>[]): DocumentChange<T>[] {
  const changes: DocumentChange<T>[] = [];
  const afterPaths = new Set(after.map((d) => d._raw.path));
  // Removals first, with indexes into the list as it shrinks, as Firestore reports them.
  const current = before.slice();
  for (let i = 0; i < current.length;) {
    if (!afterPaths.has(current[i]._raw.path)) {
      changes.push({ type: 'removed', doc: current[i], oldIndex: i, newIndex: -1 });
      current.splice(i, 1);
    } else i++;
  }
  const byPath = new Map(current.map((d) => [d._raw.path, d] as const));
  // Only data changes count as modifications; documents shifted by others' moves are not reported.
  after.forEach((d, newIndex) => {
    const old = byPath.get(d._raw.path);
    if (!old) {
      changes.push({ type: 'added', doc: d, oldIndex: -1, newIndex });
      current.splice(Math.min(newIndex, current.length), 0, d);
      return;
    }
    if (deepEqual(old._raw.data, d._raw.data)) return;
    const oldIndex = current.indexOf(old);
    current.splice(oldIndex, 1);
    current.splice(Math.min(newIndex, current.length), 0, d);
    changes.push({ type: 'modified', doc: d, oldIndex, newIndex });
  });
  return changes;
}
