/*
 * Picks the creator that matches the chosen option's key and frames it with a header and a note.
 * The creators receive the page id and a close function that navigates back, so finishing one
 * dismisses the dialog. The level button option has no creator here: it shows a warning and
 * navigates back at once.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ItemType } from '@/backend/items';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { ListHeader } from '@/components/kit/ListHeader';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { Divider } from '@/components/kit/kitten/Divider';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import type { CreatorOption } from './creatorOptions';
import { LazyMediaItemCreator } from './LazyMediaItemCreator';
import { LazyBlastTemplateItemEditor, LazyButtonItemEditor, LazyParagraphItemCreator, LazyTitleItemCreator } from './lazyEditors';

export interface S_PageItemCreatorProps {
  itemOption: CreatorOption;
  cpid: string;
}

/** The dialog content of one add-item option: its creator, placed at the bottom of the page. */
export function S_PageItemCreator({ itemOption, cpid }: S_PageItemCreatorProps) {
  const { C } = useAppContext();
  const navigation = useNavigator();
  const close = () => navigation.goBack();
  const isLevel = itemOption.key === ItemType.LEVEL_BUTTON;
  // A ref and not state, since setting it must not cause another render.
  const warned = useRef(false);

  // The effect runs again whenever navigation changes identity. Without the warned guard a second
  // run would repeat the toast and call goBack twice, leaving one more screen than intended.
  useEffect(() => {
    if (!isLevel || warned.current) return;
    warned.current = true;
    Toasty.show('You can now do this from "Add Page" or by editing an existing button.', { type: 'warning', duration: 5000 });
    navigation.goBack();
  }, [isLevel, navigation]);
  // Renders nothing while the effect above navigates back; otherwise the error text below would
  // show, as the switch has no case for this key.
  if (isLevel) return null;

  const creator = (() => {
    switch (itemOption.key) {
      case ItemType.TITLE:
        return <LazyTitleItemCreator cpid={cpid} onCloseCallback={close} />;
      case ItemType.PARAGRAPH:
        return <LazyParagraphItemCreator cpid={cpid} onCloseCallback={close} />;
      case ItemType.PHOTO:
        return <LazyMediaItemCreator cpid={cpid} onCloseCallback={close} />;
      case ItemType.BUTTON:
        // This editor takes its close function as onUpdateCallback, unlike the other cases, which
        // use onCloseCallback.
        return <LazyButtonItemEditor cpid={cpid} onUpdateCallback={close} />;
      case ItemType.BLAST_TEXT:
        return <LazyBlastTemplateItemEditor cpid={cpid} onCloseCallback={close} />;
      default:
        return null;
    }
  })();
  if (!creator) return <Txt.P1>{tr('Error getting component')}</Txt.P1>;

  return (
    <View style={styles.box} testID={`item-creator-${itemOption.key}`}>
      <ListHeader
        titleTx={tr(itemOption.label)}
        accessoryLeft={() => <IconQuorl name={itemOption.icon} preset="default" color={C.grey600} />}
      />
      {creator}
      <Divider />
      <Txt.C1 style={styles.note}>{tr('Item will be created at the bottom of the page')}</Txt.C1>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', gap: 8 },
  note: { textAlign: 'center' },
});
