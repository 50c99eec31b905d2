/** Field names and dotted field paths. */
import { invalid } from './errors';

const RESERVED = /^__.*__$/;

/** Splits a dotted field path ('a.b.c'), refusing empty and reserved segments. */
export function parseFieldPath(field: unknown): string[] {
  if (typeof field !== 'string' || field === '') throw invalid('Invalid field path: a non-empty string is required');
  const parts = field.split('.');
  for (const p of parts) {
    if (p === '') throw invalid(`Invalid field path "${field}": empty segment`);
    if (RESERVED.test(p)) throw invalid(`Invalid field path "${field}": names of the form __x__ are reserved`);
  }
  return parts;
}

export function isReservedName(name: string): boolean {
  // Most names do not start with "_": no pattern match for them (this runs for every field read off the wire).
  return name.charCodeAt(0) === 95 && RESERVED.test(name);
}
