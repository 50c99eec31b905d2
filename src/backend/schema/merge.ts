/** Plain maps only: arrays, Timestamps and field transforms are values, not maps to merge into. */
const isPlainMap = (value: unknown): value is Record<string, unknown> =>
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

/** What a merge gives: the base's fields, with the override's fields in place of the same names. */
export type Merged<B, O> = Omit<B, keyof O> & O;

function mergeMaps(base: object, override: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(base)) out[k] = cloneRecord(v);
  for (const [k, v] of Object.entries(override)) {
    const current = out[k];
    out[k] = isPlainMap(current) && isPlainMap(v) ? mergeMaps(current, v) : cloneRecord(v);
  }
  return out;
}

/** Maps merge key by key (the override wins), lists and other values are replaced whole. */
export function mergeRecord<B extends object, O extends object>(base: B, override: O): Merged<B, O> {
  return mergeMaps(base, override) as Merged<B, O>;
}
