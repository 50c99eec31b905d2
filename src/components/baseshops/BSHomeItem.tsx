/*
 * Draws one Base Shop as a tile with its logo or avatar, name, lock mark and, where the roles give
 * one, a menu. The page document hook supplies the data and most writes, while password removal
 * goes through its own server call. Menu entries come from the rules module and are matched by
 * name to the actions built here, which open a dialog, ask for confirmation or start editing the
 * title in place. Logo and colour share one mediaItem object, so both go through one writer that
 * carries the other keys along.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Avt } from '@/components/kit/Avt';
import { Buttoon } from '@/components/kit/Buttoon';
import { withAlpha } from '@/components/kit/colorAlpha';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Inpuut } from '@/components/kit/Inpuut';
import { Kitten } from '@/components/kit/Kitten';
import { Menoo, type MenooOption } from '@/components/kit/Menoo';
import { Poppy } from '@/components/kit/Poppy';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { usePageDocument } from '@/backend/hooks/usePageDocument';
import { FRBS_ROLE, type PageMediaItem } from '@core';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { arrayUnion } from '@/backend/store';
import { S_PageItemAddPassword } from '@/components/lazyPanels';
import { setPagePassword } from '@/components/page-info/setPagePassword';
import { useAppContext } from '@/context/AppContext';
import { useCollabContext } from '@/context/CollaborationContext';
import { useNavigator } from '@/navigation/useNavigator';
import { scale, spacing, tr } from '@/theme';
import { extractMediaType } from '@/utils/media/helpers';
import { uploadMedia } from '@/backend/services/mediaUpload';
import { pickMedia, requestMediaPermission } from '@/utils/media/pickMedia';
import { log } from '@/utils/log';
import { outcome } from '@/components/kit/outcome';
import { AssignUserBS } from './AssignUserBS';
import { PickyColor } from './PickyColor';
import { shouldMarkEditors, tileMenuEntries, tileMenuFor, type ShopPage, type TileEntry } from './baseShopRules';

export interface BSHomeItemProps {
  cpid: string;
  onPress: () => void;
}

/** The tile's writes are sent without waiting, as a Base Shop tile's are; a failure is only logged. */
/** Writes whose failure is only logged. */
const quietly = (write: Promise<unknown> | (() => Promise<unknown>), what: string) => void outcome(write, { what: `${what} failed` });

/**
 * Runs the callback only on "Yes" and returns at once, without waiting for an answer.
 */
const confirm = (message: string, then: () => void) =>
  Poppy('Final Check', message, { text: 'Cancel', onPress: () => {} }, { text: 'Yes', onPress: then });

/**
 * Only displays the password and reports the press; asking for confirmation and calling the server
 * belong to the caller's onRemove.
 */
function ViewPassword({ password, onRemove }: { password: string; onRemove: () => void }) {
  return (
    <Kitten.Card disabled testID="bs-password-card">
      <Txt.P1>Password to this Base Shop is</Txt.P1>
      <Txt.H6 testID="bs-password-value">{password}</Txt.H6>
      <Kitten.Divider />
      <Buttoon testID="bs-remove-password" appearance="ghost" status="danger" onPress={onRemove}>
        {tr('Remove password')}
      </Buttoon>
    </Kitten.Card>
  );
}

/** One Base Shop of the list, with the menu of its developers and leader. */
export function BSHomeItem({ cpid, onPress }: BSHomeItemProps) {
  const { C } = useAppContext();
  const navigation = useNavigator();
  const profile = useUserProfile();
  const pageHandler = usePageDocument(cpid);
  const { setIsCollabModeOn } = useCollabContext();
  const [editing, setEditing] = useState(false);
  const [title, setTitle] = useState('');
  const [hovered, setHovered] = useState(false);
  // Holds the mediaItem of the latest render, so that a write finishing a slow job starts from
  // current values. If the colour turns from red to blue during a logo upload, the later logo
  // write sends blue, where a value captured at the start would bring red back.
  const latestMedia = useRef<PageMediaItem>({});

  // Showing a tile switches collaboration mode off; the effect runs again only if the setter
  // changes.
  useEffect(() => setIsCollabModeOn(false), [setIsCollabModeOn]);

  const page = pageHandler.data as (ShopPage & { name?: string }) | undefined;
  const roles = profile.data?.roles;
  // Stays false until the page has loaded, since the rule needs the page's own fields.
  const mark = !!page && shouldMarkEditors(page, roles, cpid);
  const update = pageHandler.update;
  useEffect(() => {
    // arrayUnion adds the entry only if the list lacks it, so a repeated write makes no duplicate.
    // The effect depends on the flag rather than on the page, so other changes to the document
    // don't send the write again.
    if (mark) quietly(update({ rolesThatCanEdit: arrayUnion(FRBS_ROLE.BSID + cpid) }), 'Marking the Base Shop leader');
  }, [mark, update, cpid]);

  // A failed read is thrown for a boundary above to show. This and the early return below must
  // stay after the last hook, because React needs the same hooks in the same order on every
  // render.
  if (pageHandler.error) throw pageHandler.error;
  // A document with at most one field, such as { id } alone, is treated as having no content, and
  // no tile is drawn.
  if (!page || Object.keys(page).length <= 1) return null;

  const name = page.name ?? '';
  const media = page.mediaItem ?? {};
  // Refreshed on each render that gets this far, and read only by writeMedia.
  latestMedia.current = (pageHandler.data?.mediaItem ?? {}) as PageMediaItem;
  const password = page.password ?? '';
  // Without a menu the tile shows no control of its own and is announced as a plain button.
  const menu = tileMenuFor(roles, cpid);
  // Sends the whole mediaItem with one key replaced: writing the logo over { color: "red",
  // visible: true } sends all three keys. Sending the single key alone could drop the others.
  const writeMedia = (key: 'logo' | 'color', value: string) => pageHandler.update({ mediaItem: { ...latestMedia.current, [key]: value } });

  // Goes from permission to picking, type check, confirmation, upload and finally the write. The
  // promise settles once the confirmation is on screen, so the caller's handler covers only the
  // steps before it; the upload and the write deal with their own failures.
  const editLogo = async () => {
    if (!(await requestMediaPermission())) {
      Toasty.show(tr('Sorry, we need camera roll permissions to make this work!'), { type: 'danger', duration: 10000 });
    }
    const picked = await pickMedia('Images', { allowsEditing: true, aspect: [4, 3], quality: 1 });
    // A pick that brings no file ends here without a message.
    if (!picked?.uri) return;
    // The constant keeps the narrowed string type inside the confirmation callback, where a check
    // on picked.uri would no longer count for TypeScript.
    const uri = picked.uri;
    // The picked asset says what it is; a phone's file location does not.
    if (!extractMediaType(picked.type) && !extractMediaType(picked.mimeType)) return;
    confirm('Are you sure you want to change this thumbnail?', () => {
      // The second argument of then handles only a failed upload. A failed write of the new
      // address is logged by quietly instead, so the two are told apart in the log.
      uploadMedia(uri, { folder: `baseshop/${name}`, title: `baseshop_${cpid}` }).then(
        (uploaded) => quietly(writeMedia('logo', uploaded.uri), 'Changing the logo'),
        // The upload has shown its own failure.
        (e: unknown) => log.warn('The logo upload failed', { err: e }),
      );
    });
  };

  // The Record type demands an action for every entry except the divider, so a new entry in the
  // rules doesn't compile until it has one here. The keys are the untranslated entry names.
  const actions: Record<Exclude<TileEntry, 'divider'>, () => void> = {
    'View Password': () =>
      navigation.dialogPortal.open({
        headerTitle: 'Password this team',
        render: (
          <ViewPassword
            password={password}
            onRemove={() =>
              confirm('Are you sure you want to remove the password?', () => {
                // As every password change: the server writes it, so it never travels through members' reads.
                void outcome(setPagePassword(cpid, ''), {
                  success: tr('Password removed successfully'),
                  failure: tr('Removing the password failed. Please try again'),
                  what: 'Removing the password failed',
                });
              })
            }
          />
        ),
      }),
    'Add Password': () =>
      navigation.dialogPortal.open({ headerTitle: 'Password this team', render: <S_PageItemAddPassword pageHandler={pageHandler} /> }),
    'Assign owner to base shop': () =>
      navigation.dialogPortal.open({ headerTitle: 'Assign leader to team', render: <AssignUserBS pageHandler={pageHandler} /> }),
    'Edit Title': () => {
      // Copies the stored name each time editing opens, so text left from an earlier attempt
      // doesn't come back.
      setTitle(name);
      setEditing(true);
    },
    'Edit Logo': () => quietly(editLogo, 'Changing the logo'),
    'Remove Logo': () => confirm('Are you sure you want to remove this photo?', () => quietly(writeMedia('logo', ''), 'Removing the logo')),
    'Edit Color': () =>
      navigation.dialogPortal.open({
        headerTitle: 'Set color for this base shop',
        render: (
          <PickyColor
            color={media.color}
            onSubmit={(color) => {
              // outcome reports a failure as a result with ok false instead of rejecting. Throwing
              // r.error again makes the promise given to the picker reject, which is how it learns
              // that the write failed.
              return outcome(writeMedia('color', color), {
                success: tr("What's a dope color choice!"),
                failure: tr('The color was not changed. Please try again.'),
                what: 'Changing the colour failed',
              }).then((r) => {
                // The picker stays open on a failure.
                if (!r.ok) throw r.error;
              });
            }}
          />
        ),
      }),
    'Broadcasting a message': () => void Toasty.show(tr('Broadcasting a message (Coming Soon)'), { type: 'success', duration: 10000 }),
    Collaboration: () => void Toasty.show(tr('Collaboration (Coming Soon)'), { type: 'success', duration: 10000 }),
    'Remove Base Shop': () =>
      confirm('Are you sure you want to delete this resource?', () => quietly(pageHandler.deleteDocument(), 'Removing the Base Shop')),
  };

  // Only the label is translated. The testID is built from the raw entry, so "Edit Logo" gives
  // "bs-menu-edit-logo" in any language.
  const options: MenooOption[] = tileMenuEntries(menu, page).map((entry) =>
    entry === 'divider'
      ? { text: Menoo.Divider }
      : {
          text: tr(entry),
          testID: `bs-menu-${entry.replace(/\s+/g, '-').toLowerCase()}`,
          color: entry === 'Remove Base Shop' ? C.errorRed : undefined,
          onSelect: actions[entry],
        },
  );

  // The shop's colour is applied at 70% opacity; without one the theme's surface colour is used.
  const background = media.color ? withAlpha(media.color, 0.7) : C.surface;
  return (
    <Pressable
      testID={`bs-tile-${cpid}`}
      // With its menu the tile holds a control of its own.
      accessibilityRole={menu ? 'none' : 'button'}
      onPress={editing ? undefined : onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={[styles.tile, { backgroundColor: background }]}
    >
      {media.logo ? (
        <Image source={{ uri: media.logo }} blurRadius={20} resizeMode="cover" style={[StyleSheet.absoluteFill, styles.backdrop]} />
      ) : null}
      <View style={styles.body}>
        {media.logo ? (
          <Image testID={`bs-logo-${cpid}`} source={{ uri: media.logo }} style={{ width: scale(42), height: scale(42), borderRadius: 4 }} />
        ) : (
          <Avt shape="square" size={scale(42)} name={name} />
        )}
        {editing ? (
          <Inpuut
            testID={`bs-title-input-${cpid}`}
            multiline
            numberOfLines={2}
            value={title}
            onChangeText={setTitle}
            caption={tr('Enter to save')}
            onSavePress={() => {
              // The field closes before the write has finished. The tile then shows the name from
              // the page document again, not the typed text, and a failed write is only logged.
              setEditing(false);
              quietly(pageHandler.update({ name: title }), 'Renaming the Base Shop');
            }}
          />
        ) : (
          <Txt.H6 testID={`bs-name-${cpid}`} numberOfLines={2} style={hovered ? { color: C.primary } : undefined}>
            {name || '       '}
          </Txt.H6>
        )}
      </View>
      <Kitten.Divider />
      <View style={styles.bottom}>
        {password ? (
          <IconQuorl testID={`bs-lock-${cpid}`} name="lock" preset="default" size={14} color={C.hazardYellow} />
        ) : (
          <View style={{ width: 14, height: 14 }} />
        )}
        {menu ? (
          editing ? (
            <Buttoon
              size="small"
              status="danger"
              onPress={() => {
                // Leaves editing without a write and puts the stored name back into the draft.
                // While editing, this button takes the menu's place and the tile's own press is
                // switched off, so a tap near the field doesn't open the shop.
                setEditing(false);
                setTitle(name);
              }}
            >
              {tr('Cancel')}
            </Buttoon>
          ) : (
            <Menoo
              testID={`bs-menu-${cpid}`}
              trigger={{ name: 'dots_horizontal', preset: 'circular', size: 14, color: C.text }}
              options={options}
            />
          )
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The bottom row spreads its children to both ends. That is why an empty 14 by 14 view stands in
 * when there is no lock: with a single child the menu would move to the left. The hidden overflow
 * clips the blurred logo to the tile's rounded corners.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, margin: spacing(2), borderRadius: 8, overflow: 'hidden', minHeight: 140 },
  backdrop: { opacity: 0.5 },
  body: { padding: spacing(3), gap: spacing(2) },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing(3),
    paddingVertical: spacing(2),
  },
});
