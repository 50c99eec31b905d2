import { collection, db, doc, getDoc, getDocs, setDoc } from '@/backend/store';
import { FPATH, URL_PREFIX } from '@core';

/** One copy run: source page id -> the new page's id, so a page linked twice (or in a cycle) is copied once. */
export type CopyRun = Map<string, Promise<string>>;

interface CopyOutcome {
  failed: number;
}

const pages = () => collection(db, FPATH.PAGES);
const itemsOf = (pageId: string) => collection(db, FPATH.PAGES, pageId, FPATH.CUSTOM_PAGE_CONTENT);

/** Only urls that begin with "page:" or "level:" are followed; anything else is copied as it stands. */
export function linkOf(url: unknown): { prefix: string; pageId: string } | null {
  if (typeof url !== 'string') return null;
  const prefix = url.startsWith(URL_PREFIX.PAGE) ? URL_PREFIX.PAGE : url.startsWith(URL_PREFIX.LEVEL) ? URL_PREFIX.LEVEL : null;
  if (!prefix) return null;
  const pageId = url.slice(prefix.length);
  return pageId && !pageId.includes('/') ? { prefix, pageId } : null;
}

/**
 * Copies one page into the team. Resolves with the new id once the page document is written and
 * every item (with its nested pages) has settled; `outcome.failed` counts what did not make it.
 */
function copyPage(pageId: string, teamId: string, run: CopyRun, outcome: CopyOutcome): Promise<string> {
  const known = run.get(pageId);
  if (known) return known;

  const newId = doc(pages()).id;
  let pageWritten: (id: string) => void = () => undefined;
  let pageFailed: (e: unknown) => void = () => undefined;
  const written = new Promise<string>((resolve, reject) => {
    pageWritten = resolve;
    pageFailed = reject;
  });
  // Registered before any item is looked at, so a link back to this page reuses the copy.
  run.set(pageId, written);
  // A failure reaches the caller through the promise returned below; this one only serves links back.
  written.catch(() => undefined);

  return (async () => {
    let items;
    try {
      const [source, sourceItems] = await Promise.all([getDoc(doc(db, FPATH.PAGES, pageId)), getDocs(itemsOf(pageId))]);
      items = sourceItems;
      if (!source.exists()) throw new Error(`Page ${pageId} does not exist`);
      // The trophy and the password belong to the source team.
      const { trophyId: _trophy, password: _password, ...fields } = source.data() ?? {};
      await setDoc(doc(db, FPATH.PAGES, newId), {
        ...fields,
        _id: newId,
        _teamId: teamId,
        teamID: teamId,
        mediaItem: { visible: false },
      });
      pageWritten(newId);
    } catch (e) {
      pageFailed(e);
      throw e;
    }

    await Promise.all(
      items.docs.map(async (item) => {
        // Who wrote a link of the source belongs to the source team: the copier writes the copy's links.
        const { linkedBy: _linkedBy, ...data } = item.data() as Record<string, unknown>;
        const link = linkOf(data.url);
        if (link) {
          try {
            const nestedId = await copyPage(link.pageId, teamId, run, outcome);
            data.url = link.prefix + nestedId;
          } catch {
            outcome.failed += 1;
          }
        }
        try {
          await setDoc(doc(itemsOf(newId), item.id), data, { merge: true });
        } catch {
          outcome.failed += 1;
        }
      }),
    );
    return newId;
  })();
}

/** What a copy made: the new page, and how many of its parts failed to copy. */
export interface PageCopy {
  id: string;
  failed: number;
}

/**
 * Deep copy of a page with its items and linked sub-pages into a team, as a hidden sub-page.
 * Rejects when the page itself could not be copied; the caller tells the outcome. Copies that share `run`
 * copy each source page once, so links between them (cycles included) point at the same copy.
 */
export async function createNewToPage(pageId: string, teamId: string, run: CopyRun = new Map()): Promise<PageCopy> {
  const outcome: CopyOutcome = { failed: 0 };
  const id = await copyPage(pageId, teamId, run, outcome);
  return { id, failed: outcome.failed };
}
