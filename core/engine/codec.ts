/**
 * JSON wire form of stored values, shared by the server and the local driver. Plain JSON stands for
 * itself; the few values JSON lacks travel as one-key maps under reserved names, which stored data
 * may not use (names of the form __x__ are refused):
 *   Timestamp        {"__time__": [seconds, nanoseconds]}
 *   NaN / ±Infinity  {"__num__": "NaN" | "Infinity" | "-Infinity"}
 *   transform        {"__op__": "serverTimestamp" | "delete" | "increment" | "arrayUnion" | "arrayRemove", "operand"?: value}
 *
 * What callers send (writes, query values) must hold timestamps in the hosted store's range; what was stored
 * is read back as it is, so data written before that range was enforced stays readable.
 */
import { FieldTransform, Timestamp, timestampProblem, type TransformKind } from './fieldValues';
import type { DocData, Filter, OrderSpec, QuerySpec, Write } from './types';
import { invalid } from './errors';
import { isReservedName } from './fields';
import { isPlainObject } from './values';

const TRANSFORMS: ReadonlySet<string> = new Set<TransformKind>(['serverTimestamp', 'delete', 'increment', 'arrayUnion', 'arrayRemove']);

export function encodeValue(v: unknown): unknown {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : { __num__: String(v) };
  if (v instanceof Timestamp) return { __time__: [v.seconds, v.nanoseconds] };
  if (v instanceof FieldTransform) {
    return v.operand === undefined ? { __op__: v.kind } : { __op__: v.kind, operand: encodeValue(v.operand) };
  }
  if (Array.isArray(v)) return v.map(encodeValue);
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) out[k] = encodeValue(v[k]);
    return out;
  }
  if (v instanceof Date) return encodeValue(Timestamp.fromDate(v));
  if (v === undefined) throw invalid('undefined is not a valid value');
  throw invalid(`Unsupported value of type ${typeof v}`);
}

/** Reads a value off the wire; `stored` takes timestamps outside the range as they are (see above). */
export function decodeValue(v: unknown, stored = false): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map((e) => decodeValue(e, stored));
  const o = v as Record<string, unknown>;
  const keys = Object.keys(o);
  if (keys.length > 0 && isReservedName(keys[0])) return decodeSpecial(o, keys, stored);
  const out: Record<string, unknown> = {};
  for (const k of keys) {
    if (isReservedName(k)) throw invalid(`Field names of the form __x__ are reserved ("${k}")`);
    out[k] = decodeValue(o[k], stored);
  }
  return out;
}

/**
 * Decodes a value that was just parsed and that nobody else holds, in place: its objects and lists are kept
 * and only the special values in them replaced (what `decodeValue` reads, without copying the rest).
 */
function decodeInPlace(v: unknown, stored: boolean): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const e: unknown = v[i];
      if (e !== null && typeof e === 'object') v[i] = decodeInPlace(e, stored);
    }
    return v;
  }
  const o = v as Record<string, unknown>;
  const keys = Object.keys(o);
  if (keys.length > 0 && isReservedName(keys[0])) return decodeSpecial(o, keys, stored);
  for (const k of keys) {
    if (isReservedName(k)) throw invalid(`Field names of the form __x__ are reserved ("${k}")`);
    const e = o[k];
    if (e !== null && typeof e === 'object') o[k] = decodeInPlace(e, stored);
  }
  return o;
}

/** A one-key map under a reserved name: the value JSON lacks that it stands for. */
function decodeSpecial(o: Record<string, unknown>, keys: string[], stored: boolean): unknown {
  const tag = keys[0];
  if (tag === '__time__' && keys.length === 1) {
    const t = o.__time__;
    if (!Array.isArray(t) || t.length !== 2 || typeof t[0] !== 'number' || typeof t[1] !== 'number')
      throw invalid('Malformed timestamp value');
    const problem = timestampProblem(t[0], t[1]);
    if (!problem) return new Timestamp(t[0], t[1]);
    if (stored && Number.isInteger(t[0]) && Number.isInteger(t[1]) && t[1] >= 0 && t[1] < 1e9) return Timestamp.fromStored(t[0], t[1]);
    throw invalid(problem);
  }
  if (tag === '__num__' && keys.length === 1) {
    if (o.__num__ === 'NaN') return NaN;
    if (o.__num__ === 'Infinity') return Infinity;
    if (o.__num__ === '-Infinity') return -Infinity;
    throw invalid('Malformed number value');
  }
  if (tag === '__op__' && typeof o.__op__ === 'string' && TRANSFORMS.has(o.__op__)) {
    if (keys.some((k) => k !== '__op__' && k !== 'operand')) throw invalid('Malformed transform value');
    return new FieldTransform(o.__op__ as TransformKind, o.operand === undefined ? undefined : decodeValue(o.operand, stored));
  }
  throw invalid(`Unknown or malformed special value "${tag}"`);
}

export function encodeData(d: DocData): Record<string, unknown> {
  return encodeValue(d) as Record<string, unknown>;
}

/** Stored data, or data the server answers with: read as it was stored. */
export function decodeData(d: unknown): DocData {
  return decodeDataAs(d, true);
}

/** `decodeData` of data just parsed off the wire that nobody else holds: its objects are reused, not copied. */
export function decodeParsedData(d: unknown): DocData {
  if (!isPlainObject(d)) throw invalid('Document data must be an object');
  return decodeInPlace(d, true) as DocData;
}

function decodeDataAs(d: unknown, stored: boolean): DocData {
  if (!isPlainObject(d)) throw invalid('Document data must be an object');
  return decodeValue(d, stored) as DocData;
}

export function encodeWrite(w: Write): unknown {
  if (w.kind === 'delete') return { kind: 'delete', path: w.path };
  if (w.kind === 'set')
    return w.merge
      ? { kind: 'set', path: w.path, data: encodeData(w.data), merge: true }
      : { kind: 'set', path: w.path, data: encodeData(w.data) };
  return { kind: 'update', path: w.path, data: encodeData(w.data) };
}

/** Reads a write off the wire; its values are checked later by validateWrite. */
export function decodeWrite(x: unknown): Write {
  if (!isPlainObject(x)) throw invalid('A write must be an object');
  if (typeof x.path !== 'string') throw invalid('A write needs a "path" string');
  switch (x.kind) {
    case 'delete':
      return { kind: 'delete', path: x.path };
    case 'set':
      if (x.merge !== undefined && typeof x.merge !== 'boolean') throw invalid('"merge" must be true or false');
      return { kind: 'set', path: x.path, data: decodeDataAs(x.data, false), merge: x.merge === true };
    case 'update':
      return { kind: 'update', path: x.path, data: decodeDataAs(x.data, false) };
    default:
      throw invalid(`Unknown write kind "${String(x.kind)}"`);
  }
}

export function decodeWrites(x: unknown): Write[] {
  if (!Array.isArray(x)) throw invalid('"writes" must be a list');
  return x.map(decodeWrite);
}

export function encodeQuery(q: QuerySpec): unknown {
  const out: Record<string, unknown> = {
    collection: q.collection,
    filters: q.filters.map((f) => ({ field: f.field, op: f.op, value: encodeValue(f.value) })),
    orderBy: q.orderBy.map((o) => ({ field: o.field, dir: o.dir })),
  };
  if (q.group) out.group = true;
  if (q.limit != null) out.limit = q.limit;
  if (q.limitToLast != null) out.limitToLast = q.limitToLast;
  return out;
}

/** Reads a query off the wire; validateQuery checks the rest. */
export function decodeQuery(x: unknown): QuerySpec {
  if (!isPlainObject(x)) throw invalid('A query must be an object');
  if (typeof x.collection !== 'string') throw invalid('A query needs a "collection" string');
  const filters = x.filters ?? [];
  const orderBy = x.orderBy ?? [];
  if (!Array.isArray(filters) || !Array.isArray(orderBy)) throw invalid('"filters" and "orderBy" must be lists');
  const spec: QuerySpec = {
    collection: x.collection,
    group: x.group === true,
    filters: filters.map((f): Filter => {
      if (!isPlainObject(f)) throw invalid('A filter must be an object');
      return { field: f.field as string, op: f.op as Filter['op'], value: decodeValue(f.value) };
    }),
    orderBy: orderBy.map((o): OrderSpec => {
      if (!isPlainObject(o)) throw invalid('An orderBy must be an object');
      return { field: o.field as string, dir: (o.dir ?? 'asc') as OrderSpec['dir'] };
    }),
  };
  if (x.limit != null) spec.limit = x.limit as number;
  if (x.limitToLast != null) spec.limitToLast = x.limitToLast as number;
  return spec;
}
