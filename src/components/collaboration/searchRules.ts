import { ItemType } from '@/backend/items/kinds';
import { typeOfItem } from '@/backend/items/typeOfItem';
import type { SearchResult } from '@core';

/** The filters of the cross-team search, in this order. */
export const FILTERTYPES = {
  ALL: 'ALL',
  VIDEO: 'VIDEO',
  AUDIO: 'AUDIO',
  AUDIO_FOLDER: 'AUDIO FOLDER',
  WEBSITE: 'WEBSITE',
  TOPAGE: 'TO PAGE',
  IMAGE: 'IMAGE',
  TITLE: 'TITLE',
  PARAGRAPH: 'PARAGRAPH',
} as const;
export type FilterType = (typeof FILTERTYPES)[keyof typeof FILTERTYPES];

export type { SearchResult };

/** How many results the list holds first, and how many more each "Load More" adds. */
export const FIRST_PAGE = 30;
export const PAGE_STEP = 10;

const isLink = (r: SearchResult) => r.mediaType === 'link';

/** The filter a result is offered under. */
function filterOf(r: SearchResult): FilterType {
  const { itemType } = typeOfItem(r);
  switch (itemType) {
    case ItemType.VIDEO:
      return FILTERTYPES.VIDEO;
    case ItemType.AUDIO:
      return FILTERTYPES.AUDIO;
    case ItemType.AUDIO_FOLDER:
      return FILTERTYPES.AUDIO_FOLDER;
    case ItemType.BUTTON:
      return isLink(r) ? FILTERTYPES.WEBSITE : FILTERTYPES.TOPAGE;
    case ItemType.PHOTO:
      return FILTERTYPES.IMAGE;
    case ItemType.TITLE:
      return FILTERTYPES.TITLE;
    case ItemType.PARAGRAPH:
      return FILTERTYPES.PARAGRAPH;
    default:
      return FILTERTYPES.ALL;
  }
}

/** The filters offered for these results: in order of first appearance, `ALL` last when not already there. */
export function filterTypesOf(results: readonly SearchResult[]): FilterType[] {
  if (!results.length) return [];
  const out: FilterType[] = [];
  for (const r of results) {
    const f = filterOf(r);
    if (!out.includes(f)) out.push(f);
  }
  if (!out.includes(FILTERTYPES.ALL)) out.push(FILTERTYPES.ALL);
  return out;
}

/** The results a filter keeps. */
export function applyFilter(results: readonly SearchResult[], filter: FilterType): SearchResult[] {
  if (filter === FILTERTYPES.ALL) return [...results];
  return results.filter((r) => {
    if (filter !== FILTERTYPES.WEBSITE && isLink(r)) return false;
    const { itemType } = typeOfItem(r);
    if (filter === FILTERTYPES.TOPAGE) return itemType === ItemType.BUTTON;
    if (filter === FILTERTYPES.WEBSITE) return itemType === ItemType.BUTTON && isLink(r);
    return filterOf(r) === filter;
  });
}

/** The rows of the list: the first `count` of the shown list, then sorted by `mediaType`. */
export function shownRows(shown: readonly SearchResult[], count: number): SearchResult[] {
  return shown.slice(0, count).sort((a, b) => a.mediaType.localeCompare(b.mediaType));
}

/** Usable records of a reply: objects with an `_id`. */
export function usableResults(reply: unknown): SearchResult[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(
    (r): r is SearchResult =>
      !!r && typeof r === 'object' && typeof (r as { _id?: unknown })._id === 'string' && !!(r as { _id: string })._id,
  );
}
