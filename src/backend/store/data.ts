/** Write validation of the port; ids, equality, copying and field access come from the engine. */
import { cloneValue, deepEqual, FieldTransform, getField, isPlainObject, newId, Timestamp, type DocData } from '@core';
import { invalidArgument } from './errors';

export { deepEqual, getField, isPlainObject };
export const autoId = newId;
export const cloneData = cloneValue;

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
