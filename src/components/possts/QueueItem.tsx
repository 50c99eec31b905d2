import React from 'react';
import { View } from 'react-native';
import { Imaggie } from '@/components/kit/Imaggie';
import { Videolly, VimeoVideolly, YoutubeVideolly } from '@/components/kit/videoPlayers';
import { AudioItem } from '@/components/page-items/AudioItem';
import { getYoutubeId } from '@/utils/media/helpers';

export type QueuedKind = 'image' | 'vimeo' | 'youtube' | 'video' | 'dropbox' | (string & {});

export interface QueueItemProps {
  id: string;
  name: string;
  type: QueuedKind;
  url: string;
  /** The page and page item a video's thumbnail editor acts on: both, or no editing. */
  cpid?: string;
  pcid?: string;
}

/** The thumbnail editor may act only on a page item named in full. */
export const queueEditMode = (cpid: string | undefined, pcid: string | undefined) => !!cpid && !!pcid;

/** A preview of one queued medium, by its kind. */
export function QueueItem({ id, name, type, url, cpid, pcid }: QueueItemProps) {
  switch (type) {
    case 'image':
      return <Imaggie source={{ uri: url }} testID="queue-image" />;
    case 'vimeo':
      return <VimeoVideolly item={{ id, title: name, media: url }} testID="queue-vimeo" />;
    case 'youtube':
      return <YoutubeVideolly item={{ id, title: name, media: url }} videoId={getYoutubeId(url)} testID="queue-youtube" />;
    case 'video': {
      const edit = queueEditMode(cpid, pcid);
      return (
        <View style={{ maxWidth: 500, width: '100%' }}>
          <Videolly
            type="component"
            source={{ uri: url }}
            pageItem={edit ? { id: pcid, _id: pcid, media: url, title: name } : undefined}
            cpid={edit ? cpid : undefined}
            editModeEnabled={edit}
            testID="queue-video"
          />
        </View>
      );
    }
    case 'dropbox':
      return <AudioItem item={{ url }} serviceType="DROPBOX" />;
    default:
      return <View testID="queue-empty" />;
  }
}
