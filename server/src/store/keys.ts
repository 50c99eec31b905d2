/**
 * Sort keys for the field index: a stored value becomes bytes whose plain byte order (SQLite compares BLOBs
 * with memcmp) is the order the query engine gives values — null < booleans < numbers (NaN first) <
 * timestamps < strings (by code point) < lists < maps. Lists and maps get their type byte only: their
 * documents sit together in the index, in no particular order among themselves, and the engine orders them
 * itself (see `coarse`).
 */
import { isPlainObject, Timestamp, type DocData } from '@core';

const NULL = 0x10;
const BOOL = 0x20;
const NUMBER = 0x30;
const TIME = 0x40;
const STRING = 0x50;
const LIST = 0x80;
const MAP = 0x90;

/** Index entries one document may have; a document with more is kept in the collection's short list of wide ones. */
export const MAX_ENTRIES = 1000;

function sortableDouble(out: Buffer, at: number, v: number): void {
  if (Number.isNaN(v)) {
    out.fill(0, at, at + 8);
    return;
  }
  out.writeDoubleBE(v === 0 ? 0 : v, at);
  if (out[at] & 0x80) for (let i = at; i < at + 8; i++) out[i] = ~out[i] & 0xff;
  else out[at] |= 0x80;
}

/**
 * Strings compare by UTF-16 unit with surrogates above every other unit (which is code-point order for
 * well-formed text): each unit becomes two bytes in that order.
 */
function stringKey(s: string): Buffer {
  const out = Buffer.allocUnsafe(1 + 2 * s.length);
  out[0] = STRING;
  for (let i = 0; i < s.length; i++) {
    const u = s.charCodeAt(i);
    const m = u < 0xd800 ? u : u >= 0xe000 ? u - 0x800 : u + 0x2000;
    out[1 + 2 * i] = m >> 8;
    out[2 + 2 * i] = m & 0xff;
  }
  return out;
}

/** The sort key of a value; null for what is not stored (undefined, transforms). */
export function keyOf(v: unknown): Buffer | null {
  if (v === null) return Buffer.from([NULL]);
  switch (typeof v) {
    case 'boolean':
      return Buffer.from([BOOL, v ? 1 : 0]);
    case 'number': {
      const out = Buffer.allocUnsafe(9);
      out[0] = NUMBER;
      sortableDouble(out, 1, v);
      return out;
    }
    case 'string':
      return stringKey(v);
  }
  if (v instanceof Timestamp) {
    const out = Buffer.allocUnsafe(13);
    out[0] = TIME;
    sortableDouble(out, 1, v.seconds);
    out.writeUInt32BE(v.nanoseconds, 9);
    return out;
  }
  if (Array.isArray(v)) return Buffer.from([LIST]);
  if (isPlainObject(v)) return Buffer.from([MAP]);
  return null;
}

/** Whether the key stands for a whole type (lists, maps) rather than one value. */
export const coarse = (k: Buffer): boolean => k.length === 1 && (k[0] === LIST || k[0] === MAP);

/** The smallest key of a value's type and the smallest key of the next type: the bounds of "same type". */
export function typeRange(k: Buffer): [Buffer, Buffer] {
  return [Buffer.from([k[0]]), Buffer.from([k[0] + 0x10])];
}

/** One row of the field index: the field's dotted path, 0 for its value or 1 for an element of its list. */
export interface Entry {
  field: string;
  kind: 0 | 1;
  key: Buffer;
}

/**
 * The index entries of a document: every field a query can name (dotted paths through maps), with its value,
 * and each distinct element of a list. Null when the document has more than MAX_ENTRIES.
 */
export function entriesOf(data: DocData): Entry[] | null {
  const out: Entry[] = [];
  const stack: [string, Record<string, unknown>][] = [['', data]];
  while (stack.length) {
    const item = stack.pop();
    if (!item) break;
    const [prefix, map] = item;
    for (const name of Object.keys(map)) {
      // A name with a dot, or an empty one, cannot be named by a field path: no query reaches it.
      if (name === '' || name.includes('.')) continue;
      const field = prefix ? `${prefix}.${name}` : name;
      const v = map[name];
      const key = keyOf(v);
      if (!key) continue;
      out.push({ field, kind: 0, key });
      if (Array.isArray(v)) {
        const seen = new Set<string>();
        for (const e of v as unknown[]) {
          const ek = keyOf(e);
          if (!ek) continue;
          const hex = ek.toString('latin1');
          if (seen.has(hex)) continue;
          seen.add(hex);
          out.push({ field, kind: 1, key: ek });
        }
      } else if (isPlainObject(v)) stack.push([field, v]);
      if (out.length > MAX_ENTRIES) return null;
    }
  }
  return out;
}
