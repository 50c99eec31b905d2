/** Value helpers: kinds of stored values, deep equality, copying and dotted field access. */
import { FieldTransform, Timestamp } from './fieldValues';
import type { DocData } from './types';

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A map value as stored: a plain object (not a Timestamp, array or transform). */
export const isMap = isPlainObject;

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  }
  if (a instanceof FieldTransform || b instanceof FieldTransform) {
    return a instanceof FieldTransform && b instanceof FieldTransform && a.kind === b.kind && deepEqual(a.operand, b.operand);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], b[i])) return false;
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    for (const k of ka) if (!Object.prototype.hasOwnProperty.call(b, k) || !deepEqual(a[k], b[k])) return false;
    return true;
  }
  return false;
}

/** Deep copy; Timestamps and transforms are immutable and shared. */
export function cloneValue<T>(v: T): T {
  if (Array.isArray(v)) return v.map(cloneValue) as T;
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) out[k] = cloneValue(v[k]);
    return out as T;
  }
  return v;
}

/** Reads a dotted field path; undefined when any step is missing or not a map. */
export function getField(data: DocData | null | undefined, field: string): unknown {
  if (!data) return undefined;
  if (field.indexOf('.') < 0) return Object.prototype.hasOwnProperty.call(data, field) ? data[field] : undefined;
  let cur: unknown = data;
  for (const part of field.split('.')) {
    if (!isPlainObject(cur) || !Object.prototype.hasOwnProperty.call(cur, part)) return undefined;
    cur = cur[part];
  }
  return cur;
}
