import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useConfigCollection } from '@/backend/hooks/useConfigCollection';
import { usePageDocument } from '@/backend/hooks/usePageDocument';
import { updateThumbnail } from '@/backend/hooks/pageWrites';
import { VimeoAPI, type VimeoVideoData } from '@/backend/resolvers/VimeoAPI';
import type { VimeoCredential } from '@core';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { prepareVideoAudio } from '@/utils/audio/videoAudioMode';
import { mediaHosts } from '@/utils/mediaHosts';
import { tr } from '@/theme';
import { log } from '@/utils/log';
import { Spinner } from '../kitten/Spinner';
import { Txt } from '../Txt';
import { EmbedFrame } from './EmbedFrame';
import { NativeVideo, type VideoStatus } from './NativeVideo';
import { useCompletionRule } from './useCompletionRule';
import { PlayableThumbnail } from './PlayableThumbnail';
import type { VideoPageItem } from './videollyProps';
import { useResponsiveSize } from './videoSizes';

export interface VimeoVideollyProps {
  cpid?: string;
  item: VideoPageItem;
  itemString?: string;
  onComplete?: (key: string) => void;
  onFoundSuccessfulToken?: (credential: VimeoCredential, itemString?: string) => void;
  /** "thumbnail" (the default) plays in place; "component" opens the dialog. */
  type?: string;
  testID?: string;
}

interface PlayerProps {
  item: VideoPageItem;
  data: VimeoVideoData | undefined;
  itemString?: string;
  onComplete?: (key: string) => void;
}

/** The Vimeo video itself: its file in the platform player, else Vimeo's player page. */
function VimeoPlayer({ item, data, itemString, onComplete }: PlayerProps) {
  const size = useResponsiveSize();
  const { feed } = useCompletionRule(itemString, onComplete);
  const file = VimeoAPI.getMP4FromVideo(data);
  const id = VimeoAPI.getVideoIdFromUri(item.media);
  const onStatus = React.useCallback((s: VideoStatus) => feed(s.positionMillis, s.durationMillis), [feed]);
  return (
    <View style={styles.player} testID="vimeo-player">
      <Txt.H6>{item.title}</Txt.H6>
      {file ? (
        <NativeVideo testID="vimeo-file" uri={file} autoPlay style={size} onStatus={onStatus} />
      ) : id ? (
        <EmbedFrame
          testID="vimeo-embed"
          title={item.title}
          uri={`${mediaHosts.vimeoPlayer()}/video/${encodeURIComponent(id)}`}
          style={size}
          onLoad={() => onComplete?.(itemString ?? '')}
        />
      ) : (
        <Txt.C1>{tr('This video cannot be played.')}</Txt.C1>
      )}
    </View>
  );
}

/** A Vimeo share link: the thumbnail from Vimeo, then the video, through the first credential that answers. */
export function VimeoVideolly({
  cpid,
  item,
  itemString,
  onComplete,
  onFoundSuccessfulToken,
  type = 'thumbnail',
  testID = 'vimeo-videolly',
}: VimeoVideollyProps) {
  const { teamId } = useAppContext();
  const navigator = useNavigator();
  const configs = useConfigCollection();
  const page = usePageDocument(cpid);
  const [data, setData] = useState<VimeoVideoData>();
  const [taken, setTaken] = useState<string>();
  const [inPlace, setInPlace] = useState(false);

  const pool = configs.data ? configs.getEveryAppsVimeoTokens() : [];
  const poolKey = JSON.stringify(pool);
  const latest = useRef({ pool, item, itemString, onFoundSuccessfulToken });
  latest.current = { pool, item, itemString, onFoundSuccessfulToken };

  // Loads on first show and whenever the teams' configuration delivers new data.
  useEffect(() => {
    let live = true;
    const { pool: credentials, item: it } = latest.current;
    prepareVideoAudio();
    VimeoAPI.getVideo({ shareLink: it.media ?? '' }, it.vimeoToken, credentials).then(
      (d) => {
        if (!live) return;
        if (d.vimeoTokenUsed) latest.current.onFoundSuccessfulToken?.(d.vimeoTokenUsed, latest.current.itemString);
        setData(d);
      },
      () => {
        // No credential answered: the frame keeps its spinner and the player shows Vimeo's page.
      },
    );
    return () => {
      live = false;
    };
  }, [configs.data, poolKey, item.media]);

  // The thumbnail fills itself in, once, on items of the member's own team that have none.
  const wrote = useRef(false);
  const itemId = item._id || item.id;
  const ownTeam = !!page.data?._teamId && page.data._teamId === teamId;
  useEffect(() => {
    if (item.thumbnail || !data) return;
    const thumb = VimeoAPI.getThumbnailFromVideo(data);
    if (!thumb) return;
    setTaken(thumb);
    if (wrote.current || !ownTeam || !cpid || !itemId) return;
    wrote.current = true;
    updateThumbnail({ cpid, pcid: itemId, thumbnail: thumb }).catch((e: unknown) => {
      log.warn('The Vimeo thumbnail was not stored', { err: e });
    });
  }, [data, item.thumbnail, ownTeam, cpid, itemId]);

  const still = item.thumbnail || taken;
  const player = useMemo(
    () => <VimeoPlayer item={item} data={data} itemString={itemString} onComplete={onComplete} />,
    [item, data, itemString, onComplete],
  );
  if (inPlace) return player;

  const open = () => {
    if (type === 'component') {
      navigator.dialogPortal.open({
        cardType: 'transparent',
        headerTitle: item.title ? `${item.title}- Video` : 'Untitled - Video',
        render: player,
      });
      return;
    }
    setInPlace(true);
  };

  return (
    <PlayableThumbnail
      testID={testID}
      still={still}
      service="vimeo"
      onPress={open}
      placeholder={
        still ? undefined : (
          <View style={styles.loading}>
            <Spinner />
            <Txt.C1>{tr('Loading thumbnail...')}</Txt.C1>
          </View>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  player: { gap: 8, width: '100%', alignItems: 'center' },
  loading: { alignItems: 'center', gap: 8 },
});
