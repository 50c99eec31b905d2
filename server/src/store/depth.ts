/**
 * How deep values nest. A document's fields stand at level 1; a value inside a map or a list stands one level
 * below it. Deeper values are refused before anything recursive touches them, so no request can exhaust the
 * stack or the JSON functions of SQLite, which give up at 1,000 levels.
 */
import { FieldTransform, isPlainObject, type Filter, type Write } from '@core';
import { StoreError } from '../types';

const MAX_DEPTH = 20;
/**
 * Bound for values still in their wire form, checked before decoding: the wire adds a level or two for
 * times and transforms, so this is looser than MAX_DEPTH, which holds once the values are decoded.
 */
const MAX_WIRE_DEPTH = MAX_DEPTH * 2 + 4;

export const tooDeep = () => new StoreError('invalid-argument', `Values may nest at most ${MAX_DEPTH} levels`);

/** Whether every value below `root` (which stands at `level`) stays within `max` levels. Iterative. */
function withinDepth(root: unknown, level: number, max: number): boolean {
  const stack: [unknown, number][] = [[root, level]];
  while (stack.length) {
    const item = stack.pop();
    if (!item) break;
    const [v, at] = item;
    if (at > max) return false;
    if (Array.isArray(v)) {
      for (const e of v as unknown[])
        if (typeof e === 'object' && e !== null) stack.push([e, at + 1]);
        else if (at + 1 > max) return false;
    } else if (v instanceof FieldTransform) {
      // The elements of arrayUnion / arrayRemove land one level below the field.
      if (v.operand !== undefined) stack.push([v.operand, at]);
    } else if (isPlainObject(v)) {
      for (const k of Object.keys(v)) {
        const e = v[k];
        if (typeof e === 'object' && e !== null) stack.push([e, at + 1]);
        else if (at + 1 > max) return false;
      }
    }
  }
  return true;
}

/** A document's data: its fields at level 1. */
export const dataWithinDepth = (data: unknown): boolean => withinDepth(data, 0, MAX_DEPTH);

/** The values a batch writes; a dotted update path places its value that many levels down. */
export function checkWritesDepth(writes: readonly Write[]): void {
  for (const w of writes) {
    if (!w || typeof w !== 'object' || w.kind === 'delete' || !isPlainObject(w.data)) continue;
    for (const k of Object.keys(w.data)) {
      const level = w.kind === 'update' ? k.split('.').length : 1;
      if (level > MAX_DEPTH || !withinDepth(w.data[k], level, MAX_DEPTH)) throw tooDeep();
    }
  }
}

/** Query values stand as field values do. */
export function checkFiltersDepth(filters: readonly Filter[] | undefined): void {
  if (!Array.isArray(filters)) return;
  for (const f of filters) if (f && typeof f === 'object' && !withinDepth(f.value, 1, MAX_DEPTH)) throw tooDeep();
}

/** Values still in wire form (before decoding), so that decoding cannot run out of stack. */
export function checkWireDepth(x: unknown): void {
  if (!withinDepth(x, 0, MAX_WIRE_DEPTH)) throw tooDeep();
}
