/** The core's values <-> the Admin SDK's: Timestamps, write-time transforms and document references. */
import { DocumentReference, FieldValue, Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { FieldTransform, Timestamp, type DocData } from '@core';

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function transform(t: FieldTransform): FieldValue {
  switch (t.kind) {
    case 'serverTimestamp':
      return FieldValue.serverTimestamp();
    case 'delete':
      return FieldValue.delete();
    case 'increment':
      return FieldValue.increment(t.operand as number);
    case 'arrayUnion':
      return FieldValue.arrayUnion(...(t.operand as unknown[]).map(toAdmin));
    case 'arrayRemove':
      return FieldValue.arrayRemove(...(t.operand as unknown[]).map(toAdmin));
  }
}

/** A core value as the Admin SDK writes it. */
export function toAdmin(v: unknown): unknown {
  if (v instanceof Timestamp) return new AdminTimestamp(v.seconds, v.nanoseconds);
  if (v instanceof FieldTransform) return transform(v);
  if (Array.isArray(v)) return v.map(toAdmin);
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) out[k] = toAdmin(v[k]);
    return out;
  }
  return v;
}

export const dataToAdmin = (d: DocData): Record<string, unknown> => toAdmin(d) as Record<string, unknown>;

/** A value the Admin SDK read, as the core's: its Timestamps become the core's, references their paths. */
export function fromAdmin(v: unknown): unknown {
  if (v instanceof AdminTimestamp) return Timestamp.fromStored(v.seconds, v.nanoseconds);
  if (v instanceof DocumentReference) return v.path;
  if (Array.isArray(v)) return v.map(fromAdmin);
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) out[k] = fromAdmin(v[k]);
    return out;
  }
  return v;
}

export const dataFromAdmin = (d: Record<string, unknown>): DocData => fromAdmin(d) as DocData;
