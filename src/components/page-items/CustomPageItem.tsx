/*
 * Turns one page item into a framed view in which the item's kind and the current modes decide
 * what content, veil, tools and completion marker appear. Context, profile and props feed
 * `modesOf`, and the resulting set drives the layout. Completion comes from `useItemCompletion`:
 * `complete` goes down to the content, and `completed` feeds the modes, the background and the
 * marker. Share picks live with the caller in `isShareContents`, while the move pick is local
 * state of each item, so the caller learns of a move through `addEntryClick` and `onEditCallback`.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { typeOfItem } from '@/backend/items';
import { FRBS_ROLE } from '@core';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { Buttoon } from '@/components/kit/Buttoon';
import { Txt } from '@/components/kit/Txt';
import { withAlpha } from '@/components/kit/colorAlpha';
import { useAppContext } from '@/context/AppContext';
import { useCollabContext } from '@/context/CollaborationContext';
import { spacing, tr } from '@/theme';
import { CustomPageItemContent } from './CustomPageItemContent';
import { CustomPageItemMoveTarget } from './CustomPageItemMoveTarget';
import { CustomPageItemShareFrame } from './CustomPageItemShareFrame';
import { CustomPageItemTools } from './CustomPageItemTools';
import { idOf, type CustomPageItemProps } from './CustomPageItem.types';
import { PageItemMode, isShareable, markerText, modesOf } from './pageItemModes';
import { useItemCompletion } from './useItemCompletion';
import { useTokenLearner } from './useTokenLearner';

export type { CustomPageItemProps } from './CustomPageItem.types';

/** One item of a page, drawn by its kind, with the editor tools, the move and share modes and completion. */
export function CustomPageItem(props: CustomPageItemProps) {
  const {
    cpid,
    item,
    index,
    pageHandler,
    memberHandler,
    pageContentsHandler,
    movingModeEnabled = false,
    addEntryClick,
    onEditCallback,
    shouldEditContent = false,
    isSelectShareModeOn = false,
    isShareContents = [],
    setIsShareContents,
  } = props;
  const { C, teamId } = useAppContext();
  const { isCollabModeOn, setIsSelectModeOn, onlyShowUncompletedContents } = useCollabContext();
  const profile = useUserProfile();
  const page = pageHandler.data;
  const itemId = idOf(item);

  const { key, completed, complete } = useItemCompletion({
    page,
    item,
    memberHandler,
    pageContentsHandler,
    onReachedPageCompletion: props.onReachedPageCompletion,
  });

  // A page can add editor roles but cannot take away DEVELOPER and ADMIN; a missing or non-array
  // `rolesThatCanEdit` adds nothing. `mayEdit` stays false until both the page and the profile
  // have data.
  const editorRoles = [FRBS_ROLE.DEVELOPER, FRBS_ROLE.ADMIN, ...(Array.isArray(page?.rolesThatCanEdit) ? page.rolesThatCanEdit : [])];
  const mayEdit = !!page && !!profile.data && profile._isRolesContain(editorRoles);

  // Holds the index at which this item was picked, not its id. If the `index` prop changes during
  // a move, the comparison below fails and the item counts as unpicked.
  const [pickedIndex, setPickedIndex] = useState<number | null>(null);
  // Leaving move mode drops the pick; otherwise a component that stays mounted would come up
  // already picked the next time the mode starts.
  useEffect(() => {
    if (!movingModeEnabled) setPickedIndex(null);
  }, [movingModeEnabled]);

  // The first test keeps a page without `_teamId` from matching a `teamId` that is undefined too.
  const ownTeamPage = !!page?._teamId && page._teamId === teamId;
  useEffect(() => {
    // When the item shows for a page of the member's own team.
    if (ownTeamPage) setIsSelectModeOn(false);
  }, [ownTeamPage, setIsSelectModeOn]);

  const { learnVimeo, learnDropbox } = useTokenLearner({ cpid, item, ownTeamPage, teamId });

  const { itemType, serviceType } = typeOfItem(item);
  const modes = modesOf({
    isCollabModeOn,
    mayEdit,
    shouldEditContent,
    isSelectShareModeOn,
    movingModeEnabled,
    onlyShowUncompletedContents,
    completed,
  });
  const shareable = isShareable(itemType, item.url);
  const edit = modes.has(PageItemMode.EDIT);
  const move = modes.has(PageItemMode.MOVE);
  const share = modes.has(PageItemMode.SHARE);
  // Compared by id and not by reference, so a pick survives the item object being rebuilt.
  const picked = share && isShareContents.some((p) => idOf(p) === itemId);
  const isPickedForMove = move && pickedIndex === index;

  // Picking an item and pressing a drop place run this same step, so the caller gets two reports
  // in turn. With A picked and the target above B pressed, `addEntryClick` receives A, then B.
  const moveStep = () => {
    addEntryClick?.(item);
    onEditCallback?.();
  };
  const pickForMove = () => {
    setPickedIndex(index);
    moveStep();
  };
  // Hands the caller a new array and leaves `isShareContents` unmutated. With [a, b] picked,
  // pressing b gives [a], and pressing c gives [a, b, c].
  const toggleShare = () => {
    if (!isSelectShareModeOn || !shareable || !setIsShareContents) return;
    if (picked) setIsShareContents(isShareContents.filter((p) => idOf(p) !== itemId));
    else setIsShareContents(isShareContents.length ? [...isShareContents, item] : [item]);
  };
  const { deleteDocument } = pageContentsHandler;
  // Stays undefined when the list handle has no delete, so the tools can tell that case apart. A
  // rejection passes through for them to report.
  const deleteItem = deleteDocument ? () => deleteDocument(itemId) : undefined;

  const moveTarget = move && !isPickedForMove ? <CustomPageItemMoveTarget onPress={moveStep} /> : null;
  // An item hidden as completed still leaves its move target, so it remains a place to drop at.
  // This return must stay below the hooks, because React needs the same hooks to run on each
  // render.
  if (modes.has(PageItemMode.COMPLETED)) return moveTarget;

  // While sharing, a shareable item gets a faint 0.1 veil and any other item 0.9, which nearly
  // hides the content behind the notice; edit and move alone use 0.7. The veil fills the inner
  // content view and leaves the tool row uncovered.
  const veilOpacity = share ? (shareable ? 0.1 : 0.9) : 0.7;
  // Later entries in the style array win, so the blue of a move pick replaces the completion
  // background. The marker keeps its place at opacity 0 while the item is incomplete, so the row
  // does not shift on completion.
  return (
    <View testID={`page-item-${itemId}`}>
      {moveTarget}
      <CustomPageItemShareFrame sharing={share} shareable={shareable} picked={picked} onToggle={toggleShare}>
        <View
          style={[
            styles.container,
            shouldEditContent ? { marginVertical: spacing(4) } : null,
            { backgroundColor: completed ? C['color-success-transparent-100'] : 'transparent' },
            isPickedForMove ? { backgroundColor: withAlpha(C.infoBlue, 0.2) } : null,
          ]}
        >
          <View>
            <CustomPageItemContent
              cpid={cpid}
              item={item}
              itemType={itemType}
              serviceType={serviceType}
              pageHandler={pageHandler}
              memberHandler={memberHandler}
              movingModeEnabled={movingModeEnabled}
              completed={completed}
              completionKey={key}
              onComplete={() => void complete()}
              onVimeoToken={learnVimeo}
              onDropboxToken={learnDropbox}
            />
            {edit || move || share ? (
              <View
                testID="item-veil"
                style={[StyleSheet.absoluteFill, styles.veil, { backgroundColor: withAlpha(C.surface, veilOpacity) }]}
              >
                {share && !shareable ? <Txt.C1>{tr('This item is not shareable')}</Txt.C1> : null}
              </View>
            ) : null}
          </View>
          <View style={styles.toolRow}>
            {edit ? (
              <CustomPageItemTools
                cpid={cpid}
                itemId={itemId}
                item={item}
                itemType={itemType}
                disabled={move}
                onMove={pickForMove}
                onDelete={deleteItem}
              />
            ) : null}
            <Buttoon
              testID="completion-marker"
              size="small"
              appearance="ghost"
              disabled
              style={[styles.marker, { opacity: completed ? 1 : 0 }]}
              icon={{ name: 'check_circle', right: true, color: C['color-success-500'] }}
            >
              {tr(markerText(itemType))}
            </Buttoon>
          </View>
        </View>
      </CustomPageItemShareFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%' },
  veil: { alignItems: 'center', justifyContent: 'center' },
  toolRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  marker: { alignSelf: 'flex-end' },
});
