/** Plain-data helpers of the port: ids, equality, copying, field access and write validation. */
import { FieldTransform, Timestamp } from './values';
import { invalidArgument } from './errors';
import type { DocData } from './driver';

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character id from a 62-letter alphabet, as Firestore's automatic ids. */
export function autoId(): string {
  const bytes = new Uint8Array(40);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  let id = '';
  // 248 = 4 * 62: rejecting larger bytes keeps every letter equally likely.
  for (let i = 0; i < bytes.length && id.length < 20; i++) if (bytes[i] < 248) id += ID_CHARS[bytes[i] % 62];
  while (id.length < 20) id += ID_CHARS[Math.floor(Math.random() * 62)];
  return id;
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  }
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => deepEqual(x, b[i]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && deepEqual(a[k], b[k]));
  }
  return false;
}

/** Deep copy of stored data, so callers may mutate what they read. Timestamps are immutable and shared. */
export function cloneData<T>(v: T): T {
  if (Array.isArray(v)) return v.map(cloneData) as T;
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) out[k] = cloneData(v[k]);
    return out as T;
  }
  return v;
}

/** Reads a dotted field path out of data. */
export function getField(data: DocData | null | undefined, field: string): unknown {
  let cur: unknown = data;
  for (const part of field.split('.')) {
    if (!isPlainObject(cur)) return undefined;
    cur = cur[part];
  }
  return cur;
}

export interface ValueOptions {
  /** Which call checks, for the error text ("setDoc()", "updateDoc()", …). */
  call: string;
  /** Where deleteField() may stand: anywhere (set with merge), as a top-level value (update), nowhere (set). */
  allowDelete: 'any' | 'top' | 'none';
  path: string;
}

/**
 * Checks and normalises data to be written, as Firestore's client does: no `undefined`, no custom
 * objects, no nested arrays, transforms only as field values (never inside arrays); Dates become
 * Timestamps. Returns a fresh copy.
 */
export function prepareData(data: unknown, opts: ValueOptions): DocData {
  if (!isPlainObject(data)) {
    throw invalidArgument(`Function ${opts.call} called with invalid data. Data must be an object, in document ${opts.path}`);
  }
  return prepareValue(data, opts, '', false, 0) as DocData;
}

function prepareValue(v: unknown, opts: ValueOptions, field: string, inArray: boolean, depth: number): unknown {
  const where = () => (field ? ` (found in field ${field} in document ${opts.path})` : ` (in document ${opts.path})`);
  if (v === undefined) {
    throw invalidArgument(`Function ${opts.call} called with invalid data. Unsupported field value: undefined${where()}`);
  }
  if (v === null || typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number') return v;
  if (v instanceof Timestamp) return v;
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) throw invalidArgument(`Function ${opts.call} called with an invalid Date${where()}`);
    return Timestamp.fromDate(v);
  }
  if (v instanceof FieldTransform) {
    if (inArray) {
      throw invalidArgument(`Function ${opts.call} called with invalid data. FieldValue transforms cannot be used inside arrays${where()}`);
    }
    if (v.kind === 'delete' && !(opts.allowDelete === 'any' || (opts.allowDelete === 'top' && depth === 1))) {
      throw invalidArgument(
        opts.allowDelete === 'top'
          ? `Function ${opts.call} called with invalid data. deleteField() can only appear at the top level of your update data${where()}`
          : `Function ${opts.call} called with invalid data. deleteField() can only be used with update() and set() with {merge:true}${where()}`,
      );
    }
    if (v.kind === 'arrayUnion' || v.kind === 'arrayRemove') {
      const elements = (v.operand as unknown[]).map((x, i) => prepareValue(x, opts, `${field}[${i}]`, true, depth + 1));
      return new FieldTransform(v.kind, elements);
    }
    if (v.kind === 'increment' && (typeof v.operand !== 'number' || !Number.isFinite(v.operand))) {
      throw invalidArgument(`Function increment() requires a finite number${where()}`);
    }
    return v;
  }
  if (Array.isArray(v)) {
    if (inArray) throw invalidArgument(`Function ${opts.call} called with invalid data. Nested arrays are not supported${where()}`);
    return v.map((x, i) => prepareValue(x, opts, `${field}[${i}]`, true, depth + 1));
  }
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) {
      if (k === '') throw invalidArgument(`Function ${opts.call} called with an empty field name${where()}`);
      out[k] = prepareValue(v[k], opts, field ? `${field}.${k}` : k, false, depth + 1);
    }
    return out;
  }
  const kind = typeof v === 'object' ? `a custom ${(v as object).constructor?.name ?? 'object'} object` : `a ${typeof v}`;
  throw invalidArgument(`Function ${opts.call} called with invalid data. Unsupported field value: ${kind}${where()}`);
}
