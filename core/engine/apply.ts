/** Applying writes to stored data: set, set with merge, update with dotted paths, delete, transforms. */
import { FieldTransform, Timestamp } from './fieldValues';
import type { DocData, Write } from './types';
import { EngineError, invalid } from './errors';
import { isReservedName, parseFieldPath } from './fields';
import { parseDocPath } from './paths';
import { cloneValue, deepEqual, isPlainObject } from './values';

export const MAX_BATCH_WRITES = 500;

/**
 * Checks a value to be written. Transforms may stand only as field values (not inside arrays);
 * deleteField only where `allowDelete` says.
 */
function checkValue(v: unknown, where: string, allowDelete: boolean, inArray: boolean): void {
  if (v === null || typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number') return;
  if (v instanceof Timestamp) {
    // One read back from old data may lie outside the range; it is not written again.
    if (!v.isValid()) throw invalid(`${where}: timestamp out of range`);
    return;
  }
  if (v instanceof FieldTransform) {
    if (inArray) throw invalid(`${where}: transforms may not stand inside an array`);
    switch (v.kind) {
      case 'delete':
        if (!allowDelete) throw invalid(`${where}: deleteField() may only be used in update and in set with merge`);
        return;
      case 'serverTimestamp':
        return;
      case 'increment':
        if (typeof v.operand !== 'number') throw invalid(`${where}: increment() needs a number`);
        return;
      case 'arrayUnion':
      case 'arrayRemove':
        if (!Array.isArray(v.operand)) throw invalid(`${where}: ${v.kind}() needs a list of elements`);
        for (const e of v.operand) checkValue(e, where, false, true);
        return;
      default:
        throw invalid(`${where}: unknown transform "${String((v as FieldTransform).kind)}"`);
    }
  }
  if (Array.isArray(v)) {
    for (const e of v) {
      if (Array.isArray(e)) throw invalid(`${where}: nested arrays are not supported`);
      checkValue(e, where, false, true);
    }
    return;
  }
  if (isPlainObject(v)) {
    for (const k of Object.keys(v)) {
      if (isReservedName(k)) throw invalid(`${where}: field names of the form __x__ are reserved ("${k}")`);
      checkValue(v[k], `${where}.${k}`, allowDelete, inArray);
    }
    return;
  }
  if (v === undefined) throw invalid(`${where}: undefined is not a valid value`);
  throw invalid(`${where}: unsupported value of type ${typeof v}`);
}

/** Validates a write's shape, path and values; throws invalid-argument. */
export function validateWrite(w: Write): void {
  if (!w || typeof w !== 'object') throw invalid('A write must be an object');
  parseDocPath(w.path);
  if (w.kind === 'delete') return;
  if (w.kind !== 'set' && w.kind !== 'update') throw invalid(`Unknown write kind "${String((w as { kind?: unknown }).kind)}"`);
  if (!isPlainObject(w.data)) throw invalid(`${w.kind} of ${w.path}: data must be an object`);
  if (w.kind === 'set') {
    for (const k of Object.keys(w.data)) {
      if (isReservedName(k)) throw invalid(`set of ${w.path}: field names of the form __x__ are reserved ("${k}")`);
      checkValue(w.data[k], k, !!w.merge, false);
    }
    return;
  }
  const keys = Object.keys(w.data);
  const paths = keys.map((k) => parseFieldPath(k).join('.'));
  const sorted = [...paths].sort();
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i].startsWith(sorted[i - 1] + '.')) {
      throw invalid(`update of ${w.path}: field "${sorted[i - 1]}" and its sub-field "${sorted[i]}" in one update`);
    }
  }
  keys.forEach((k) => {
    const v = w.data[k];
    // deleteField stands at the top of an update only; nested maps are values.
    if (v instanceof FieldTransform && v.kind === 'delete') return;
    checkValue(v, k, false, false);
  });
}

export function validateWrites(writes: Write[]): void {
  if (!Array.isArray(writes)) throw invalid('writes must be a list');
  if (writes.length > MAX_BATCH_WRITES) {
    throw invalid(`A batch holds at most ${MAX_BATCH_WRITES} writes (got ${writes.length})`);
  }
  writes.forEach(validateWrite);
}

/** The value a transform leaves, given the value before it (undefined when absent). */
function transformed(t: FieldTransform, before: unknown, now: Timestamp | null): unknown {
  switch (t.kind) {
    case 'serverTimestamp':
      return now;
    case 'increment':
      return typeof before === 'number' ? before + (t.operand as number) : t.operand;
    case 'arrayUnion': {
      const out = Array.isArray(before) ? before.map(cloneValue) : [];
      for (const e of t.operand as unknown[]) if (!out.some((x) => deepEqual(x, e))) out.push(cloneValue(e));
      return out;
    }
    case 'arrayRemove': {
      const gone = t.operand as unknown[];
      return Array.isArray(before) ? before.filter((x) => !gone.some((g) => deepEqual(x, g))).map(cloneValue) : [];
    }
    default:
      throw invalid(`Transform "${t.kind}" cannot stand here`);
  }
}

/** A value as it will be stored, transforms resolved against nothing (fresh fields). */
function materialize(v: unknown, now: Timestamp | null): unknown {
  if (v instanceof FieldTransform) return transformed(v, undefined, now);
  if (Array.isArray(v)) return v.map((e) => materialize(e, now));
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) out[k] = materialize(v[k], now);
    return out;
  }
  return v;
}

/** set with merge: maps merge key by key, everything else (arrays included) replaces. */
function mergeInto(base: Record<string, unknown>, data: Record<string, unknown>, now: Timestamp | null): void {
  for (const k of Object.keys(data)) {
    const v = data[k];
    if (v instanceof FieldTransform) {
      if (v.kind === 'delete') delete base[k];
      else base[k] = transformed(v, base[k], now);
    } else if (isPlainObject(v) && Object.keys(v).length > 0) {
      const inner = isPlainObject(base[k]) ? (base[k] as Record<string, unknown>) : {};
      base[k] = inner;
      mergeInto(inner, v, now);
    } else {
      base[k] = materialize(v, now);
    }
  }
}

function updateAt(base: Record<string, unknown>, parts: string[], v: unknown, now: Timestamp | null): void {
  let cur = base;
  for (let i = 0; i < parts.length - 1; i++) {
    const next = cur[parts[i]];
    if (isPlainObject(next)) cur = next;
    else {
      if (v instanceof FieldTransform && v.kind === 'delete') return;
      const fresh: Record<string, unknown> = {};
      cur[parts[i]] = fresh;
      cur = fresh;
    }
  }
  const last = parts[parts.length - 1];
  if (v instanceof FieldTransform) {
    if (v.kind === 'delete') delete cur[last];
    else cur[last] = transformed(v, cur[last], now);
  } else cur[last] = materialize(v, now);
}

/**
 * The document after a write. `now` is the server time for serverTimestamp(); null gives the
 * pending estimate a writer sees before the server confirms. Throws not-found for an update of a
 * missing document. Does not validate: call validateWrite first.
 */
export function applyWrite(before: DocData | null, w: Write, now: Timestamp | null): DocData | null {
  switch (w.kind) {
    case 'delete':
      return null;
    case 'set': {
      if (!w.merge) return materialize(w.data, now) as DocData;
      const out = before ? cloneValue(before) : {};
      mergeInto(out, w.data, now);
      return out;
    }
    case 'update': {
      if (!before) throw new EngineError('not-found', `No document to update: ${w.path}`);
      const out = cloneValue(before);
      for (const k of Object.keys(w.data)) updateAt(out, k.split('.'), w.data[k], now);
      return out;
    }
  }
}
