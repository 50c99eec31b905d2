import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { arrayUnion } from '@/backend/store';
import { ItemType, typeOfItem } from '@/backend/items';
import type { MemberDoc, PageDoc, PageItemDoc, VimeoCredential } from '@/backend/schema/documents';
import { FRBS_ROLE } from '@/backend/schema/constants';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { updateItem } from '@/backend/hooks/pageWrites';
import { updateConfigKeys } from '@/backend/hooks/updateConfigKeys';
import { calculatePageProgress, levelItemString } from '@/backend/levels-handler';
import { Buttoon } from '@/components/kit/Buttoon';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Imaggie } from '@/components/kit/Imaggie';
import { Poppy } from '@/components/kit/Poppy';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { withAlpha } from '@/components/kit/colorAlpha';
import { useAppContext } from '@/context/AppContext';
import { useCollabContext } from '@/context/CollaborationContext';
import { useNavigator } from '@/navigation/useNavigator';
import { IS_WEB, scale, spacing, tr } from '@/theme';
import { AudioItem } from './AudioItem';
import { BlastTemplateItem } from './BlastTemplateItem';
import { ButtonItem } from './ButtonItem';
import { ItemEditorPending } from './ItemEditorPending';
import { LevelButtonItem } from './LevelButtonItem';
import { LazyMediaItemCreator } from './LazyMediaItemCreator';
import { VideoItem } from './VideoItem';
import { PageItemMode, kindKey, isShareable, markerText, modesOf } from './pageItemModes';

type Item = Partial<PageItemDoc> & { id?: string };
type Page = Partial<PageDoc> & { id?: string };
type Member = Partial<MemberDoc> & { id?: string };

interface Handle<T> {
  data: T | undefined;
}

export interface CustomPageItemProps {
  cpid: string;
  item: Item;
  index: number;
  pageHandler: Handle<Page>;
  memberHandler: Handle<Member> & { update: (fields: Record<string, unknown>) => Promise<unknown> };
  pageContentsHandler: Handle<Item[]> & { deleteDocument?: (id: string) => Promise<void> };
  onReachedPageCompletion?: () => void;
  movingModeEnabled?: boolean;
  addEntryClick?: (item: Item) => void;
  onEditCallback?: () => void;
  shouldEditContent?: boolean;
  isSelectShareModeOn?: boolean;
  isShareContents?: Item[];
  setIsShareContents?: (items: Item[]) => void;
  /** Passed by callers; the item reads collaboration mode from its context instead. */
  pcid?: string;
  collabMode?: boolean;
}

const idOf = (item: Item) => item._id || item.id || '';

/** One item of a page, drawn by its kind, with the editor tools, the move and share modes and completion. */
export function CustomPageItem(props: CustomPageItemProps) {
  const {
    cpid,
    item,
    index,
    pageHandler,
    memberHandler,
    pageContentsHandler,
    onReachedPageCompletion,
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
  const navigator = useNavigator();
  const page = pageHandler.data;
  const member = memberHandler.data;
  const itemId = idOf(item);

  const key = levelItemString(page, item);
  const [markedNow, setMarkedNow] = useState(false);
  const guard = useRef(false);
  const learned = useRef<string[]>([]);
  const stored = Array.isArray(member?.completedLevelItems) && member!.completedLevelItems.includes(key);
  const completed = stored || markedNow;

  const editorRoles = [FRBS_ROLE.DEVELOPER, FRBS_ROLE.ADMIN, ...(Array.isArray(page?.rolesThatCanEdit) ? page!.rolesThatCanEdit : [])];
  const mayEdit = !!page && !!profile.data && profile._isRolesContain(editorRoles);

  const [pickedIndex, setPickedIndex] = useState<number | null>(null);
  useEffect(() => {
    if (!movingModeEnabled) setPickedIndex(null);
  }, [movingModeEnabled]);

  const ownTeamPage = !!page?._teamId && page._teamId === teamId;
  useEffect(() => {
    if (ownTeamPage) setIsSelectModeOn(false);
    // Only when the item first shows for a page of the member's own team.
  }, [ownTeamPage]);

  const { itemType, serviceType } = typeOfItem(item);
  const modes = modesOf({ isCollabModeOn, mayEdit, shouldEditContent, isSelectShareModeOn, movingModeEnabled, onlyShowUncompletedContents, completed });
  const shareable = isShareable(itemType, item.url);

  // The completion step: once per item while the component lives; a failed write is undone.
  const complete = useCallback(async () => {
    if (completed || guard.current) return;
    guard.current = true;
    setMarkedNow(true);
    const items = pageContentsHandler.data;
    const before = member && items ? calculatePageProgress(member, items) : NaN;
    try {
      await memberHandler.update({ completedLevelItems: arrayUnion(key) });
    } catch (e) {
      guard.current = false;
      setMarkedNow(false);
      console.warn('The completion was not stored:', e);
      Toasty.show(tr('Your progress was not saved. Please try again.'), { type: 'danger' });
      return;
    }
    const keys = Array.isArray(member?.completedLevelItems) ? member!.completedLevelItems : [];
    const inHand = { ...(member ?? {}), completedLevelItems: keys.includes(key) ? keys : [...keys, key] };
    const after = items ? calculatePageProgress(inHand, items) : NaN;
    if (before < 1 && after >= 1) onReachedPageCompletion?.();
  }, [completed, key, member, memberHandler, pageContentsHandler.data, onReachedPageCompletion]);

  const learnToken = useCallback(
    (service: 'vimeo' | 'dropbox', field: 'vimeoToken' | 'dropboxToken') => (entry: VimeoCredential | string) => {
      if (!ownTeamPage || !teamId || item[field] || learned.current.includes(itemId)) return;
      learned.current.push(itemId);
      updateConfigKeys(teamId, { [service]: arrayUnion(entry) })
        .then(() => updateItem({ cpid, pcid: itemId, data: { [field]: entry } }))
        .then((failed) => failed && console.warn('The working token was not stored on the item:', failed))
        .catch((e) => console.warn('The working token was not stored:', e));
    },
    [ownTeamPage, teamId, item, itemId, cpid],
  );

  const closeDialog = () => navigator.goBack();

  const openEditor = () => {
    if (itemType === ItemType.AUDIO) {
      navigator.dialogPortal.open({
        headerTitle: `${tr('Edit')} ${kindKey(itemType)}`,
        render: (
          <View style={styles.dialogBody}>
            <Txt style={{ color: C.hazardYellow }}>{tr('Audio Items cannot be edited at the moment.')}</Txt>
            <Buttoon onPress={() => closeDialog()}>{tr('Close')}</Buttoon>
          </View>
        ),
      });
      return;
    }
    const key = kindKey(itemType);
    if (!key) return;
    if (itemType === ItemType.PHOTO || itemType === ItemType.VIDEO) {
      const handle = { data: item, update: (data: Record<string, unknown>) => updateItem({ cpid, pcid: itemId, data }) };
      navigator.dialogPortal.open({
        headerTitle: `${tr('Edit')} ${key}`,
        render: <LazyMediaItemCreator cpid={cpid} pageContentDocument={handle} onCloseCallback={closeDialog} />,
      });
      return;
    }
    navigator.dialogPortal.open({ headerTitle: `${tr('Edit')} ${key}`, render: <ItemEditorPending kind={key} onClose={closeDialog} /> });
  };

  const askDelete = () =>
    Poppy('Final Check', 'Are you sure you want to delete this item?', { text: 'Cancel', onPress: () => {} }, {
      text: 'Yes',
      onPress: () => void pageContentsHandler.deleteDocument?.(itemId),
    });

  const pickForMove = () => {
    setPickedIndex(index);
    addEntryClick?.(item);
    onEditCallback?.();
  };

  const toggleShare = () => {
    if (!isSelectShareModeOn || !shareable || !setIsShareContents) return;
    const picked = isShareContents.some((p) => idOf(p) === itemId);
    if (picked) setIsShareContents(isShareContents.filter((p) => idOf(p) !== itemId));
    else setIsShareContents(isShareContents.length ? [...isShareContents, item] : [item]);
  };

  const drawing = () => {
    switch (itemType) {
      case ItemType.TITLE:
        return <Txt.H4 testID="item-title">{item.title}</Txt.H4>;
      case ItemType.PARAGRAPH:
        return <Txt.P1 testID="item-paragraph">{item.paragraph}</Txt.P1>;
      case ItemType.LEVEL_BUTTON:
        return <LevelButtonItem parentPageId={cpid} mediaItem={item} />;
      case ItemType.BUTTON:
      case ItemType.BUILD_MY_LIST:
        // Build My List buttons complete like any link button; the button opens the questionnaire.
        return <ButtonItem item={item} onPress={() => void complete()} />;
      case ItemType.PHOTO:
        return (
          <View testID="item-photo">
            <View style={IS_WEB ? undefined : styles.photoBox}>
              <Imaggie source={{ uri: item.media }} />
            </View>
            <View style={styles.caption}>
              <IconQuorl name="image" preset="default" size={12} color={C.grey500} />
              <Txt.C1>{item.title}</Txt.C1>
            </View>
          </View>
        );
      case ItemType.VIDEO:
        return (
          <VideoItem
            pageHandler={pageHandler}
            item={item}
            cpid={cpid}
            serviceType={serviceType}
            memberHandler={memberHandler}
            shouldEditContent={movingModeEnabled}
            onComplete={() => void complete()}
            onFoundSuccessfulToken={learnToken('vimeo', 'vimeoToken') as (e: unknown) => void}
          />
        );
      case ItemType.AUDIO:
        return (
          <AudioItem
            item={item}
            serviceType={serviceType}
            completed={completed}
            completionKey={key}
            onComplete={() => void complete()}
            onFoundSuccessfulToken={learnToken('dropbox', 'dropboxToken')}
          />
        );
      case ItemType.BLAST_TEXT:
        return <BlastTemplateItem item={item} />;
      default:
        return null;
    }
  };

  const edit = modes.has(PageItemMode.EDIT);
  const move = modes.has(PageItemMode.MOVE);
  const share = modes.has(PageItemMode.SHARE);
  const picked = share && isShareContents.some((p) => idOf(p) === itemId);
  const isPickedForMove = move && pickedIndex === index;

  const moveTarget =
    move && !isPickedForMove ? (
      <Pressable
        testID="move-target"
        onPress={() => {
          addEntryClick?.(item);
          onEditCallback?.();
        }}
        style={[styles.moveTarget, { borderColor: C.infoBlue, height: scale(50) }]}
      >
        <Txt.C1 style={{ color: C.infoBlue }}>{tr('Move item here')}</Txt.C1>
      </Pressable>
    ) : null;

  if (modes.has(PageItemMode.COMPLETED)) return moveTarget;

  const veilOpacity = share ? (shareable ? 0.1 : 0.9) : 0.7;
  return (
    <View testID={`page-item-${itemId}`}>
      {moveTarget}
      <Pressable
        testID="item-frame"
        disabled={!shareable}
        onPress={toggleShare}
        style={
          share
            ? [
                styles.shareFrame,
                { marginVertical: spacing(4) },
                picked ? { borderColor: '#40ff93', borderWidth: 3.8 } : { borderColor: 'rgba(205, 205, 205, 0.6)', borderWidth: 1.88 },
              ]
            : undefined
        }
      >
        <View
          style={[
            styles.container,
            shouldEditContent ? { marginVertical: spacing(4) } : null,
            { backgroundColor: completed ? C['color-success-transparent-100'] : 'transparent' },
            isPickedForMove ? { backgroundColor: withAlpha(C.infoBlue, 0.2) } : null,
          ]}
        >
          <View>
            {drawing()}
            {edit || move || share ? (
              <View testID="item-veil" style={[StyleSheet.absoluteFill, styles.veil, { backgroundColor: withAlpha(C.surface, veilOpacity) }]}>
                {share && !shareable ? <Txt.C1>{tr('This item is not shareable')}</Txt.C1> : null}
              </View>
            ) : null}
          </View>
          <View style={styles.toolRow}>
            {edit ? (
              <View style={styles.tools}>
                <IconQuorl testID="tool-move" name="move_vertical" preset="circular" color={C.infoBlue} disabled={move} onPress={pickForMove} />
                <IconQuorl testID="tool-edit" name="pen" preset="circular" color={C.primary} disabled={move} onPress={openEditor} />
                <IconQuorl testID="tool-delete" name="trash" preset="circular" color={C.errorRed} disabled={move} onPress={askDelete} />
              </View>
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
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%' },
  shareFrame: { borderRadius: 12 },
  moveTarget: { width: '100%', borderWidth: 2, borderStyle: 'dotted', alignItems: 'center', justifyContent: 'center' },
  veil: { alignItems: 'center', justifyContent: 'center' },
  toolRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  tools: { flex: 1, flexDirection: 'row', justifyContent: 'center', gap: 8 },
  marker: { alignSelf: 'flex-end' },
  photoBox: { width: '100%', maxHeight: 600 },
  caption: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dialogBody: { padding: 16, gap: 12 },
});
