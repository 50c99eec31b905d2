/**
 * The search of page items across teams. Firestore has no substring search, so a trigger keeps one index
 * document per page item (`searchIndex/<page>__<item>`, no client reads or writes it): the item itself, the
 * lower-case text of its title, paragraph and url, and that text's three-letter pieces. A search asks for the
 * items holding one piece of the searched text (every item for a text shorter than that), keeps those whose
 * text holds the whole of it, and hands them to the shared search, which checks each against the access
 * policy as the caller's read. The work is bounded: past MAX_LOOKED_AT index documents the search is too broad.
 */
import type { Firestore } from 'firebase-admin/firestore';
import type { DocData } from '@core';
import { searchTooBroad, type SearchIndex, type SearchMatch } from '@core/functions';
import { dataFromAdmin, dataToAdmin } from './values';

export const SEARCH_INDEX = 'searchIndex';
const GRAM = 3;
/** Most grams one item keeps (its text's first pieces); a longer text is found by its start only. */
const MAX_GRAMS = 2000;
const BATCH = 200;
/** Index documents one search may look at, as the local search looks at most at 5000 matching rows. */
const MAX_LOOKED_AT = 5000;

export const indexId = (pageId: string, itemId: string) => `${pageId}__${itemId}`;

const textOf = (item: DocData) =>
  ['title', 'paragraph', 'url']
    .map((k) => item[k])
    .filter((v): v is string => typeof v === 'string')
    .join('\n')
    .toLowerCase();

function gramsOf(text: string): string[] {
  const out = new Set<string>();
  for (let i = 0; i + GRAM <= text.length && out.size < MAX_GRAMS; i++) out.add(text.slice(i, i + GRAM));
  return [...out];
}

/** The index document of an item (null: none, for a removed item). */
export function indexEntry(pageId: string, itemId: string, item: DocData | null, team: string | null): Record<string, unknown> | null {
  if (!item) return null;
  const text = textOf(item);
  return { path: `pages/${pageId}/pageContent/${itemId}`, team: team ?? '', text, grams: gramsOf(text), item: dataToAdmin(item) };
}

export async function keepIndexEntry(db: Firestore, pageId: string, itemId: string, item: DocData | null): Promise<void> {
  const ref = db.collection(SEARCH_INDEX).doc(indexId(pageId, itemId));
  if (!item) {
    await ref.delete();
    return;
  }
  const team = (await db.doc(`pages/${pageId}`).get()).get('_teamId');
  const entry = indexEntry(pageId, itemId, item, typeof team === 'string' ? team : null);
  if (entry) await ref.set(entry);
}

export function storedSearchIndex(db: Firestore): SearchIndex {
  return {
    async *matches(text: string): AsyncIterable<readonly SearchMatch[]> {
      const needle = text.toLowerCase();
      let q = db.collection(SEARCH_INDEX).orderBy('path');
      if (needle.length >= GRAM) q = q.where('grams', 'array-contains', needle.slice(0, GRAM));
      let after: string | null = null;
      let looked = 0;
      for (;;) {
        const page = await (after ? q.startAfter(after) : q).limit(BATCH).get();
        if (page.empty) return;
        looked += page.size;
        const hits: SearchMatch[] = [];
        for (const d of page.docs) {
          if (!String(d.get('text') ?? '').includes(needle)) continue;
          const data = d.get('item') as Record<string, unknown>;
          hits.push({ path: String(d.get('path')), item: () => dataFromAdmin(data ?? {}) });
        }
        if (hits.length) yield hits;
        if (page.size < BATCH) return;
        if (looked >= MAX_LOOKED_AT) throw searchTooBroad();
        after = String(page.docs[page.docs.length - 1].get('path'));
      }
    },
  };
}
