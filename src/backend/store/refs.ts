/** References and queries, shaped like the modular Firestore API's. */
import { Timestamp } from '@core';
import type { Filter, OrderSpec, QuerySpec, WhereOp } from './driver';
import { autoId } from './data';
import { invalidArgument } from './errors';

/** The document store handle (`db`). */
export class Firestore {
  /**
   * A literal tag; the helpers below recognise the handle with instanceof, not by this value.
   */
  readonly type = 'firestore';
  toJSON() {
    return { type: this.type };
  }
}

export const db = new Firestore();

/** A field path given as its segments; `documentId()` names the document id. */
export class FieldPath {
  readonly segments: string[];
  constructor(...segments: string[]) {
    // With no segments the path would be an empty string, so that is refused along with empty or
    // non-string segments.
    if (!segments.length || segments.some((s) => typeof s !== 'string' || s === '')) {
      throw invalidArgument('Invalid field path: each segment must be a non-empty string');
    }
    this.segments = segments;
  }
  /** The dotted form drivers see. */
  toString(): string {
    return this.segments.join('.');
  }
  isEqual(other: FieldPath): boolean {
    return other instanceof FieldPath && other.toString() === this.toString();
  }
}

/**
 * Reserved field name that stands for the document id in filters and orders; normaliseIdFilter and
 * driverSpec treat it specially.
 */
const DOCUMENT_ID = '__name__';
export function documentId(): FieldPath {
  return new FieldPath(DOCUMENT_ID);
}

/**
 * Brings both field forms to the dotted string used in specs. A FieldPath was checked when it was
 * built; a string is checked here, so '', 'a.' and 'a..b' throw.
 */
function fieldName(field: string | FieldPath, call: string): string {
  if (field instanceof FieldPath) return field.toString();
  if (typeof field !== 'string' || !field || field.split('.').some((s) => s === '')) {
    throw invalidArgument(`Function ${call} called with an invalid field path "${String(field)}"`);
  }
  return field;
}

/**
 * Flattens the parent path and the arguments into single segments, so doc(db, 'users/u1') and
 * doc(db, 'users', 'u1') give the same result. The checks run after joining and cover every
 * segment; a leading, trailing or doubled slash shows up as an empty one and throws.
 */
function splitPath(base: string, segments: string[], call: string): string[] {
  const parts: string[] = base ? base.split('/') : [];
  for (const s of segments) {
    if (typeof s !== 'string') throw invalidArgument(`Function ${call} requires its path arguments to be strings, got ${String(s)}`);
    for (const p of s.split('/')) parts.push(p);
  }
  for (const p of parts) {
    if (p === '' || p === '.' || p === '..') {
      throw invalidArgument(`Function ${call} called with an invalid path "${parts.join('/')}": empty, "." or ".." segment`);
    }
    // Ids that both start and end with two underscores are refused, which keeps names such as
    // __name__ from being used as document or collection ids.
    if (/^__.*__$/.test(p)) throw invalidArgument(`Function ${call} called with a reserved id "${p}"`);
  }
  return parts;
}

/**
 * A plain address: creating one reads nothing and says nothing about whether the document exists.
 * The constructor does not check the path; doc() does that before calling it.
 */
export class DocumentReference<T = DocumentData> {
  readonly type = 'document';
  readonly id: string;
  constructor(
    readonly firestore: Firestore,
    readonly path: string,
  ) {
    // The part after the last slash: 'users/u1' gives 'u1'.
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }
  get parent(): CollectionReference<T> {
    // Dropping the last segment of a document path leaves its collection: 'users/u1/comments/c1'
    // gives 'users/u1/comments'.
    return new CollectionReference<T>(this.firestore, this.path.slice(0, this.path.lastIndexOf('/')));
  }
  isEqual(other: unknown): boolean {
    return other instanceof DocumentReference && other.path === this.path;
  }
  toJSON() {
    return { type: this.type, path: this.path };
  }
}

/** A query: a collection (or collection group) with filters, orders and limits. */
export class Query<T = DocumentData> {
  readonly type: 'query' | 'collection' = 'query';
  constructor(
    readonly firestore: Firestore,
    /** @internal the driver-facing description */
    readonly _spec: QuerySpec,
  ) {}
  isEqual(other: unknown): boolean {
    // Compares the serialised specs, so the order of filters matters: the same two filters added
    // the other way round count as a different query.
    return other instanceof Query && JSON.stringify(other._spec) === JSON.stringify(this._spec);
  }
  /** Carries the data type, so TypeScript tells Query<A> from Query<B> and infers T from a query. */
  protected _dataType(data: T): T {
    return data;
  }
}

/**
 * A collection is itself a query without filters, orders or limits, so it can be passed wherever a
 * Query is accepted, including as the base of query().
 */
export class CollectionReference<T = DocumentData> extends Query<T> {
  readonly type = 'collection' as const;
  readonly id: string;
  constructor(
    firestore: Firestore,
    readonly path: string,
  ) {
    super(firestore, { collection: path, filters: [], orderBy: [] });
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }
  get parent(): DocumentReference | null {
    const i = this.path.lastIndexOf('/');
    // A top-level collection has no slash and so no parent document; 'users/u1/comments' gives the
    // document 'users/u1'.
    return i < 0 ? null : new DocumentReference(this.firestore, this.path.slice(0, i));
  }
  toJSON() {
    return { type: this.type, path: this.path };
  }
}

export type DocumentData = { [field: string]: unknown };

type Parent = Firestore | DocumentReference<unknown> | CollectionReference<unknown>;

/** doc(db, 'users', id) · doc(collectionRef) (new automatic id) · doc(collectionRef, id) · doc(docRef, 'sub', id) */
export function doc<T = DocumentData>(parent: Parent, ...pathSegments: string[]): DocumentReference<T> {
  const base = parentPath(parent, 'doc()');
  if (!pathSegments.length) {
    if (!(parent instanceof CollectionReference)) throw invalidArgument('Function doc() needs a path or a collection reference');
    // Only a collection can be given without a path, since one generated id added to its odd
    // number of segments makes a document path.
    pathSegments = [autoId()];
  }
  const parts = splitPath(base, pathSegments, 'doc()');
  // Paths alternate between collection and document, so a document has an even count: 'users/u1'
  // has 2 and passes, 'users/u1/comments' has 3 and throws.
  if (parts.length % 2 !== 0) {
    throw invalidArgument(
      `Invalid document reference. Document references must have an even number of segments, but ${parts.join('/')} has ${parts.length}`,
    );
  }
  return new DocumentReference<T>(db, parts.join('/'));
}

/** collection(db, 'users') · collection(docRef, 'comments') · collection(db, 'pages', id, 'pageContent') */
export function collection<T = DocumentData>(parent: Parent, path: string, ...more: string[]): CollectionReference<T> {
  const parts = splitPath(parentPath(parent, 'collection()'), [path, ...more], 'collection()');
  // The counterpart of the check in doc(): 'users' (1) and 'users/u1/comments' (3) pass,
  // 'users/u1' (2) throws.
  if (parts.length % 2 !== 1) {
    throw invalidArgument(
      `Invalid collection reference. Collection references must have an odd number of segments, but ${parts.join('/')} has ${parts.length}`,
    );
  }
  return new CollectionReference<T>(db, parts.join('/'));
}

/**
 * The store handle is the root, so its path is empty and splitPath starts with no segments.
 */
function parentPath(parent: Parent, call: string): string {
  if (parent instanceof Firestore) return '';
  if (parent instanceof DocumentReference || parent instanceof CollectionReference) return parent.path;
  throw invalidArgument(`Function ${call} expects the store handle or a reference as its first argument`);
}

// ---- constraints

export type QueryConstraint =
  { type: 'where'; filter: Filter } | { type: 'orderBy'; order: OrderSpec } | { type: 'limit' | 'limitToLast'; n: number };

const OPS: WhereOp[] = ['==', '!=', '<', '<=', '>', '>=', 'array-contains', 'array-contains-any', 'in', 'not-in'];
const LIST_OPS: WhereOp[] = ['in', 'not-in', 'array-contains-any'];
/**
 * Operators that make driverSpec add an order on their field; equality, 'in' and the array
 * operators do not.
 */
const INEQUALITY: WhereOp[] = ['!=', '<', '<=', '>', '>=', 'not-in'];

export type WhereFilterOp = WhereOp;
export type OrderByDirection = 'asc' | 'desc';

/**
 * Validates one filter on its own. Rules that involve several filters are checked in query(),
 * where the whole list is known.
 */
export function where(field: string | FieldPath, op: WhereFilterOp, value: unknown): QueryConstraint {
  const f = fieldName(field, 'where()');
  if (!OPS.includes(op)) throw invalidArgument(`Invalid query. Unsupported operator "${String(op)}"`);
  if (value === undefined) throw invalidArgument(`Function where() called with invalid data. Unsupported field value: undefined`);
  // Dates become Timestamps here because written Dates are stored as Timestamps, and the two sides
  // of a comparison must be of one type.
  let v: unknown = value instanceof Date ? Timestamp.fromDate(value) : value;
  if (LIST_OPS.includes(op)) {
    if (!Array.isArray(v) || v.length === 0) {
      throw invalidArgument(`Invalid Query. A non-empty array is required for '${op}' filters.`);
    }
    // 'not-in' takes up to 10 values, 'in' and 'array-contains-any' up to 30.
    const max = op === 'not-in' ? 10 : 30;
    if (v.length > max) throw invalidArgument(`Invalid Query. '${op}' filters support a maximum of ${max} elements in the value array.`);
    // The conversion above saw only the array itself, so Dates inside it are converted one by one
    // into a new array; the caller's array stays unchanged.
    v = v.map((x) => (x instanceof Date ? Timestamp.fromDate(x) : x));
  }
  return { type: 'where', filter: { field: f, op, value: v } };
}

export function orderBy(field: string | FieldPath, dir: OrderByDirection = 'asc'): QueryConstraint {
  // Only an omitted or undefined direction falls back to 'asc'; null or 'ASC' throws.
  if (dir !== 'asc' && dir !== 'desc') throw invalidArgument(`Function orderBy() has unknown direction '${String(dir)}'`);
  return { type: 'orderBy', order: { field: fieldName(field, 'orderBy()'), dir } };
}

export function limit(n: number): QueryConstraint {
  return { type: 'limit', n: checkLimit(n, 'limit()') };
}

export function limitToLast(n: number): QueryConstraint {
  return { type: 'limitToLast', n: checkLimit(n, 'limitToLast()') };
}

function checkLimit(n: number, call: string): number {
  // Refuses 0, negative numbers, fractions such as 1.5, NaN and numeric strings.
  if (!Number.isInteger(n) || n <= 0) throw invalidArgument(`Function ${call} requires a positive whole number, but it was: ${n}`);
  return n;
}

/**
 * Builds a new query from base and the constraints, applied from left to right. Filters and orders
 * add to those of base, while a limit replaces any earlier one.
 */
export function query<T = DocumentData>(base: Query<T>, ...constraints: QueryConstraint[]): Query<T> {
  if (!(base instanceof Query)) throw invalidArgument('Function query() expects a collection reference or a query');
  // Both arrays are copied because the loop pushes into them; sharing them would change base and
  // every other query built from it.
  const spec: QuerySpec = {
    ...base._spec,
    filters: [...base._spec.filters],
    orderBy: [...base._spec.orderBy],
  };
  for (const c of constraints) {
    // Empty entries are skipped, which lets a caller write a constraint as a condition that may be
    // false.
    if (!c) continue;
    if (c.type === 'where') spec.filters.push(normaliseIdFilter(c.filter, spec));
    else if (c.type === 'orderBy') spec.orderBy.push(c.order);
    else if (c.type === 'limit') {
      // limit and limitToLast exclude each other and the later one wins: after limit(5),
      // limitToLast(2) leaves only limitToLast.
      spec.limit = c.n;
      delete spec.limitToLast;
    } else {
      spec.limitToLast = c.n;
      delete spec.limit;
    }
  }
  // Checked on the finished spec, so filters inherited from base count as well as the new ones.
  const ops = spec.filters.map((f) => f.op);
  if (ops.filter((o) => o === 'not-in').length > 1) throw invalidArgument("Invalid query. You cannot use more than one 'not-in' filter.");
  if (ops.includes('not-in') && ops.includes('!='))
    throw invalidArgument("Invalid query. You cannot use 'not-in' filters with '!=' filters.");
  // Taking the last n needs an order to count from. The check waits until after the loop, so
  // orderBy() may come after limitToLast() in the arguments.
  if (spec.limitToLast !== undefined && !spec.orderBy.length) {
    throw invalidArgument('limitToLast() queries require specifying at least one orderBy() clause');
  }
  return new Query<T>(db, spec);
}

/**
 * Document-id filters carry full document paths to the driver; a bare id in a collection query is
 * taken relative to that collection, as Firestore does.
 */
function normaliseIdFilter(f: Filter, spec: QuerySpec): Filter {
  if (f.field !== DOCUMENT_ID) return f;
  const one = (v: unknown): string => {
    // A reference already carries its full path, so it skips the string rules below.
    if (v instanceof DocumentReference) return v.path;
    if (typeof v !== 'string' || !v) {
      throw invalidArgument('Invalid query. When querying with documentId(), you must provide a valid document id or reference.');
    }
    if (spec.group) {
      // A group spans several parents, so a bare id is ambiguous: 'u1' has 1 segment and throws,
      // 'users/u1' has 2 and passes.
      if (v.split('/').length % 2 !== 0) {
        throw invalidArgument('Invalid query. When querying a collection group by documentId(), the value must be a full document path.');
      }
      return v;
    }
    if (v.includes('/')) {
      throw invalidArgument(
        `Invalid query. When querying a collection by documentId(), you must provide a plain document id, but '${v}' contains a '/'.`,
      );
    }
    // In the collection 'users', the id 'u1' becomes 'users/u1'.
    return `${spec.collection}/${v}`;
  };
  // List filters convert each element; the copy leaves the caller's filter object untouched.
  return { ...f, value: Array.isArray(f.value) ? f.value.map(one) : one(f.value) };
}

/**
 * The query a driver runs: inequality fields not ordered explicitly are ordered after the explicit
 * orders (by field name, in the last explicit direction), as Firestore orders such queries.
 */
export function driverSpec(q: Query<unknown>): QuerySpec {
  const spec = q._spec;
  const ordered = new Set(spec.orderBy.map((o) => o.field));
  // The set keeps a field with two bounds, such as n > 1 and n < 5, from being added twice; fields
  // already ordered explicitly are left out.
  const extra = [...new Set(spec.filters.filter((f) => INEQUALITY.includes(f.op) && !ordered.has(f.field)).map((f) => f.field))]
    .filter((f) => f !== DOCUMENT_ID)
    .sort();
  // With nothing to add, the query's own spec is returned, not a copy, so callers must not modify
  // the result.
  if (!extra.length) return spec;
  // A filter n > 1 with orderBy('at', 'desc') runs as at desc, n desc; without an explicit order
  // it runs as n asc.
  const dir = spec.orderBy.length ? spec.orderBy[spec.orderBy.length - 1].dir : 'asc';
  return { ...spec, orderBy: [...spec.orderBy, ...extra.map((field) => ({ field, dir }))] };
}
