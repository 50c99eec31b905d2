/** Plain maps only: arrays, Timestamps and field transforms are values, not maps to merge into. */
export const isPlainMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null);

/** A fresh copy of plain maps and lists, so templates shared across records are never mutated. */
export function cloneRecord<T>(value: T): T {
  if (Array.isArray(value)) return value.map(cloneRecord) as T;
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = cloneRecord(v);
    return out as T;
  }
  return value;
}

/** Maps merge key by key (the override wins), lists and other values are replaced whole. */
export function mergeRecord<T extends Record<string, unknown>>(base: T, override: Record<string, unknown>): T {
  const out: Record<string, unknown> = cloneRecord(base);
  for (const [k, v] of Object.entries(override)) {
    out[k] = isPlainMap(out[k]) && isPlainMap(v) ? mergeRecord(out[k] as Record<string, unknown>, v) : cloneRecord(v);
  }
  return out as T;
}
