/** Slash paths of documents and collections: 'users/u1', 'pages/p1/pageContent'. */
import { invalid } from './errors';

const MAX_SEGMENT_BYTES = 1500;
const RESERVED = /^__.*__$/;

export interface ParsedPath {
  segments: string[];
  /** For a document: its collection path; for a collection: its own path. */
  collection: string;
  /** Last segment: the document id or the collection id. */
  id: string;
}

function segmentsOf(path: unknown, what: string): string[] {
  if (typeof path !== 'string' || path.length === 0) throw invalid(`Invalid ${what} path: a non-empty string is required`);
  if (path.startsWith('/') || path.endsWith('/')) throw invalid(`Invalid ${what} path "${path}": it may not start or end with "/"`);
  const segments = path.split('/');
  for (const s of segments) {
    if (s === '') throw invalid(`Invalid ${what} path "${path}": empty segment`);
    if (s === '.' || s === '..') throw invalid(`Invalid ${what} path "${path}": "." and ".." are not allowed`);
    if (RESERVED.test(s)) throw invalid(`Invalid ${what} path "${path}": ids of the form __x__ are reserved`);
    if (s.length * 3 > MAX_SEGMENT_BYTES && utf8Length(s) > MAX_SEGMENT_BYTES) {
      throw invalid(`Invalid ${what} path: a segment is longer than ${MAX_SEGMENT_BYTES} bytes`);
    }
  }
  return segments;
}

/** A document path: an even number of segments. */
export function parseDocPath(path: unknown): ParsedPath {
  const segments = segmentsOf(path, 'document');
  if (segments.length % 2 !== 0) {
    throw invalid(`Invalid document path "${path}": it names a collection (a document path has an even number of segments)`);
  }
  return { segments, collection: segments.slice(0, -1).join('/'), id: segments[segments.length - 1] };
}

/** A collection path: an odd number of segments. */
export function parseCollectionPath(path: unknown): ParsedPath {
  const segments = segmentsOf(path, 'collection');
  if (segments.length % 2 !== 1) {
    throw invalid(`Invalid collection path "${path}": it names a document (a collection path has an odd number of segments)`);
  }
  return { segments, collection: path as string, id: segments[segments.length - 1] };
}

/** A collection id for collection-group queries: one segment. */
export function parseCollectionId(id: unknown): string {
  const segments = segmentsOf(id, 'collection id');
  if (segments.length !== 1) throw invalid(`Invalid collection id "${id}": it may not contain "/"`);
  return segments[0];
}

export function docId(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The collection a document path lies in. */
export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

/** The id of the collection a document lies in ('pageContent' for 'pages/p1/pageContent/i1'). */
export function collectionIdOf(docPath: string): string {
  return docId(parentOf(docPath));
}

export function utf8Length(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}
