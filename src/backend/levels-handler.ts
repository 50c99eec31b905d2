/**
 * Level progress and level locks: completion keys, page and level progress, the record of completed
 * level pages and the order of levels on a parent page.
 *
 * Only completable items count (link buttons, Build My List buttons, videos and audio items): they are
 * the only kinds a member can complete, so a heading or a photo never holds a page or level back.
 */
import { useEffect, useMemo } from 'react';
import { arrayUnion, db, doc, updateDoc } from '@/backend/store';
import { FPATH, type MemberDoc, type PageDoc, type PageItemDoc, URL_PREFIX } from '@core';
import { ItemType, typeOfItem } from '@/backend/items';
import { useMemberDocument } from '@/backend/hooks/useMemberDocument';
import { usePageDocument } from '@/backend/hooks/usePageDocument';
import { usePageContentsCollection } from '@/backend/hooks/usePageContentsCollection';
import { useSession } from '@/backend/session';
import { log } from '@/utils/log';

type Item = Partial<PageItemDoc> & { id?: string };
type Page = Partial<PageDoc> & { id?: string };
type Member = Partial<MemberDoc> & { id?: string };

export const levelKeywords = ['Level', 'Class', 'Lesson', 'Section', 'Step'] as const;

/** "<page name>:<item id>"; the item's document id stands in for an empty `_id`. */
export function levelItemString(page: Page | null | undefined, item: Item | null | undefined): string {
  return `${page?.name ?? ''}:${item?._id || item?.id || ''}`;
}

/** The id part of a completion key: the text after its last colon (page names may hold colons). */
export function keyItemId(key: string): string {
  return key.slice(key.lastIndexOf(':') + 1);
}

const COMPLETABLE_KINDS: ReadonlySet<string> = new Set([ItemType.BUTTON, ItemType.BUILD_MY_LIST, ItemType.VIDEO, ItemType.AUDIO]);

/** Whether a member can complete the item. A button without a link draws nothing and cannot be pressed. */
export function isCompletableItem(item: Item | null | undefined): boolean {
  if (!item) return false;
  const { itemType } = typeOfItem(item);
  if (!COMPLETABLE_KINDS.has(itemType)) return false;
  if (itemType === ItemType.BUTTON) return typeof item.url === 'string' && item.url.length > 1;
  return true;
}

export function isLevelPageV2(name: string | null | undefined): boolean {
  return typeof name === 'string' && levelKeywords.some((k) => name.includes(k));
}

/** The ids of the items the member has completed, from the keys' id parts. */
export function completedIds(member: Member | null | undefined): Set<string> {
  const listed = member?.completedLevelItems;
  const keys = Array.isArray(listed) ? listed : [];
  return new Set(keys.filter((k): k is string => typeof k === 'string').map(keyItemId));
}

const idOf = (item: Item) => item._id || item.id || '';

const recordedLevels = (member: Member | null | undefined): unknown[] => {
  const levels = member?.completedLevelPages;
  return Array.isArray(levels) ? levels : [];
};

/** Completed completable items / completable items of the page; 0 when it has none. */
export function calculatePageProgress(member: Member | null | undefined, items: readonly Item[] | null | undefined): number {
  const completable = (items ?? []).filter(isCompletableItem);
  if (!completable.length) return 0;
  const done = completedIds(member);
  const count = completable.filter((i) => done.has(idOf(i))).length;
  return count / completable.length;
}

/**
 * Level progress from records in hand: 1 for a recorded level, an empty id or a level without
 * completable items; 0 while the level's records are missing.
 */
export function levelProgressOf(
  levelPageId: string | null | undefined,
  member: Member | null | undefined,
  page: Page | null | undefined,
  items: readonly Item[] | null | undefined,
): number {
  if (!levelPageId) return 1;
  if (recordedLevels(member).includes(levelPageId)) return 1;
  if (!pageExists(page) || !items) return 0;
  const completable = items.filter(isCompletableItem);
  if (!completable.length) return 1;
  if (!Array.isArray(member?.completedLevelItems)) return 0;
  const done = completedIds(member);
  return completable.filter((i) => done.has(idOf(i))).length / completable.length;
}

/** A loaded page record that names a stored page (a missing page gives just its id). */
function pageExists(page: Page | null | undefined): boolean {
  return !!page && Object.keys(page).some((k) => k !== 'id');
}

/** Level page ids of a parent: its items linking "level:<id>", by position. */
export function levelsOf(items: readonly Item[] | null | undefined): string[] {
  return (items ?? [])
    .filter((i) => typeof i.url === 'string' && i.url.startsWith(URL_PREFIX.LEVEL))
    .sort((a, b) => (Number(a.position) || 0) - (Number(b.position) || 0))
    .map((i) => (i.url as string).slice(URL_PREFIX.LEVEL.length));
}

/** The level just before `levelPageId` in the order, or "" for the first level and one not in the order. */
export function previousLevelOf(order: readonly string[], levelPageId: string): string {
  const at = order.indexOf(levelPageId);
  return at > 0 ? order[at - 1] : '';
}

interface Handle<T> {
  data: T | undefined;
}

export interface ProgressHandles {
  memberHandler?: Handle<Member>;
  levelPageHandler?: Handle<Page>;
  levelPageContentsHandler?: Handle<Item[]>;
}

/** All items of a page, listed or not (the position order leaves out items without a position). */
const ALL_ITEMS = { orderBy: undefined };

/** Live level progress of a level page for a member; records the level as completed for the signed-in member. */
export function useCalculateProgressForPage(
  levelPageId: string | null | undefined,
  uid: string | null | undefined,
  handles: ProgressHandles = {},
): number {
  const { frbsUser } = useSession();
  const ownMember = useMemberDocument(handles.memberHandler ? null : uid);
  const ownPage = usePageDocument(handles.levelPageHandler || !levelPageId ? null : levelPageId);
  const ownItems = usePageContentsCollection(handles.levelPageContentsHandler || !levelPageId ? null : levelPageId, ALL_ITEMS);
  const member = handles.memberHandler ? handles.memberHandler.data : ownMember.data;
  const page = handles.levelPageHandler ? handles.levelPageHandler.data : ownPage.data;
  const items = handles.levelPageContentsHandler ? handles.levelPageContentsHandler.data : ownItems.data;

  const progress = levelProgressOf(levelPageId, member, page, items);
  const recorded = !!levelPageId && recordedLevels(member).includes(levelPageId);
  const mine = !!uid && uid === frbsUser?.uid;

  useEffect(() => {
    if (!mine || !uid || !levelPageId || recorded || !member || !(progress >= 1)) return;
    // Issued again by later evaluations until the member record shows it; a failure is logged, and the
    // level's lock still opens from the items themselves.
    updateDoc(doc(db, FPATH.USERS, uid), { completedLevelPages: arrayUnion(levelPageId) }).catch((e: unknown) =>
      log.warn(`The completed level ${levelPageId} was not recorded`, { err: e }),
    );
  }, [mine, uid, levelPageId, recorded, progress, member]);

  return progress;
}

export function useGetLevelsOnParentPage(
  parentPageId: string | null | undefined,
  handles: { parentPageContentsHandler?: Handle<Item[]> } = {},
): string[] {
  const own = usePageContentsCollection(handles.parentPageContentsHandler || !parentPageId ? null : parentPageId, ALL_ITEMS);
  const items = handles.parentPageContentsHandler ? handles.parentPageContentsHandler.data : own.data;
  return useMemo(() => levelsOf(items), [items]);
}

/** Level progress of the level before this one on the parent; 1 for the first level. */
export function useProgressForPreviousLevel(
  parentPageId: string | null | undefined,
  levelPageId: string | null | undefined,
  uid: string | null | undefined,
): number {
  const order = useGetLevelsOnParentPage(parentPageId);
  const previous = levelPageId ? previousLevelOf(order, levelPageId) : '';
  return useCalculateProgressForPage(previous, uid);
}
