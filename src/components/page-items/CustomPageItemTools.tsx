/*
 * Shows the move, edit and delete buttons of an item and runs the dialogs behind the last two.
 * Moving is only reported to the parent. Editing wraps the item in a handle, chooses a lazily
 * loaded editor by kind and opens it in the navigator's dialog portal. Deleting asks first, then
 * calls the parent's `onDelete` and reports a failure to the user.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ItemType } from '@/backend/items';
import { Buttoon } from '@/components/kit/Buttoon';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Poppy } from '@/components/kit/Poppy';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { updateItem } from '@/backend/hooks/pageWrites';
import type { PageItemDoc } from '@core';
import { log } from '@/utils/log';
import { LazyMediaItemCreator } from './LazyMediaItemCreator';
import { LazyBlastTemplateItemEditor, LazyButtonItemEditor, LazyParagraphItemEditor, LazyTitleItemEditor } from './lazyEditors';
import type { PageContentHandle } from './itemHandle';
import { kindKey } from './pageItemModes';

export interface CustomPageItemToolsProps {
  cpid: string;
  itemId: string;
  item: Partial<PageItemDoc>;
  itemType: string;
  /** Disabled while the list is in move mode. */
  disabled: boolean;
  onMove: () => void;
  /** Deletes the item; rejects when the delete fails. */
  onDelete?: () => Promise<void>;
}

/** The edit mode's tools under an item: move, edit and delete. */
export function CustomPageItemTools({ cpid, itemId, item, itemType, disabled, onMove, onDelete }: CustomPageItemToolsProps) {
  const { C } = useAppContext();
  const navigator = useNavigator();
  // Closing a dialog is one step back in navigation. The editors get this same function as their
  // update or close callback, so finishing an edit also closes the dialog.
  const closeDialog = () => navigator.goBack();

  const openEditor = () => {
    // Audio is handled before the handle is built and gets a notice with a close button in place
    // of an editor. The early return keeps a second dialog from opening.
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
    // A kind without a key has no title to show, so nothing opens.
    const key = kindKey(itemType);
    if (!key) return;
    const handle: PageContentHandle = {
      data: item,
      // Fixes the page and item ids here, so an editor supplies just the changed fields.
      update: (data: Record<string, unknown>) => updateItem({ cpid, pcid: itemId, data }),
      // Rejects when no delete was given, so an editor that waits on the promise sees a failure
      // and not a silent success.
      deleteDocument: () => (onDelete ? onDelete() : Promise.reject(new Error('This item cannot be deleted here'))),
    };
    // Chosen before the portal opens, so a kind with no editor yields null and no empty dialog
    // appears. The blast template editor takes the two ids and not the handle, so its reads and
    // writes do not go through `handle`.
    const editor = (() => {
      switch (itemType) {
        case ItemType.PHOTO:
        case ItemType.VIDEO:
          return <LazyMediaItemCreator cpid={cpid} pageContentDocument={handle} onCloseCallback={closeDialog} />;
        case ItemType.TITLE:
          return <LazyTitleItemEditor pageContentHandler={handle} onUpdateCallback={closeDialog} />;
        case ItemType.PARAGRAPH:
          return <LazyParagraphItemEditor pageContentHandler={handle} onUpdateCallback={closeDialog} />;
        case ItemType.BUTTON:
        case ItemType.LEVEL_BUTTON:
        case ItemType.BUILD_MY_LIST:
          return <LazyButtonItemEditor cpid={cpid} pageContentDocument={handle} onUpdateCallback={closeDialog} />;
        case ItemType.BLAST_TEXT:
          return <LazyBlastTemplateItemEditor cpid={cpid} pcid={itemId} onCloseCallback={closeDialog} />;
        default:
          return null;
      }
    })();
    if (editor) navigator.dialogPortal.open({ headerTitle: `${tr('Edit')} ${key}`, render: editor });
  };

  // Runs after the user confirms. The catch is needed because nothing awaits this promise: without
  // it a failed delete would be an unhandled rejection and the user would see no message.
  const deleteItem = () => {
    if (!onDelete) return;
    onDelete().catch((e: unknown) => {
      log.warn('The item was not deleted', { err: e });
      Toasty.show(tr('The item was not deleted. Please try again.'), { type: 'danger' });
    });
  };

  // Cancel has an empty handler, so only the Yes button reaches `deleteItem`.
  const askDelete = () =>
    Poppy(
      'Final Check',
      'Are you sure you want to delete this item?',
      { text: 'Cancel', onPress: () => {} },
      { text: 'Yes', onPress: deleteItem },
    );

  // `disabled` applies to all three buttons at once, so during a move no second pick, edit or
  // delete can start from here.
  return (
    <View style={styles.tools}>
      <IconQuorl
        testID="tool-move"
        accessibilityLabel={tr('Move item')}
        name="move_vertical"
        preset="circular"
        color={C.infoBlue}
        disabled={disabled}
        onPress={onMove}
      />
      <IconQuorl
        testID="tool-edit"
        accessibilityLabel={tr('Edit item')}
        name="pen"
        preset="circular"
        color={C.primary}
        disabled={disabled}
        onPress={openEditor}
      />
      <IconQuorl
        testID="tool-delete"
        accessibilityLabel={tr('Delete item')}
        name="trash"
        preset="circular"
        color={C.errorRed}
        disabled={disabled}
        onPress={askDelete}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tools: { flex: 1, flexDirection: 'row', justifyContent: 'center', gap: 8 },
  dialogBody: { padding: 16, gap: 12 },
});
