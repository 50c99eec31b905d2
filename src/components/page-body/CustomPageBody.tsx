/*
 * Renders a page's items as a scrolling list and lets the user reorder them, pick them for
 * collaboration and finish the page. The item collection feeds a position-sorted list, which
 * drives the rows, the move arithmetic and the "Select All" logic. A move takes two taps whose
 * first entry waits in a ref, and the resulting positions are written back through the collection
 * handler. Picks and the select-all flag live in the collaboration context, and two effects keep
 * them in step. Rows report taps, edit requests and completion through callbacks passed down to
 * them.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { PageDoc, PageItemDoc } from '@core';
import { usePageDocument } from '@/backend/hooks/usePageDocument';
import { usePageContentsCollection } from '@/backend/hooks/usePageContentsCollection';
import { useMemberDocument } from '@/backend/hooks/useMemberDocument';
import { useMembersCollection } from '@/backend/hooks/useMembersCollection';
import { listedByPosition } from '@/backend/hooks/positions';
import { useNotificationCollection } from '@/backend/push/useNotificationCollection';
import { Buttoon } from '@/components/kit/Buttoon';
import { Kitten } from '@/components/kit/Kitten';
import { Txt } from '@/components/kit/Txt';
import { CustomPageItem } from '@/components/page-items/CustomPageItem';
import { LevelCompletionTrophy } from '@/components/trophies/LevelCompletionTrophy';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import type { TwoColumnsScrollHandler } from '@/components/templates/two-columns/TwoColumns';
import { useAppContext } from '@/context/AppContext';
import { useCollabContext, type PickedItem } from '@/context/CollaborationContext';
import { CodedBoundary } from '@/components/CodedBoundary';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { outcome } from '@/components/kit/outcome';
import { log } from '@/utils/log';
import { moveBeforeTarget, positionAtListEnd, selectAllPick, toggleItemPick, trainersOf } from './pageBodyRules';

const MOVE_FAILED = 'The item was not moved. Please try again.';

/**
 * Listed items must have an `id`, while an entry handed back by a row may lack it, hence the `id
 * || _id` fallbacks in the move code.
 */
type Item = Partial<PageItemDoc> & { id: string };
type Entry = Partial<PageItemDoc> & { id?: string };

export interface CustomPageBodyProps {
  cpid: string;
  pageHandler?: { data: (Partial<PageDoc> & { id?: string }) | undefined } | unknown;
  collabMode?: boolean;
  shouldEditContent?: boolean;
  isSelectShareModeOn?: boolean;
  isShareContents?: PickedItem[] | unknown[];
  setIsShareContents?: ((items: PickedItem[]) => void) | ((items: unknown[]) => void);
  /** The scroll props of `TwoColumns` (or a bare scroll function). */
  scrollHandler?: TwoColumnsScrollHandler | ((e: NativeSyntheticEvent<NativeScrollEvent>) => void);
  /** Accepted from the page screen; the select mode is read from the collaboration context. */
  selectModeOn?: boolean;
  setIsSelectShareModeOn?: (on: boolean) => void;
}

/** All items of the page: listed or not, since unlisted items still count for progress. */
const ALL_ITEMS = { orderBy: undefined };

/** The main column of a page: its items in position order, the move mode, "Select All" and page completion. */
export function CustomPageBody(props: CustomPageBodyProps) {
  // The hooks run in `PageBodyList`, beneath the boundary, so the boundary wraps them as well as
  // the markup.
  return (
    <CodedBoundary name="CustomPageBody">
      <PageBodyList {...props} />
    </CodedBoundary>
  );
}

function PageBodyList({
  cpid,
  pageHandler: givenPage,
  collabMode,
  shouldEditContent = false,
  isSelectShareModeOn = false,
  isShareContents = [],
  setIsShareContents,
  scrollHandler,
}: CustomPageBodyProps) {
  const { C, teamId, frbsUser } = useAppContext();
  const navigator = useNavigator();
  const collab = useCollabContext();
  const { isSelectModeOn, isCollabModeOn, setIsCollabModeOn, selectAll, setSelectAll, pageContentItems, setPageContentItems } = collab;
  // React needs the same hooks on every render, so the hook is called even when the parent
  // supplies the page; it then gets null instead of an id.
  const ownPage = usePageDocument(givenPage ? null : cpid);
  const pageHandler = (givenPage as ReturnType<typeof usePageDocument> | undefined) ?? ownPage;
  // `ALL_ITEMS` is a module constant, so the hook gets the same options object on each render.
  const itemsHandler = usePageContentsCollection(cpid, ALL_ITEMS);
  const memberHandler = useMemberDocument(frbsUser?.uid);
  const members = useMembersCollection();
  const { sendLevelCompletionNotification } = useNotificationCollection(teamId);
  const { column1ContainerStyle, column1ItemStyle, ViewCol1BottomSpace } = useTwoColumns();

  // Rows, picks and `moveBeforeTarget` work on this list, whereas `moveToEnd` and the items' own
  // handler use the full data, unlisted items included.
  const listed = useMemo(() => listedByPosition(itemsHandler.data ?? []) as Item[], [itemsHandler.data]);

  const [moving, setMoving] = useState(false);
  // Holds the first tapped entry until the second tap. As a ref it is current inside callbacks at
  // once and changing it causes no render.
  const picked = useRef<Entry[]>([]);

  // Only switches the shared collaboration flag on; a false or absent prop leaves it as it is.
  useEffect(() => {
    if (collabMode) setIsCollabModeOn(true);
  }, [collabMode, setIsCollabModeOn]);

  const endMove = useCallback(() => {
    picked.current = [];
    setMoving(false);
  }, []);

  // Leaving edit mode drops a half-finished move, so its entry cannot be paired with a tap in a
  // later edit session.
  useEffect(() => {
    if (!shouldEditContent) endMove();
  }, [shouldEditContent, endMove]);

  const addEntryClick = useCallback(
    (entry: Entry) => {
      // With nothing waiting, the tap only stores the entry. With one waiting, that entry is the
      // item to move and the new tap is the target it goes in front of.
      const before = picked.current;
      picked.current = [...before, entry];
      if (before.length !== 1) return;
      const [moved] = before;
      const plan = moveBeforeTarget(listed, entry.id || entry._id || '');
      // Cleared before the plan is checked, so a target that is not listed also ends the pair.
      // `moving` is left on, and the next two taps can move another item.
      picked.current = [];
      if (!plan) return;
      const writes: Promise<unknown>[] = [];
      // Needed only when the target ties with the item above it. With positions 1, 2, 2 and a drop
      // on the third, the target is written as 1.999 and the moved item as 1.9995. Neither write
      // waits for the other, and both go to `outcome` together.
      if (plan.target) writes.push(itemsHandler._updatePosition({ cpid, pcid: plan.target.id, position: plan.target.position }));
      writes.push(itemsHandler._updatePosition({ cpid, pcid: moved.id || moved._id || '', position: plan.moved }));
      void outcome(writes, { success: 'Move complete!', failure: MOVE_FAILED });
    },
    [listed, cpid, itemsHandler],
  );

  // Toggles the move mode, except in collaboration mode, where it can only be switched off.
  const onEditCallback = useCallback(() => setMoving((m) => (isCollabModeOn ? false : !m)), [isCollabModeOn]);

  const moveToEnd = () => {
    // Read before `endMove`, which empties the ref.
    const [moved] = picked.current;
    // Uses the full data rather than `listed`, so the new position also exceeds those of unlisted
    // items: with a largest position of 7.5 the item goes to 8.5.
    const writes = moved
      ? [itemsHandler._updatePosition({ cpid, pcid: moved.id || moved._id || '', position: positionAtListEnd(itemsHandler.data) })]
      : [];
    endMove();
    void outcome(writes, { success: 'Move complete!', failure: MOVE_FAILED });
  };

  // "Select All" of the collaboration select mode.
  // Each side reacts to a change of its own value only (and once when shown): picking all must not undo
  // the member's own un-pick, and the flag follows the picks.
  const total = listed.length;
  // Starts as null, which equals neither true nor false, so the first run counts as a change.
  const seenSelectAll = useRef<boolean | null>(null);
  useEffect(() => {
    // The effect also runs when the picks or the list change, and this stops it there. Without it,
    // un-picking one of three items while `selectAll` is on would call `selectAllPick` with two
    // picks and bring the third straight back.
    if (seenSelectAll.current === selectAll) return;
    seenSelectAll.current = selectAll;
    const next = selectAllPick(selectAll, pageContentItems, listed);
    // Null means the pick stays as it is; an empty array is truthy and does clear it.
    if (next) setPageContentItems(next);
  }, [selectAll, pageContentItems, listed, setPageContentItems]);
  const seenPicks = useRef<readonly unknown[] | null>(null);
  useEffect(() => {
    // Compared by reference, so a changed pick must arrive as a new array, as `toggleItemPick` and
    // a non-null `selectAllPick` result do.
    if (seenPicks.current === pageContentItems) return;
    seenPicks.current = pageContentItems;
    const n = pageContentItems.length;
    // Two picks out of three turn the flag off. The effect above then sees the flag change, but
    // `selectAllPick` returns null for a partial pick, so the two picks survive.
    if (n > 0 && n < total && selectAll) setSelectAll(false);
  }, [pageContentItems, total, selectAll, setSelectAll]);

  const onReachedPageCompletion = useCallback(() => {
    const page = pageHandler.data;
    const trainee = memberHandler.data;
    const trainers = trainersOf(trainee, members.data);
    // Failure can arrive as a resolved reply without `ok` or as a rejection, and both are only
    // logged. The dialog below does not wait for it. Within this callback `outcome` is the reply,
    // not the imported helper.
    sendLevelCompletionNotification(trainee, page?.name ?? '', trainers).then(
      (outcome) => !outcome.ok && log.warn('The trainers were not told', { err: outcome.error }),
      (e) => log.warn('The trainers were not told', { err: e }),
    );
    // A page without a trophy still sends the notification but opens no dialog.
    if (page?.trophyId) {
      navigator.dialogPortal.open({
        headerTitle: 'Congratulations',
        render: <LevelCompletionTrophy pageHandler={page as Partial<PageDoc>} />,
      });
    }
  }, [pageHandler.data, memberHandler.data, members.data, sendLevelCompletionNotification, navigator]);

  // The move header wins when both modes are on. The button reads 'Unselect All' once the pick is
  // as long as the list, even if the items were picked one by one.
  const header = moving ? (
    <View style={styles.headerRow}>
      <Txt.C1 style={styles.flex}>{tr('Select an item to place it on the top')}</Txt.C1>
      <Buttoon testID="move-cancel" size="small" appearance="ghost" onPress={() => endMove()}>
        {tr('Cancel')}
      </Buttoon>
    </View>
  ) : isSelectModeOn ? (
    <View style={styles.headerRow}>
      <Buttoon testID="select-all" size="tiny" appearance="ghost" onPress={() => setSelectAll(!selectAll)}>
        {tr(selectAll || pageContentItems.length === total ? 'Unselect All' : 'Select All')}
      </Buttoon>
    </View>
  ) : null;

  // `scrollHandler` may be a bare function, attached as `onScroll`, or an object of scroll props
  // that is spread. The check box stores the item with `_id` filled in from `id` when needed,
  // because picks are matched by `_id` alone. Rows get the move mode only outside collaboration
  // mode.
  return (
    <FlatList
      testID="page-body"
      data={listed}
      keyExtractor={(item) => item._id || item.id}
      contentContainerStyle={column1ContainerStyle}
      {...(typeof scrollHandler === 'function' ? { onScroll: scrollHandler } : scrollHandler)}
      scrollEventThrottle={16}
      ListHeaderComponent={header}
      ListEmptyComponent={<Txt.C1 style={styles.empty}>{tr(itemsHandler.loading ? 'Loading...' : 'This page is empty')}</Txt.C1>}
      ListFooterComponent={
        <>
          {moving ? (
            <Buttoon
              testID="move-to-end"
              appearance="outline"
              style={[styles.moveEnd, { borderColor: C.infoBlue }]}
              onPress={() => moveToEnd()}
            >
              {tr('Move item here *')}
            </Buttoon>
          ) : null}
          <ViewCol1BottomSpace />
        </>
      }
      renderItem={({ item, index }) => (
        <View style={[column1ItemStyle, isSelectModeOn ? styles.pickRow : null]}>
          {isSelectModeOn ? (
            <Kitten.CheckBox
              testID={`pick-${item._id || item.id}`}
              accessibilityLabel={`${tr('Pick')} ${item.title || item.paragraph || tr('this item')}`.slice(0, 80)}
              checked={pageContentItems.some((p) => p._id === (item._id || item.id))}
              onChange={() => setPageContentItems(toggleItemPick(pageContentItems, { ...item, _id: item._id || item.id }))}
              style={styles.pick}
            />
          ) : null}
          <View style={isSelectModeOn ? styles.flex : null}>
            <CustomPageItem
              cpid={cpid}
              pcid={item._id || item.id}
              item={item}
              index={index}
              memberHandler={memberHandler}
              pageHandler={pageHandler}
              pageContentsHandler={itemsHandler}
              onReachedPageCompletion={onReachedPageCompletion}
              movingModeEnabled={moving && !isCollabModeOn}
              addEntryClick={addEntryClick}
              onEditCallback={onEditCallback}
              shouldEditContent={shouldEditContent}
              isSelectShareModeOn={isSelectShareModeOn}
              isShareContents={isShareContents as PickedItem[]}
              setIsShareContents={setIsShareContents as ((items: PickedItem[]) => void) | undefined}
            />
          </View>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  pickRow: { flexDirection: 'row', alignItems: 'center' },
  pick: { marginRight: 8 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 6 },
  empty: { textAlign: 'center', padding: 24 },
  moveEnd: { width: '100%', borderStyle: 'dotted' },
});
