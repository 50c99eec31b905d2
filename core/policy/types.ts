/** What the access policy reads and what it answers: callers, stored documents, the store it reads, its decisions. */
import type { DocData, Path, QuerySpec, Write } from '../engine/types';

/** The signed-in caller, from a verified ID token. */
export interface PolicyCaller {
  uid: string;
  email: string | null;
}

export interface StoredDoc {
  path: Path;
  id: string;
  data: DocData;
}

/** What the policy reads through: committed documents and query results, synchronously. */
export interface PolicyReader {
  get(path: Path): StoredDoc | null;
  query(spec: QuerySpec): StoredDoc[];
}

/** A committed change of one document. */
export interface DocChange {
  path: Path;
  before: DocData | null;
  after: DocData | null;
}

/** The hex SHA-256 digest of a text (UTF-8). Page-password passes and sign-up grants are kept by digest. */
export type Sha256 = (text: string) => string;

/** What a backend hands the policy besides its store: its clock and its digest. */
export interface PolicyHost {
  now(): number;
  sha256: Sha256;
}

/** The access policy. Synchronous: it reads through the PolicyReader given to it. */
export interface Policy {
  /**
   * What of this document the caller may see: its data (fields may be hidden) or undefined when denied.
   * `data` is null for a document that does not exist (the answer is then null or undefined).
   */
  visible(caller: PolicyCaller | null, path: Path, data: DocData | null): DocData | null | undefined;
  /**
   * True when the caller may not see this existing document and is answered as if it did not exist (a
   * read gives no data, a write meets a missing document), so that no reply tells it from a missing one.
   */
  asMissing?(caller: PolicyCaller | null, path: Path, data: DocData): boolean;
  /** before/after are the stored data around the write (null = absent). */
  canWrite(caller: PolicyCaller | null, write: Write, before: DocData | null, after: DocData | null): boolean;
  /** Whether the query as stated may run at all (a query that could return a denied document fails whole). */
  canQuery(caller: PolicyCaller | null, spec: QuerySpec): boolean;
}

/**
 * View classes: callers with the same class see the same documents and fields of a collection, and may run
 * the same queries on it, so one evaluation serves them all. The class is the caller unless the collection's
 * rule reads by role; then it is the member's team, roles and Base Shop.
 */
export interface ViewClasses {
  viewOf(caller: PolicyCaller | null, collection: Path): string;
}

export const hasViewClasses = (p: Policy): p is Policy & ViewClasses => typeof (p as Partial<ViewClasses>).viewOf === 'function';

/**
 * A field whose key names one document of a collection only: the store holds the keys across the documents
 * it covers (committed and staged) and refuses a write that takes one another document holds.
 */
export interface UniqueField {
  /** The collection path, and which of its documents (by id) take part. */
  collection: string;
  covers(id: string): boolean;
  field: string;
  /** The compared key of a stored value; "" takes no part. */
  key(value: unknown): string;
  /** The refusal (already-exists) when another document holds the key. */
  taken: string;
}
