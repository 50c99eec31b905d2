/** Query matching, ordering and limits, as the hosted database evaluates them. */
import type { DocData, Filter, OrderSpec, QuerySpec, WhereOp } from './types';
import { invalid } from './errors';
import { parseFieldPath } from './fields';
import { collectionIdOf, parentOf, parseCollectionId, parseCollectionPath } from './paths';
import { compareValues, comparePaths, typeOrder } from './order';
import { deepEqual, getField } from './values';

export interface DocLike {
  path: string;
  id: string;
  data: DocData;
}

export const DOC_ID_FIELD = '__name__';

const OPS: ReadonlySet<string> = new Set<WhereOp>([
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'array-contains',
  'array-contains-any',
  'in',
  'not-in',
]);
const LIST_LIMITS: Partial<Record<WhereOp, number>> = { in: 30, 'array-contains-any': 30, 'not-in': 10 };
const INEQUALITY: ReadonlySet<string> = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);

function checkFieldName(field: unknown): void {
  if (field !== DOC_ID_FIELD) parseFieldPath(field);
}

/** Validates a query's shape; throws invalid-argument with a reason. */
export function validateQuery(spec: QuerySpec): void {
  if (!spec || typeof spec !== 'object') throw invalid('A query must be an object');
  if (spec.group) parseCollectionId(spec.collection);
  else parseCollectionPath(spec.collection);
  if (!Array.isArray(spec.filters)) throw invalid('Query filters must be a list');
  if (!Array.isArray(spec.orderBy)) throw invalid('Query orderBy must be a list');
  for (const f of spec.filters) {
    if (!f || typeof f !== 'object') throw invalid('A filter must be an object');
    checkFieldName(f.field);
    if (!OPS.has(f.op)) throw invalid(`Unsupported query operator "${String(f.op)}"`);
    const max = LIST_LIMITS[f.op];
    if (max !== undefined) {
      if (!Array.isArray(f.value) || f.value.length === 0) throw invalid(`"${f.op}" needs a non-empty list`);
      if (f.value.length > max) throw invalid(`"${f.op}" takes at most ${max} values`);
    } else if (f.value === undefined) {
      throw invalid(`Filter on "${f.field}" has no value`);
    }
    if ((f.op === '<' || f.op === '<=' || f.op === '>' || f.op === '>=') && (f.value === null || Number.isNaN(f.value))) {
      throw invalid(`null and NaN support only == and != comparisons`);
    }
  }
  for (const o of spec.orderBy) {
    if (!o || typeof o !== 'object') throw invalid('An orderBy must be an object');
    checkFieldName(o.field);
    if (o.dir !== 'asc' && o.dir !== 'desc') throw invalid(`orderBy direction must be "asc" or "desc"`);
  }
  for (const [name, n] of [
    ['limit', spec.limit],
    ['limitToLast', spec.limitToLast],
  ] as const) {
    if (n !== undefined && n !== null && (!Number.isInteger(n) || n <= 0)) throw invalid(`${name} must be a positive whole number`);
  }
  if (spec.limit != null && spec.limitToLast != null) throw invalid('limit and limitToLast cannot be combined');
  if (spec.limitToLast != null && spec.orderBy.length === 0) {
    throw invalid('limitToLast() queries need at least one orderBy()');
  }
}

/** Whether a document path lies in the query's collection (or collection group). */
export function inQueryScope(spec: QuerySpec, path: string): boolean {
  return spec.group ? collectionIdOf(path) === spec.collection : parentOf(path) === spec.collection;
}

function fieldValue(doc: DocLike, field: string, filterValue?: unknown): unknown {
  if (field === DOC_ID_FIELD) {
    // Ids compare as ids; a value holding "/" names a full path.
    return typeof filterValue === 'string' && filterValue.includes('/') ? doc.path : doc.id;
  }
  return getField(doc.data, field);
}

function sameKind(a: unknown, b: unknown): boolean {
  return typeOrder(a) === typeOrder(b);
}

function contains(list: unknown[], v: unknown): boolean {
  for (const x of list) if (deepEqual(x, v)) return true;
  return false;
}

export function matchesFilter(doc: DocLike, f: Filter): boolean {
  const probe = Array.isArray(f.value) ? f.value[0] : f.value;
  const v = fieldValue(doc, f.field, probe);
  if (v === undefined) return false;
  switch (f.op) {
    case '==':
      return deepEqual(v, f.value);
    case '!=':
      return v !== null && !deepEqual(v, f.value);
    case '<':
      return sameKind(v, f.value) && compareValues(v, f.value) < 0;
    case '<=':
      return sameKind(v, f.value) && compareValues(v, f.value) <= 0;
    case '>':
      return sameKind(v, f.value) && compareValues(v, f.value) > 0;
    case '>=':
      return sameKind(v, f.value) && compareValues(v, f.value) >= 0;
    case 'array-contains':
      return Array.isArray(v) && contains(v, f.value);
    case 'array-contains-any':
      return Array.isArray(v) && (f.value as unknown[]).some((x) => contains(v, x));
    case 'in':
      return contains(f.value as unknown[], v);
    case 'not-in': {
      const list = f.value as unknown[];
      return v !== null && !list.includes(null) && !contains(list, v);
    }
  }
  return false;
}

/** The order a query returns documents in: its orderBy, or its inequality fields, then the document id. */
export function effectiveOrder(spec: QuerySpec): OrderSpec[] {
  const out: OrderSpec[] = [...spec.orderBy];
  if (out.length === 0) {
    const fields = [...new Set(spec.filters.filter((f) => INEQUALITY.has(f.op)).map((f) => f.field))].sort();
    for (const field of fields) if (field !== DOC_ID_FIELD) out.push({ field, dir: 'asc' });
  }
  if (!out.some((o) => o.field === DOC_ID_FIELD)) {
    out.push({ field: DOC_ID_FIELD, dir: out.length ? out[out.length - 1].dir : 'asc' });
  }
  return out;
}

export function makeComparator(order: OrderSpec[]): (a: DocLike, b: DocLike) => number {
  return (a, b) => {
    for (const o of order) {
      const c =
        o.field === DOC_ID_FIELD ? comparePaths(a.path, b.path) : compareValues(getField(a.data, o.field), getField(b.data, o.field));
      if (c !== 0) return o.dir === 'desc' ? -c : c;
    }
    return 0;
  };
}

/** Whether a document (in scope) belongs to the query's result before limits: filters and orderBy fields. */
export function matchesQuery(spec: QuerySpec, doc: DocLike): boolean {
  for (const f of spec.filters) if (!matchesFilter(doc, f)) return false;
  // orderBy(f) leaves out documents without f.
  for (const o of spec.orderBy) if (o.field !== DOC_ID_FIELD && getField(doc.data, o.field) === undefined) return false;
  return true;
}

/** Runs a query over candidate documents (any superset of its collection); returns them ordered and limited. */
export function runQuery<T extends DocLike>(spec: QuerySpec, docs: Iterable<T>): T[] {
  const out: T[] = [];
  for (const d of docs) if (inQueryScope(spec, d.path) && matchesQuery(spec, d)) out.push(d);
  return orderAndLimit(spec, out);
}

/** Orders matching documents and applies limit / limitToLast. Sorts in place. */
export function orderAndLimit<T extends DocLike>(spec: QuerySpec, matching: T[]): T[] {
  matching.sort(makeComparator(effectiveOrder(spec)));
  if (spec.limit != null && matching.length > spec.limit) return matching.slice(0, spec.limit);
  if (spec.limitToLast != null && matching.length > spec.limitToLast) return matching.slice(matching.length - spec.limitToLast);
  return matching;
}

/** The equality filters a store can use to narrow candidates: plain string/number values on a field. */
export function equalityFilters(spec: QuerySpec): { field: string; value: string | number }[] {
  return spec.filters
    .filter(
      (f) =>
        f.op === '==' &&
        f.field !== DOC_ID_FIELD &&
        (typeof f.value === 'string' || (typeof f.value === 'number' && Number.isFinite(f.value))),
    )
    .map((f) => ({ field: f.field, value: f.value as string | number }));
}
