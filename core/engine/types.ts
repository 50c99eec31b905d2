/**
 * The plain records every backend speaks: slash paths, query specs, write lists and documents as read.
 * Values inside `data` may hold `Timestamp` instances and, in writes, `FieldTransform` instances (see
 * ./fieldValues); everything else is JSON.
 */

/** 'users/abc', 'pages/p1/pageContent/i1'. Never starts or ends with '/'. */
export type Path = string;

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'array-contains-any' | 'in' | 'not-in';

export interface Filter {
  /** Dotted field path, or '__name__' for the document id. */
  field: string;
  op: WhereOp;
  value: unknown;
}

export interface OrderSpec {
  field: string;
  dir: 'asc' | 'desc';
}

export interface QuerySpec {
  /** Collection path ('users', 'pages/p1/pageContent'), or a collection id when `group` is set. */
  collection: Path;
  group?: boolean;
  filters: Filter[];
  orderBy: OrderSpec[];
  limit?: number;
  limitToLast?: number;
}

export type DocData = Record<string, unknown>;

export type Write =
  | { kind: 'set'; path: Path; data: DocData; merge?: boolean }
  /** `data` keys are dotted field paths; fails when the document is missing. */
  | { kind: 'update'; path: Path; data: DocData }
  | { kind: 'delete'; path: Path };

export interface RawDoc {
  path: Path;
  id: string;
  /** null when the document does not exist. */
  data: DocData | null;
  /** true while the snapshot shows a local write the server has not confirmed yet. */
  pending?: boolean;
}

export interface RawQueryResult {
  docs: RawDoc[];
  pending?: boolean;
}

/** Errors carry Firestore-style codes: 'permission-denied', 'not-found', 'invalid-argument', … */
export interface StoreErrorShape {
  code: string;
  message: string;
}
