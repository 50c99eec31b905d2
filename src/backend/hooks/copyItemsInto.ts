import { collection, db, doc, getDocs, serverTimestamp, setDoc } from '@/backend/store';
import { FPATH } from '@core';
import { createNewToPage, linkOf, type CopyRun } from './createNewToPage';
import { largestPosition } from './positions';

/** An item to copy: an item of a page, or a search result stripped to the item's fields. */
export interface CopySource {
  _id?: string;
  title?: unknown;
  paragraph?: unknown;
  media?: unknown;
  url?: unknown;
}

export interface ItemsCopy {
  copied: number;
  failed: number;
  /** What failed first, for the message. */
  error?: unknown;
}

const text = (v: unknown) => (typeof v === 'string' && v ? v : '');

/**
 * Copies items into a page of the member's team, after the items it already holds (an empty page gets
 * 1..n). Linked pages and levels are deep-copied once per run: a link back to a page already being copied
 * (`run` may be seeded with a source page and its copy) points at that copy. Resolves when every copy has
 * settled; never rejects.
 */
export async function copyItemsInto(opts: {
  items: readonly CopySource[];
  destinationId: string;
  teamId: string;
  run?: CopyRun;
}): Promise<ItemsCopy> {
  const { items, destinationId, teamId } = opts;
  const run = opts.run ?? new Map<string, Promise<string>>();
  const target = collection(db, FPATH.PAGES, destinationId, FPATH.CUSTOM_PAGE_CONTENT);
  const outcome: ItemsCopy = { copied: 0, failed: 0 };
  let base: number;
  try {
    const existing = await getDocs(target);
    base = largestPosition(existing.docs.map((d) => d.data() as { position?: number }));
  } catch (e) {
    return { copied: 0, failed: items.length, error: e };
  }
  const fail = (e: unknown) => {
    outcome.failed += 1;
    outcome.error ??= e;
  };

  await Promise.all(
    items.map(async (item, i) => {
      let url = text(item.url);
      const link = linkOf(url);
      if (link) {
        try {
          const copy = await createNewToPage(link.pageId, teamId, run);
          url = link.prefix + copy.id;
          if (copy.failed) fail(new Error(`${copy.failed} parts of a linked page failed to copy`));
        } catch (e) {
          // The copy keeps its source link; the failure is counted.
          fail(e);
        }
      }
      const ref = doc(target);
      try {
        await setDoc(ref, {
          _id: ref.id,
          title: text(item.title),
          paragraph: text(item.paragraph),
          media: text(item.media),
          url,
          topage: '',
          position: base + i + 1,
          createdAt: serverTimestamp(),
          isContentPrivate: false,
        });
        outcome.copied += 1;
      } catch (e) {
        fail(e);
      }
    }),
  );
  return outcome;
}
