/*
 * Tracks whether the member has completed an item and stores the completion on request. The item
 * shows as completed at once through local state, the key is then added to the member's record,
 * and a failed write reverses the local mark. After a successful write, page progress is compared
 * with its earlier value to report that the page has just been finished.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { arrayUnion } from '@/backend/store';
import { calculatePageProgress, levelItemString } from '@/backend/levels-handler';
import { Toasty } from '@/components/kit/Toasty';
import { tr } from '@/theme';
import { log } from '@/utils/log';
import type { Item, ItemsHandle, MemberHandle, Page } from './CustomPageItem.types';

/**
 * A page item's completion: the key, whether it is completed, and the completion step (once per
 * item while the component lives; a failed write is undone and can be tried again).
 */
export function useItemCompletion({
  page,
  item,
  memberHandler,
  pageContentsHandler,
  onReachedPageCompletion,
}: {
  page: Page | undefined;
  item: Item;
  memberHandler: MemberHandle;
  pageContentsHandler: ItemsHandle;
  onReachedPageCompletion?: () => void;
}) {
  const member = memberHandler.data;
  const key = levelItemString(page, item);
  const [markedNow, setMarkedNow] = useState(false);
  // A ref changes immediately, while `markedNow` is only seen after a render. Two quick calls
  // would otherwise both write.
  const guard = useRef(false);
  const stored = member?.completedLevelItems;
  // Memoised so that a missing list doesn't yield a new empty array on each render, which would
  // rebuild `complete` every time.
  const storedKeys = useMemo(() => (Array.isArray(stored) ? stored : []), [stored]);
  const completed = storedKeys.includes(key) || markedNow;
  const items = pageContentsHandler.data;
  const { update } = memberHandler;

  const complete = useCallback(async () => {
    if (completed || guard.current) return;
    guard.current = true;
    setMarkedNow(true);
    // NaN makes both comparisons below false, so the page is never reported as finished while the
    // member or the items are absent.
    const before = member && items ? calculatePageProgress(member, items) : NaN;
    try {
      await update({ completedLevelItems: arrayUnion(key) });
    } catch (e) {
      guard.current = false;
      setMarkedNow(false);
      log.warn('The completion was not stored', { err: e });
      Toasty.show(tr('Your progress was not saved. Please try again.'), { type: 'danger' });
      return;
    }
    // The `member` captured here predates the write, so the new key is added by hand.
    const inHand = { ...(member ?? {}), completedLevelItems: storedKeys.includes(key) ? storedKeys : [...storedKeys, key] };
    const after = items ? calculatePageProgress(inHand, items) : NaN;
    // Fires only on the crossing, such as 0.75 to 1; a page already at 1 stays quiet.
    if (before < 1 && after >= 1) onReachedPageCompletion?.();
  }, [completed, key, member, storedKeys, items, update, onReachedPageCompletion]);

  return { key, completed, complete };
}
