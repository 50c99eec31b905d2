import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigator } from '@/navigation/useNavigator';
import { YOUTUBE_ID_PATTERN, mediaHosts } from '@/utils/mediaHosts';
import { pickByBreakpoint, tr, useBreakpointIndex } from '@/theme';
import { Txt } from '../Txt';
import { EmbedFrame } from './EmbedFrame';
import { ImageVideollyThumbnail } from './ImageVideollyThumbnail';
import { PlayableThumbnail } from './PlayableThumbnail';
import type { VideoPageItem } from './videollyProps';

export interface YoutubeVideollyProps {
  item?: VideoPageItem;
  videoId?: string;
  itemString?: string;
  onComplete?: (key: string) => void;
  testID?: string;
}

const HEIGHTS = [250, 300, 350, 420] as const;

function YoutubeEmbed({ id, title }: { id: string; title?: string }) {
  const height = pickByBreakpoint(HEIGHTS, useBreakpointIndex());
  return (
    <View style={styles.dialogBox}>
      <EmbedFrame
        testID="youtube-embed"
        title={title}
        uri={`${mediaHosts.youtubeEmbed()}/embed/${encodeURIComponent(id)}?rel=0&autoplay=1&showinfo=0`}
        style={{ width: '100%', height }}
      />
    </View>
  );
}

/** A YouTube video: YouTube's thumbnail; a press counts as watched and opens the player in the dialog. */
export function YoutubeVideolly({ item, videoId, itemString, onComplete, testID = 'youtube-videolly' }: YoutubeVideollyProps) {
  const navigator = useNavigator();
  // The id is taken once, when first shown; only a well-formed id reaches an address.
  const [id] = useState(() => (videoId && YOUTUBE_ID_PATTERN.test(videoId) ? videoId : ''));

  if (!id) {
    return (
      <ImageVideollyThumbnail testID={testID}>
        <Txt.C1>{tr('This video cannot be played.')}</Txt.C1>
      </ImageVideollyThumbnail>
    );
  }

  const open = () => {
    onComplete?.(itemString ?? '');
    navigator.dialogPortal.open({
      cardType: 'transparent',
      headerTitle: item?.title ? `${item.title}- Video` : 'Untitled - Video',
      render: <YoutubeEmbed id={id} title={item?.title} />,
    });
  };

  return (
    <PlayableThumbnail
      testID={testID}
      still={`${mediaHosts.youtubeImages()}/vi/${encodeURIComponent(id)}/0.jpg`}
      service="youtube"
      onPress={open}
    />
  );
}

const styles = StyleSheet.create({ dialogBox: { width: '100%', padding: 8 } });
