/** Our plain values <-> Firebase's: Timestamps, transforms (FieldValues) and references. */
import {
  DocumentReference as FbDocumentReference,
  Timestamp as FbTimestamp,
  arrayRemove as fbArrayRemove,
  arrayUnion as fbArrayUnion,
  deleteField as fbDeleteField,
  increment as fbIncrement,
  serverTimestamp as fbServerTimestamp,
  type FieldValue,
} from 'firebase/firestore';
import { FieldTransform, Timestamp } from '@core';

/**
 * Accepts object literals and objects without a prototype. Class instances are refused, because
 * copying their keys would lose their type: a Date would become {}.
 */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function transformToFirebase(t: FieldTransform): FieldValue {
  switch (t.kind) {
    case 'serverTimestamp':
      return fbServerTimestamp();
    case 'delete':
      return fbDeleteField();
    case 'increment':
      return fbIncrement(t.operand as number);
    case 'arrayUnion':
      // Elements are converted one by one, since an array operand may itself hold Timestamps or
      // nested objects.
      return fbArrayUnion(...(t.operand as unknown[]).map(toFirebase));
    case 'arrayRemove':
      return fbArrayRemove(...(t.operand as unknown[]).map(toFirebase));
  }
}

/** A value of ours as Firebase stores it. */
export function toFirebase(v: unknown): unknown {
  // Seconds and nanoseconds are carried over as they are; going through a Date would cut the value
  // to milliseconds.
  if (v instanceof Timestamp) return new FbTimestamp(v.seconds, v.nanoseconds);
  if (v instanceof FieldTransform) return transformToFirebase(v);
  if (Array.isArray(v)) return v.map(toFirebase);
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) out[k] = toFirebase(v[k]);
    return out;
  }
  // Strings, numbers, null, undefined and instances of other classes, such as Date, pass through
  // unchanged.
  return v;
}

/** A value Firebase read back, as ours: its Timestamps become ours, references become their paths. */
export function fromFirebase(v: unknown): unknown {
  if (v instanceof FbTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
  // This goes one way only: `toFirebase` leaves strings alone, so a path written back is stored as
  // a string and no longer as a reference.
  if (v instanceof FbDocumentReference) return v.path;
  if (Array.isArray(v)) return v.map(fromFirebase);
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) out[k] = fromFirebase(v[k]);
    return out;
  }
  return v;
}
