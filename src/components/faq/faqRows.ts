import type { FaqDoc } from '@core';
import { apiBase } from '@/backend/services/apiBase';

export type FaqRow = Partial<FaqDoc>;

const SLOTS = Array.from({ length: 10 }, (_, i) => String(i).padStart(2, '0'));

const filled = (row: FaqRow, prefix: 'body' | 'image'): string[] =>
  SLOTS.map((n) => (row as Record<string, unknown>)[`${prefix}${n}`]).filter((v): v is string => typeof v === 'string' && v.trim() !== '');

/** The answer's paragraphs, body00 to body09, empty ones skipped. */
export const paragraphsOf = (row: FaqRow): string[] => filled(row, 'body');

/** The picture entries, image00 to image09, empty ones skipped: addresses and caption lines. */
export const pictureEntriesOf = (row: FaqRow): string[] => filled(row, 'image');

/** The media store's addresses: "<the app's own server>/media/…". */
function mediaStorePrefix(): string | null {
  try {
    return `${new URL(apiBase()).origin}/media/`;
  } catch {
    return null;
  }
}

/** A picture is drawn only from an https address or from the media store; anything else is a caption line. */
export function isPictureAddress(entry: string): boolean {
  let url: URL;
  try {
    url = new URL(entry.trim());
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  const store = mediaStorePrefix();
  return !!store && url.protocol === 'http:' && url.href.startsWith(store);
}

/** What the gallery opens: the picture entries that are pictures, in order. */
export const galleryOf = (entries: string[]): Array<{ url: string }> =>
  entries.filter(isPictureAddress).map((url) => ({ url: url.trim() }));

/** Categories in the order they first occur. */
export function categoriesOf(rows: FaqRow[]): string[] {
  const seen: string[] = [];
  for (const r of rows) if (typeof r.cat === 'string' && r.cat && !seen.includes(r.cat)) seen.push(r.cat);
  return seen;
}

/** null stands for "All". */
export const rowsInCategory = (rows: FaqRow[], cat: string | null): FaqRow[] => (cat === null ? rows : rows.filter((r) => r.cat === cat));
