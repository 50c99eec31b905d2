export interface DirectoryMember {
  _id?: string;
  personali?: { displayName?: string };
  createdAt?: unknown;
}

export const MEMBERS_PAGE_SIZE = 30;
export const MEMBERS_PAGE_STEP = 10;
export const MIN_MEMBER_QUERY = 3;

const nameOf = (m: DirectoryMember) => (m.personali?.displayName ?? '').trim();

/** Named members by name (locale-aware), then the unnamed ones as received. */
export function sortMembers<T extends DirectoryMember>(members: readonly T[]): T[] {
  const named = members.filter((m) => nameOf(m) !== '');
  const unnamed = members.filter((m) => nameOf(m) === '');
  return [...named.sort((a, b) => nameOf(a).localeCompare(nameOf(b))), ...unnamed];
}

/** Members whose display name holds the text, ignoring case. */
export function searchMembers<T extends DirectoryMember>(sorted: readonly T[], text: string): T[] {
  const q = text.toLowerCase();
  return sorted.filter((m) => (m.personali?.displayName ?? '').toLowerCase().includes(q));
}

function millis(t: unknown): number {
  if (!t) return 0;
  if (typeof t === 'number') return t;
  const o = t as { toMillis?: () => number; seconds?: number };
  if (typeof o.toMillis === 'function') return o.toMillis();
  if (typeof o.seconds === 'number') return o.seconds * 1000;
  return 0;
}

/** On screen: the chosen members, newest first. */
export const newestFirst = <T extends DirectoryMember>(list: readonly T[]): T[] =>
  [...list].sort((a, b) => millis(b.createdAt) - millis(a.createdAt));

/** "Load More" shows while the search is empty and the page size is at most the count; at the count it is disabled. */
export function loadMoreState(search: string, pageSize: number, count: number): 'hidden' | 'enabled' | 'disabled' {
  if (search !== '' || pageSize > count) return 'hidden';
  return pageSize >= count ? 'disabled' : 'enabled';
}

export const TEAMMATES_WINDOW = 30;
export const TEAMMATES_STEP = 5;

/** Trainee and trainer lists: name search (empty text shows all), newest first. */
export function teammatesShown<T extends DirectoryMember>(kept: readonly T[], text: string): T[] {
  const q = text.toLowerCase();
  const hits = q ? kept.filter((m) => (m.personali?.displayName ?? '').toLowerCase().includes(q)) : kept;
  return newestFirst(hits);
}

/** The trainee and trainer lists' button: only past 10 entries; "Load More" while some are hidden. */
export function teammatesMoreState(keptCount: number, shownCount: number, window: number): 'hidden' | 'enabled' | 'disabled' {
  if (keptCount <= 10) return 'hidden';
  return shownCount > window ? 'enabled' : 'disabled';
}
