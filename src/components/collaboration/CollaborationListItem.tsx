/*
 * Draws one search result as a card. Pressing the row starts select mode and toggles the item in
 * the shared pick, while the two buttons below preview the item or call the parent's onPress. The
 * kind found by typeOfItem decides the label, icon and dialog content of the preview. The pick is
 * an array in the collaboration context matched by _id, so the card keeps no copy of it and its
 * check box follows changes made elsewhere.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ItemType, ServiceType } from '@/backend/items/kinds';
import { typeOfItem } from '@/backend/items/typeOfItem';
import { Buttoon } from '@/components/kit/Buttoon';
import { Imaggie } from '@/components/kit/Imaggie';
import { Kitten } from '@/components/kit/Kitten';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { Videolly, VimeoVideolly, YoutubeVideolly } from '@/components/kit/videoPlayers';
import { AudioItem } from '@/components/page-items/AudioItem';
import { Txt } from '@/components/kit/Txt';
import { Highlighted } from '@/components/pages-home/SearchContent';
import { useAppContext } from '@/context/AppContext';
import { useCollabContext, type PickedItem } from '@/context/CollaborationContext';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { media } from '@/utils/fn/media';
import { LinkURL } from '@/utils/fn/web/LinkURL';
import type { SearchResult } from './searchRules';

/**
 * onPress is the way to the item's page, called by the visit button and not by a press on the row.
 * keyword is only used to mark the matching part of the label.
 */
export interface CollaborationListItemProps {
  index: number;
  inputData: SearchResult;
  onPress: () => void;
  keyword: string;
}

/** A result as a picked item: the item's fields without where it was found. */
function asPicked(r: SearchResult): PickedItem {
  // The rest pattern builds a new object, so the search result itself keeps its pageId, which the
  // result list needs for its row keys and for visiting the page.
  const { pageId: _pageId, mediaType: _mediaType, ...item } = r;
  return item;
}

/** Adds the result to the pick, or takes it out when it is already there. */
function togglePick(picked: readonly PickedItem[], r: SearchResult): PickedItem[] {
  // Both branches return a new array, so the context sees a changed value and the old pick is not
  // mutated. With a and b picked, toggling b gives [a] and toggling c gives [a, b, c], so the
  // order of picking is kept. Only _id is compared: the same item found on two pages counts as one
  // pick.
  return picked.some((p) => p._id === r._id) ? picked.filter((p) => p._id !== r._id) : [...picked, asPicked(r)];
}

/** A video result in the player of its service, played in the viewer itself (YouTube's opens over it). */
function ResultVideo({ result, service }: { result: SearchResult; service: string }) {
  switch (service) {
    case ServiceType.CLOUDINARY:
      return <Videolly type="component" source={{ uri: result.media }} pageItem={result} />;
    case ServiceType.YOUTUBE:
      // A result without media hands the id parser an empty string instead of undefined.
      return <YoutubeVideolly item={result} videoId={media.getYoutubeId(result.media ?? '')} />;
    case ServiceType.VIMEO:
      return <VimeoVideolly item={result} />;
    default:
      // A video of any other service gets no player, and the viewer then shows just its title.
      return null;
  }
}

/**
 * A URL of 45 characters is shown whole; one of 46 is cut to its first 45 plus three dots. Only
 * the shown text is shortened, not the stored url.
 */
const cut = (url: string) => (url.length > 45 ? `${url.slice(0, 45)}...` : url);

/** One search result: its text with the keyword marked, a preview and the way to its page. */
export function CollaborationListItem({ inputData, onPress, keyword }: CollaborationListItemProps) {
  const { C } = useAppContext();
  const Navigation = useNavigator();
  const { isSelectModeOn, setIsSelectModeOn, pageContentItems, setPageContentItems, setIsCollabModeOn } = useCollabContext();
  const { itemType: kind, serviceType: service } = typeOfItem(inputData);
  const picked = pageContentItems.some((p) => p._id === inputData._id);
  // Uses || and not ??, so an empty title also falls back to the paragraph.
  const label = inputData.title || inputData.paragraph;

  useEffect(() => {
    setIsCollabModeOn(true);
  }, [setIsCollabModeOn]);

  // Takes the content and returns a press handler; the dialog opens only when that handler is
  // called. This lets the switch below prepare a viewer while rendering without opening anything.
  const viewer =
    (render: React.ReactNode, headerTitle = 'Content Viewer') =>
    () =>
      Navigation.dialogPortal.open({ headerTitle, render });
  // Worked out anew on each render. A press of undefined disables the preview button, which is how
  // headings and buttons show their kind without offering a dialog.
  const preview = (() => {
    switch (kind) {
      case ItemType.TITLE:
        return { label: 'Heading', icon: 'title', press: undefined };
      case ItemType.PARAGRAPH:
        return { label: 'Preview paragraph', icon: 'text', press: viewer(<Txt style={styles.viewer}>{inputData.paragraph}</Txt>) };
      case ItemType.PHOTO:
        return {
          label: 'Preview photo',
          icon: 'image',
          press: viewer(
            <View style={styles.viewer}>
              <Imaggie source={{ uri: inputData.media }} />
              <Txt>{inputData.title}</Txt>
            </View>,
          ),
        };
      case ItemType.VIDEO:
        return {
          label: 'Preview Video',
          icon: 'videocam',
          press: viewer(
            <View style={styles.viewer} testID="content-viewer-video">
              <Txt.H4>{inputData.title}</Txt.H4>
              <ResultVideo result={inputData} service={service} />
            </View>,
          ),
        };
      case ItemType.AUDIO:
        return {
          label: 'Preview audio',
          icon: 'play',
          press: viewer(
            <View style={styles.viewer} testID="content-viewer-audio">
              <AudioItem item={inputData} serviceType={ServiceType.DROPBOX} />
            </View>,
          ),
        };
      // A folder gets no player in the viewer. It offers a button that passes the media address to
      // LinkURL instead.
      case ItemType.AUDIO_FOLDER:
        return {
          label: 'Preview audio',
          icon: 'play',
          press: viewer(
            <View style={styles.viewer}>
              <Txt.H4>{inputData.title}</Txt.H4>
              <Buttoon appearance="ghost" onPress={(stop) => (LinkURL(inputData.media), stop())}>
                {tr('Click Here To View')}
              </Buttoon>
            </View>,
          ),
        };
      // The message text is taken from title, not from paragraph, and the dialog gets its own
      // header in place of the default one.
      case ItemType.BLAST_TEXT:
        return {
          label: 'Preview blast text',
          icon: 'sms',
          press: viewer(<Txt style={styles.viewer}>{inputData.title}</Txt>, 'Blast Text'),
        };
      case ItemType.BUTTON:
        // mediaType tells two sorts of button apart: 'chevron_right' is labelled as leading to a
        // page, and any other value as an external link. In the second case mediaType doubles as
        // the icon name, so 'link' shows the icon called link.
        return inputData.mediaType === 'chevron_right'
          ? { label: 'To page', icon: 'page', press: undefined }
          : { label: 'External Link', icon: inputData.mediaType, press: undefined };
      default:
        return { label: 'Preview', icon: 'expand', press: () => undefined };
    }
  })();

  // Works on the pick as it was at this render and replaces it as a whole. The row press and the
  // check box share this function, so both follow the same rule.
  const toggle = () => setPageContentItems(togglePick(pageContentItems, inputData));
  const Title = kind === ItemType.TITLE ? Txt.H5 : kind === ItemType.BUTTON ? Txt.S1 : Txt;
  return (
    <View testID={`result-${inputData._id}`} style={[styles.card, { borderColor: C.dim ?? C.text }]}>
      <ListItemv2
        onPress={() => {
          // The first press on a row both starts picking and picks that item. On later presses the
          // mode is already on, so only the toggle has an effect.
          setIsSelectModeOn(true);
          toggle();
        }}
        title={() => (
          <Title numberOfLines={2}>
            <Highlighted text={label} part={keyword} color={C.primary} />
          </Title>
        )}
        description={
          inputData.mediaType === 'link'
            ? () => <Txt style={{ color: C['text-primary-color'], textDecorationLine: 'underline' }}>{cut(inputData.url)}</Txt>
            : undefined
        }
        accessoryRight={
          isSelectModeOn ? () => <Kitten.CheckBox testID={`pick-${inputData._id}`} checked={picked} onChange={toggle} /> : undefined
        }
      />
      <Kitten.Divider />
      <View style={styles.actions}>
        <Buttoon
          size="small"
          appearance="ghost"
          icon={{ name: preview.icon }}
          disabled={!preview.press}
          onPress={(stop) => (preview.press?.(), stop())}
        >
          {tr(preview.label)}
        </Buttoon>
        <Buttoon
          testID={`visit-${inputData._id}`}
          size="small"
          appearance="ghost"
          status="info"
          icon={{ name: 'to_page', right: true }}
          onPress={(stop) => (onPress(), stop())}
        >
          {tr('Visit item location')}
        </Buttoon>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 6, marginVertical: 4 },
  actions: { flexDirection: 'row', justifyContent: 'space-between' },
  viewer: { maxWidth: '90%', padding: 12 },
});
