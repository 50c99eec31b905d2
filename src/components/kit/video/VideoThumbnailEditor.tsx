import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { updateThumbnail } from '@/backend/hooks/pageWrites';
import { useNavigator } from '@/navigation/useNavigator';
import { media } from '@/utils/fn/media';
import { tr } from '@/theme';
import { Buttoon } from '../Buttoon';
import { Toasty } from '../Toasty';
import { Txt } from '../Txt';
import { NativeVideo, type VideoStatus } from './NativeVideo';
import { usePlayerSize } from './usePlayerSize';
import type { VideoPageItem } from './videollyProps';

export interface VideoThumbnailEditorProps {
  pageItem?: VideoPageItem;
  source?: { uri?: string };
  cpid?: string;
}

/** Sets an uploaded video's thumbnail to the frame the editor stopped at. */
export function VideoThumbnailEditor({ pageItem, source, cpid }: VideoThumbnailEditorProps) {
  const navigator = useNavigator();
  const size = usePlayerSize();
  const [positionMs, setPositionMs] = useState(0);
  const uri = source?.uri ?? '';
  const itemId = pageItem?._id || pageItem?.id;

  const save = async (stop: () => void) => {
    if (!cpid || !itemId) {
      Toasty.show(tr('Failed to set thumbnail. Contact a developer.'), { type: 'danger' });
      stop();
      return;
    }
    const toast = Toasty.show(tr('Updating thumbnail...'), { type: 'loading', duration: 0 });
    const thumbnail = media.getThumbnailFromURL(uri, positionMs / 1000);
    try {
      await updateThumbnail({ cpid, pcid: itemId, thumbnail });
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      Toasty.update(toast, `${tr('Failed to update thumbnail. Something went wrong. ')}${message}`, { type: 'danger', duration: 3000 });
      return;
    } finally {
      stop();
    }
    Toasty.update(toast, tr('Thumbnail update complete!'), { type: 'success', duration: 3000 });
    navigator.goBack();
  };

  return (
    <View style={styles.box}>
      <NativeVideo
        uri={uri}
        autoPlay={false}
        style={size}
        onStatus={(s: VideoStatus) => setPositionMs(s.positionMillis)}
        testID="thumbnail-editor-video"
      />
      <Txt.C1>{tr('Select a frame in the video.')}</Txt.C1>
      <Buttoon testID="set-thumbnail" onPress={(stop) => void save(stop)}>
        {`${tr('Set Thumbnail to Selected Frame: ')}${media.msToTime(positionMs)}`}
      </Buttoon>
    </View>
  );
}

const styles = StyleSheet.create({ box: { padding: 16, gap: 12, alignItems: 'center' } });
