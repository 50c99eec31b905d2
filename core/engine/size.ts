import type { DocData } from './types';
import { encodeData } from './codec';
import { invalid } from './errors';
import { utf8Length } from './paths';

export const MAX_DOC_BYTES = 1024 * 1024;

/** Stored size of a document: its path and its data in wire form, in UTF-8 bytes. */
export function docSize(path: string, data: DocData): number {
  return utf8Length(path) + utf8Length(JSON.stringify(encodeData(data)));
}

export function checkDocSize(path: string, data: DocData | null): void {
  if (!data) return;
  const n = docSize(path, data);
  if (n > MAX_DOC_BYTES) throw invalid(`Document ${path} is ${n} bytes, over the limit of ${MAX_DOC_BYTES} bytes (1 MiB)`);
}
