/*
 * Draws one page as a plain row with logo, title and controls or, while a search is active, as a
 * card of its hits. The page document and its items arrive through hooks, and menu actions such as
 * renaming or sharing write back through the same handlers. Leaders get the menu on pages of their
 * own team; in collaboration mode they may get a button instead that copies the page into their
 * team. A move is shared with the parent: the row reports itself through addEntryClick, and
 * onEditCallback then switches the mode.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Avt } from '@/components/kit/Avt';
import { Buttoon } from '@/components/kit/Buttoon';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Inpuut } from '@/components/kit/Inpuut';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { Menoo, type MenooOption } from '@/components/kit/Menoo';
import { Poppy } from '@/components/kit/Poppy';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { usePageDocument } from '@/backend/hooks/usePageDocument';
import { usePageContentsCollection } from '@/backend/hooks/usePageContentsCollection';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { __MediaResourcesData } from '@/backend/schema/builders';
import { FRBS_ROLE, type NewRecord } from '@core';
import { useAppContext } from '@/context/AppContext';
import { useCollabContext } from '@/context/CollaborationContext';
import { useNavigator } from '@/navigation/useNavigator';
import { S_PageItemAddPassword } from '@/components/lazyPanels';
import { setPagePassword } from '@/components/page-info/setPagePassword';
import { scale, spacing, tr } from '@/theme';
import { extractMediaType } from '@/utils/media/helpers';
import { uploadMedia } from '@/backend/services/mediaUpload';
import { pickMedia, requestMediaPermission } from '@/utils/media/pickMedia';
import { useCopyReset } from '@/components/collaboration/useCopyReset';
import { log } from '@/utils/log';
import { outcome } from '@/components/kit/outcome';
import { Highlighted, SearchContent } from './SearchContent';
import { activeQuery, searchEntries, searchHits, type HomeItem, type HomePage } from './pagesHomeRules';

/**
 * The part of the pages collection that addToMyApp needs; without it that action ends in an error
 * toast.
 */
interface PagesHandler {
  add: (record: NewRecord<'pages'>) => Promise<string>;
  _largestPositionIndex: () => number;
}

export interface PagesHomeItemProps {
  index: number;
  cpid: string;
  onPress: () => void;
  /**
   * Called for both ends of a move: first from the menu of the page to move, then from the row
   * chosen as its target.
   */
  addEntryClick: (page: HomePage) => void;
  editModeEnabled: boolean;
  onEditCallback: () => void;
  query: string;
  pageTitle: string;
  /**
   * Written into the shared collaboration context on mount and on each change; when left out it
   * counts as off.
   */
  collabMode?: boolean;
  pagesHandler?: PagesHandler;
}

interface RowPage extends HomePage {
  _teamId?: string;
  collaboration?: boolean;
  mediaItem?: HomePage['mediaItem'] & Record<string, unknown>;
}

/** A protected page's items are closed to most members: such a page is simply not searched. */
const isDenied = (e: unknown) => {
  // The substring test also accepts a prefixed code such as 'store/permission-denied'. An error
  // without a code does not count as denied.
  const code = (e as { code?: string } | undefined)?.code ?? '';
  return code.includes('permission-denied');
};

/** A write's failure, shown to the leader who started it. */
const failure = (what: string) => ({ failure: tr(`${what} failed. Please try again`), what: `${what} failed` });

/** One page on the pages home: its row, its search hits, and its menu for leaders. */
export function PagesHomeItem(props: PagesHomeItemProps) {
  const { index, cpid, onPress, addEntryClick, editModeEnabled, onEditCallback, query, pageTitle, collabMode, pagesHandler } = props;
  const { C, teamId } = useAppContext();
  const navigation = useNavigator();
  const collab = useCollabContext();
  const profile = useUserProfile();
  const pageHandler = usePageDocument(cpid);
  const itemsHandler = usePageContentsCollection(cpid);
  const [movingIndex, setMovingIndex] = useState<number | null>(null);
  const [editingTitle, setEditingTitle] = useState(false);
  const [titleText, setTitleText] = useState('');
  // The newest mediaItem seen by a render. The logo upload reads it when it finishes, so fields
  // that changed during the upload are kept; a value captured at the press would overwrite them.
  const latestMedia = useRef<Record<string, unknown>>({});

  const { setIsCollabModeOn } = collab;
  const resetAfterCopy = useCopyReset();
  useEffect(() => {
    setIsCollabModeOn(!!collabMode);
  }, [collabMode, setIsCollabModeOn]);
  // However a move ends, by a target, Cancel or the button at the end of the list, the parent
  // turns the mode off and the row forgets that it was picked.
  useEffect(() => {
    if (!editModeEnabled) setMovingIndex(null);
  }, [editModeEnabled]);

  // Thrown while rendering so that an error boundary, such as the one the feed puts round each
  // row, can catch it and the other rows stay.
  if (pageHandler.error) throw pageHandler.error;
  if (itemsHandler.error && !isDenied(itemsHandler.error)) throw itemsHandler.error;
  const page = pageHandler.data as RowPage | undefined;
  // A denied read becomes an empty list, not undefined, so the row of a protected page still
  // appears. The memo keeps that empty list the same object, so the hits are not worked out again
  // on each render.
  const items = useMemo(
    () => (itemsHandler.error ? [] : itemsHandler.data) as HomeItem[] | undefined,
    [itemsHandler.error, itemsHandler.data],
  );

  const active = activeQuery(query);
  const hits = useMemo(() => searchHits(searchEntries(items ?? [], pageTitle), active), [items, pageTitle, active]);

  // Comes after the last hook, because leaving earlier would change the number of hooks between
  // renders.
  if (!page || !items) return null;

  const name = page.name ?? '';
  const media = page.mediaItem ?? {};
  latestMedia.current = media;
  // A profile that is still loading, or roles that are not an array, give an empty list, so the
  // user does not count as a leader.
  const roles = Array.isArray((profile.data as { roles?: unknown })?.roles) ? (profile.data as { roles: string[] }).roles : [];
  const leader = roles.includes(FRBS_ROLE.ADMIN) || roles.includes(FRBS_ROLE.DEVELOPER);
  // The menu needs collaboration mode off and the add button needs it on, so a row never has both.
  const showMenu = leader && page._teamId === teamId && !collab.isCollabModeOn;
  // The flag counts as set both as a boolean and as the text 'true'.
  const teamFlag = media.team === true || media.team === 'true';
  const showAdd = !showMenu && collab.isCollabModeOn && !teamFlag && media.visible === true && leader;
  // movingIndex is this row's own state: a row that did not start the move holds null and offers
  // itself as a target instead.
  const moving = editModeEnabled && movingIndex === index;
  // The parent writes positions by this id, so cpid fills it in when the page data has none.
  const record = { ...page, _id: page._id ?? cpid };

  const togglePassword = () => {
    // A page with a password has it removed straight away by sending an empty one; a page without
    // one opens the dialog to set it.
    if (page.password) {
      void outcome(setPagePassword(cpid, ''), { success: tr('Password removed successfully'), ...failure('Removing the password') });
    } else {
      navigation.dialogPortal.open({ headerTitle: 'Password this team', render: <S_PageItemAddPassword pageHandler={pageHandler} /> });
    }
  };

  const toggleShare = () => {
    // Both writes follow from this value: an unshared page gets collaboration true and its items
    // isContentPrivate false, a shared page gets false and its items true.
    const shared = !!page.collaboration;
    const verb = shared ? 'Unshare' : 'Share';
    Poppy(
      tr('Collaborating...'),
      `Are you sure you want to "${verb}" this page with the Multiverse?`,
      { text: tr('Cancel'), onPress: () => {} },
      {
        text: tr('Yes'),
        onPress: () => {
          // The items follow the page only once the page itself is shared (or unshared).
          void outcome(
            pageHandler
              .update({ collaboration: !shared })
              .then(() => itemsHandler._updateAllPageContentsData({ isContentPrivate: shared })),
            failure(shared ? 'Unsharing the page' : 'Sharing the page'),
          );
        },
      },
    );
  };

  // Its promise settles once the question is on screen. The upload and the write start later from
  // the Yes button and report their own failures, so the outcome call around this method covers
  // only the steps up to the question.
  const editLogo = async () => {
    if (!(await requestMediaPermission())) {
      Toasty.show(tr('Sorry, we need camera roll permissions to make this work!'), { type: 'danger', duration: 10000 });
    }
    const picked = await pickMedia('Images', { allowsEditing: true, aspect: [4, 3], quality: 1 });
    const uri = picked?.uri;
    if (!picked || !uri) return;
    // One recognised source is enough: the picker's type, its mimeType or the uri itself. If none
    // yields a media type, the method ends without asking or uploading.
    if (!extractMediaType(picked.type) && !extractMediaType(picked.mimeType) && !extractMediaType(uri)) return;
    confirm('Are you sure you want to change this thumbnail?', () => {
      // For page p1 named Start Here the folder is 'baseshop/Start Here' and the title
      // 'basehop_p1'. The page is written only after the upload has resolved, since the write
      // needs the uri that it returns.
      void uploadMedia(uri, { folder: `baseshop/${name}`, title: `basehop_${cpid}` }).then(
        (uploaded) =>
          void outcome(pageHandler.update({ mediaItem: { ...latestMedia.current, logo: uploaded.uri } }), failure('Changing the logo')),
        // The upload has shown its own failure.
        (e: unknown) => log.warn('The logo upload failed', { err: e }),
      );
    });
  };

  // editLogo above can use this constant because it runs on a press, after the render has set it.
  const confirm = (message: string, then: () => void) =>
    Poppy(tr('Final Check'), tr(message), { text: tr('Cancel'), onPress: () => {} }, { text: tr('Yes'), onPress: then });

  const options: MenooOption[] = [
    { text: tr(page.password ? 'Remove password' : 'Add Password'), onSelect: togglePassword },
    { text: Menoo.Divider },
    {
      text: tr('Move Page'),
      // Marks this row as the one being moved, hands it to the parent as the first pick and then
      // turns move mode on. The effect that clears the mark acts on a change of the mode, so it
      // does not undo this step.
      onSelect: () => {
        setMovingIndex(index);
        addEntryClick(record);
        onEditCallback();
      },
    },
    { text: tr(page.collaboration ? 'Unshare from Multiverse' : 'Share in Multiverse'), onSelect: toggleShare },
    {
      text: tr('Edit Title'),
      // Starts from the stored name, so text left over from an earlier edit does not come back.
      onSelect: () => {
        setTitleText(name);
        setEditingTitle(true);
      },
    },
    ...(media.logo
      ? [
          {
            text: tr('Remove Logo'),
            onSelect: () =>
              confirm('Are you sure you want to remove this photo?', () => {
                // With the logo cleared, the row falls back to the avatar drawn from the name, and
                // the menu offers Edit Logo in place of Remove Logo.
                void outcome(pageHandler.update({ 'mediaItem.logo': '' }), failure('Removing the logo'));
              }),
          },
        ]
      : [{ text: tr('Edit Logo'), onSelect: () => void outcome(editLogo, failure('Changing the logo')) }]),
    { text: Menoo.Divider },
    {
      text: tr('Delete'),
      color: C.errorRed,
      onSelect: () =>
        confirm(
          'Are you sure you want to delete this resource?',
          () => void outcome(pageHandler.deleteDocument(), failure('Deleting the page')),
        ),
    },
  ];

  // Copies this page into the user's current team in two stages: the new page is added first,
  // because its id is needed as the target, and then the items are copied into it. If the add
  // fails, the error leaves this method and the second stage is not reached.
  const addToMyApp = async () => {
    if (!pagesHandler) {
      Toasty.show('Error occurred. (pagesHandler not provided)', { type: 'danger' });
      return;
    }
    const loading = Toasty.show('Creating this page in your app...', { type: 'loading' });
    const record = __MediaResourcesData({ teamId: teamId ?? '', pageName: name });
    let newId: string;
    try {
      // The copy goes after the last page: with a largest position of 7 it gets 8. The source page
      // gives the name and, when it has one, the mediaItem; the builder supplies the rest.
      newId = await pagesHandler.add({
        ...record,
        position: pagesHandler._largestPositionIndex() + 1,
        mediaItem: pageHandler.data?.mediaItem ?? record.mediaItem,
      });
    } finally {
      // The copy's own toast tells the rest; a failed add is told by the caller.
      Toasty.hide(loading);
    }
    // Spread into a new array first, because sort works in place and would reorder the hook's own
    // data. A missing position counts as 0, and Number puts '10' after '2', where comparing text
    // would not.
    const sourceItems = [...(itemsHandler.data ?? [])].sort((a, b) => Number(a.position ?? 0) - Number(b.position ?? 0));
    // The copy code (and the page list it shows) loads only when a page is copied.
    const { handleCopyContent } = await import('@/components/collaboration/CollaborationCopyCenter');
    // Awaited so that the button's stop callback, which runs when this method settles, comes after
    // the copying and not before it.
    await handleCopyContent({
      Navigation: navigation,
      C,
      teamId: teamId ?? '',
      copyToPageId: newId,
      pageContentItems: sourceItems,
      navToTitle: name,
      onResetCollab: resetAfterCopy,
      // Links back to this page land on its copy.
      run: new Map([[cpid, Promise.resolve(newId)]]),
    });
  };

  // A stored logo is drawn at the size in pixels, while the avatar made from the name takes a
  // named size, so callers pass both.
  const logo = (size: number, avtSize: string) =>
    media.logo ? (
      <Avt size={size} shape="square" name={name} source={{ uri: media.logo }} />
    ) : (
      <Avt size={avtSize} shape="square" name={name} />
    );

  // Gives at most one control: Cancel while a leader renames, otherwise the menu, otherwise the
  // add button, otherwise nothing.
  const right = () => {
    if (showMenu) {
      if (editingTitle) {
        return (
          <Buttoon
            size="tiny"
            appearance="ghost"
            onPress={() => {
              setEditingTitle(false);
              setTitleText(name);
            }}
          >
            {tr('Cancel')}
          </Buttoon>
        );
      }
      return <Menoo testID={`page-menu-${cpid}`} trigger={{ name: 'dots_vertical', preset: 'circular' }} options={options} />;
    }
    if (showAdd) {
      return (
        <Buttoon
          appearance="ghost"
          icon={{ name: 'plus' }}
          onPress={(stop) => void outcome(addToMyApp, failure('Adding the page')).finally(stop)}
        >
          {tr('Add to my app')}
        </Buttoon>
      );
    }
    return null;
  };

  // During a search the hit card takes the place of the row, and a page without hits leaves an
  // empty view. In move mode the target button stands above either form; the row being moved gets
  // a tinted layer instead, which lies on top and takes the touches.
  return (
    <View testID={`pages-home-item-${cpid}`}>
      {editModeEnabled && !moving ? (
        <Buttoon
          testID={`move-here-${cpid}`}
          appearance="outline"
          status="basic"
          style={styles.dotted}
          onPress={() => {
            // The parent already holds the page to move, so this second pick names the target, and
            // the moved page goes above this one. The callback then turns move mode off.
            addEntryClick(record);
            onEditCallback();
          }}
        >
          {tr('Move item here')}
        </Buttoon>
      ) : null}
      {active ? (
        hits.length ? (
          <Pressable
            testID={`search-card-${cpid}`}
            accessibilityRole="button"
            onPress={onPress}
            style={[styles.card, { backgroundColor: C.surface, borderRadius: scale(6) }]}
          >
            <View style={styles.cardHead}>
              {logo(32, 'small')}
              <Txt.H6 style={styles.flex}>
                <Highlighted text={name} part={active} color={C.primary} />
              </Txt.H6>
            </View>
            <SearchContent data={hits} searchPart={active} />
          </Pressable>
        ) : null
      ) : (
        <ListItemv2
          testID={`page-row-${cpid}`}
          // Its menu is a control of its own.
          accessibilityRole="none"
          onPress={editingTitle ? undefined : onPress}
          accessoryLeft={() => logo(57, 'large')}
          title={() =>
            editingTitle ? (
              <Inpuut
                testID={`page-title-input-${cpid}`}
                value={titleText}
                onChangeText={setTitleText}
                onSavePress={() => {
                  // The field closes before the write settles, so the row shows the stored name
                  // until the page data changes. A failed write leaves that name in place and is
                  // told by a message.
                  setEditingTitle(false);
                  void outcome(pageHandler.update({ name: titleText }), failure('Renaming the page'));
                }}
              />
            ) : (
              <View style={styles.titleRow}>
                <Txt.H6 numberOfLines={2} style={styles.flex}>
                  {name + (collab.isCollabModeOn && teamFlag && media.visible === true ? ' (BASE SHOP)' : '') || '       '}
                </Txt.H6>
                {page.password ? (
                  <IconQuorl testID={`page-lock-${cpid}`} name="lock" preset="circular" size={14} color={C.hazardYellow} />
                ) : null}
              </View>
            )
          }
          accessoryRight={right}
        />
      )}
      {moving ? (
        <View pointerEvents="auto" style={[StyleSheet.absoluteFill, { backgroundColor: C.infoBlue ?? C.primary, opacity: 0.3 }]} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dotted: { borderStyle: 'dotted', marginVertical: spacing(2) },
  card: { padding: spacing(4), marginVertical: spacing(2) },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  flex: { flex: 1 },
});
