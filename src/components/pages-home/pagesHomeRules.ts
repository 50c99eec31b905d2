import { isBaseShopMark } from '@/backend/hooks/usePageDocument';
import { largestPosition } from '@/backend/hooks/positions';

export interface HomePage {
  _id?: string;
  id?: string;
  name?: string;
  position?: unknown;
  password?: string;
  mediaItem?: { visible?: unknown; team?: unknown; logo?: string };
}

export interface HomeItem {
  title?: string;
  paragraph?: string;
  media?: string;
  url?: string;
}

/** Listed on the pages home: a truthy position, visible, and not a Base Shop. */
function isListedOnPagesHome(p: HomePage): boolean {
  return !!p.position && p.mediaItem?.visible === true && !isBaseShopMark(p.mediaItem?.team);
}

export function pagesHomeList<T extends HomePage>(pages: readonly T[] | undefined): T[] {
  return (pages ?? []).filter(isListedOnPagesHome).sort((a, b) => Number(a.position) - Number(b.position));
}

const MIN_QUERY = 3;

/** The query once it has 3 or more characters, else "". */
export const activeQuery = (query: string) => (query.length >= MIN_QUERY ? query : '');

/** "<tag>^<text>" entries of one page: per item its paragraph, then its title; the page title last. */
export function searchEntries(items: readonly HomeItem[], pageTitle: string): string[] {
  const out: string[] = [];
  for (const it of items) {
    const paragraph = it.paragraph ?? '';
    const title = it.title ?? '';
    const url = it.url ?? '';
    if (paragraph) out.push(`text^${paragraph}`);
    if (title) {
      let tag = 'title';
      if (url.includes('http')) tag = 'link';
      else if (url.includes('page:')) tag = 'page';
      else if (it.media) tag = 'image';
      else if (paragraph) tag = 'text';
      out.push(`${tag}^${title}`);
    }
  }
  out.push(`pageTitle^${pageTitle}`);
  return out;
}

/** Entries whose text (after the tag) holds the query, in any case; none below 3 characters. */
export function searchHits(entries: readonly string[], query: string): string[] {
  const q = activeQuery(query).toLowerCase();
  if (!q) return [];
  return entries.filter((e) =>
    e
      .slice(e.indexOf('^') + 1)
      .toLowerCase()
      .includes(q),
  );
}

export interface MoveWrites {
  /** A tie with the page above is first broken by lowering the target. */
  target?: { cpid: string; position: number };
  picked: { cpid: string; position: number };
}

const idOf = (p: HomePage) => p._id ?? p.id ?? '';

/** Puts the picked page directly above the target among the listed pages. */
export function moveAbove(listed: readonly HomePage[], picked: HomePage, target: HomePage): MoveWrites | null {
  const i = listed.findIndex((p) => idOf(p) === idOf(target));
  if (i < 0) return null;
  const targetPos = Number(listed[i].position);
  let upper = i > 0 ? Number(listed[i - 1].position) : targetPos - 1;
  let targetWrite: MoveWrites['target'];
  if (upper === targetPos) {
    upper -= 0.001;
    targetWrite = { cpid: idOf(listed[i]), position: upper };
  }
  return { target: targetWrite, picked: { cpid: idOf(picked), position: (targetPos + upper) / 2 } };
}

/** The end of the list: one past the largest position of all the team's pages, listed or not. */
export const moveToEnd = (allPages: readonly HomePage[]): number => largestPosition(allPages) + 1;

export const PAGE_SIZE = 30;
export const PAGE_STEP = 5;
