/*
 * Picks the drawing for an item by its `itemType` and passes it a selection of the props.
 * Completion flows upward: buttons, videos and audio items receive `onComplete`, while titles,
 * paragraphs, photos, level buttons and blast texts are drawn without it. Token callbacks take the
 * same route, Vimeo entries from video and Dropbox entries from audio. No state is kept here.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ItemType } from '@/backend/items';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Imaggie } from '@/components/kit/Imaggie';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { IS_WEB } from '@/theme';
import { AudioItem } from './AudioItem';
import { BlastTemplateItem } from './BlastTemplateItem';
import { ButtonItem } from './ButtonItem';
import { LevelButtonItem } from './LevelButtonItem';
import { VideoItem } from './VideoItem';
import type { Handle, Item, MemberHandle, Page } from './CustomPageItem.types';

export interface CustomPageItemContentProps {
  cpid: string;
  item: Item;
  itemType: string;
  serviceType?: string;
  pageHandler: Handle<Page>;
  memberHandler: MemberHandle;
  movingModeEnabled: boolean;
  completed: boolean;
  completionKey: string;
  /** The completion step, handed to the kinds that complete. */
  onComplete: () => void;
  onVimeoToken: (entry: unknown) => void;
  onDropboxToken: (entry: string) => void;
}

/** What a page item shows, by its kind; kinds without a drawing show nothing. */
export function CustomPageItemContent(props: CustomPageItemContentProps) {
  const { cpid, item, itemType, serviceType, onComplete } = props;
  const { C } = useAppContext();
  switch (itemType) {
    case ItemType.TITLE:
      return <Txt.H4 testID="item-title">{item.title}</Txt.H4>;
    case ItemType.PARAGRAPH:
      return <Txt.P1 testID="item-paragraph">{item.paragraph}</Txt.P1>;
    // `parentPageId` is the page that holds the button, not the level it leads to; the target sits
    // in the item's `url`, in a form such as `level:L2`.
    case ItemType.LEVEL_BUTTON:
      return <LevelButtonItem parentPageId={cpid} mediaItem={item} />;
    case ItemType.BUTTON:
    case ItemType.BUILD_MY_LIST:
      // Build My List buttons complete like any link button; the button opens the questionnaire.
      return <ButtonItem item={item} onPress={onComplete} />;
    // The height limit of 600 applies on native only, since the box has no style on the web. The
    // caption row is drawn even without a title, which leaves just the icon.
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
    // `shouldEditContent` receives the move mode flag here, not the prop of the same name on
    // `CustomPageItem`.
    case ItemType.VIDEO:
      return (
        <VideoItem
          pageHandler={props.pageHandler}
          item={item}
          cpid={cpid}
          serviceType={serviceType}
          memberHandler={props.memberHandler}
          shouldEditContent={props.movingModeEnabled}
          onComplete={onComplete}
          onFoundSuccessfulToken={props.onVimeoToken}
        />
      );
    // Unlike video, audio gets `completed` and `completionKey` and not the page and member
    // handles.
    case ItemType.AUDIO:
      return (
        <AudioItem
          item={item}
          serviceType={serviceType}
          completed={props.completed}
          completionKey={props.completionKey}
          onComplete={onComplete}
          onFoundSuccessfulToken={props.onDropboxToken}
        />
      );
    case ItemType.BLAST_TEXT:
      return <BlastTemplateItem item={item} />;
    // The parent still wraps an item of another kind in its frame and tool row, so in edit mode
    // its tools remain reachable.
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  photoBox: { width: '100%', maxHeight: 600 },
  caption: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
