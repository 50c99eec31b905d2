/*
 * Chooses the player for the item's service and draws the title with the service's icon below it.
 * The item's completion key is compared with the member's completed keys, and a player's report
 * goes to onComplete only if the video isn't completed yet. Callbacks reach the memoized player
 * through refs, so new handler props from the parent don't rebuild it.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ServiceType } from '@/backend/items';
import { levelItemString } from '@/backend/levels-handler';
import type { MemberDoc, PageDoc, PageItemDoc, VimeoCredential } from '@core';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Txt } from '@/components/kit/Txt';
import { Videolly, VimeoVideolly, YoutubeVideolly } from '@/components/kit/videoPlayers';
import { useAppContext } from '@/context/AppContext';
import { media } from '@/utils/fn/media';
import { scale, spacing } from '@/theme';

type Item = Partial<PageItemDoc> & { id?: string };

export interface VideoItemProps {
  item: Item;
  cpid?: string;
  serviceType?: string;
  pageHandler?: { data?: (Partial<PageDoc> & { id?: string }) | undefined };
  memberHandler?: { data?: (Partial<MemberDoc> & { id?: string }) | undefined };
  editModeEnabled?: boolean;
  /** The name the page item component uses for the edit mode. */
  shouldEditContent?: boolean;
  onComplete?: (key?: string) => void;
  onFoundSuccessfulVimeoToken?: (credential: VimeoCredential, key?: string) => void;
  /** The name the page item component uses for the Vimeo credential that worked. */
  onFoundSuccessfulToken?: (credential: VimeoCredential, key?: string) => void;
}

/**
 * An unlisted or absent service type falls back to 'videocam' below, while the player switch gives
 * null for it.
 */
const ICONS: Record<string, string> = {
  [ServiceType.CLOUDINARY]: 'videocam',
  [ServiceType.YOUTUBE]: 'youtube',
  [ServiceType.VIMEO]: 'vimeo',
};

/** A video page item: the player of its service, and the first completion of the video passed on once. */
export function VideoItem(props: VideoItemProps) {
  const { item, cpid, serviceType, pageHandler, memberHandler } = props;
  // An explicit editModeEnabled of false wins over shouldEditContent, since ?? passes on only null
  // and undefined.
  const editModeEnabled = props.editModeEnabled ?? props.shouldEditContent ?? false;
  const { C } = useAppContext();
  const page = pageHandler?.data;
  const completedKeys = memberHandler?.data?.completedLevelItems;
  const key = page ? levelItemString(page, item) : undefined;
  // Without a page there is no key, so the video counts as not stored.
  const stored = !!key && Array.isArray(completedKeys) && completedKeys.includes(key);
  const [completedHere, setCompletedHere] = useState(false);
  const completed = stored || completedHere;

  // State alone can't stop duplicates: two reports before the next render would both read
  // completed as false. The ref changes at once, so the second report returns early.
  const forwarded = useRef(false);
  // Rewritten on each render so that report, which has no dependencies and keeps its identity,
  // still reads current values. A dependency on onComplete would rebuild the player for each new
  // inline handler.
  const latest = useRef({ completed, completedKeys, key, onComplete: props.onComplete });
  latest.current = { completed, completedKeys, key, onComplete: props.onComplete };
  const report = useCallback((reported: string) => {
    const now = latest.current;
    if (now.completed || forwarded.current) return;
    // Checks the reported key as well, as the player's key may differ from the one computed here,
    // or no key may exist without a page.
    if (Array.isArray(now.completedKeys) && now.completedKeys.includes(reported)) return;
    forwarded.current = true;
    setCompletedHere(true);
    // The key computed here takes precedence; the player's own is used only when there is no page.
    now.onComplete?.(now.key ?? reported);
  }, []);

  const onToken = props.onFoundSuccessfulVimeoToken ?? props.onFoundSuccessfulToken;
  const tokenRef = useRef(onToken);
  tokenRef.current = onToken;
  // Has the same fixed identity as report, with the newest handler read at call time.
  const foundToken = useCallback((cred: VimeoCredential, k?: string) => tokenRef.current?.(cred, k), []);

  // An empty _id also falls through to the next id because of ||. Only the Vimeo player gets this
  // id; the Cloudinary one gets cpid as passed in.
  const pageId = page?._id || page?.id || cpid;
  // Drawn again only when the completed state, the item or the edit mode changes.
  const player = useMemo(() => {
    // The memo compares item by identity: a new object with equal fields makes a new player
    // element, while an unchanged one lets React skip the player.
    const itemString = key ?? '';
    switch (serviceType) {
      case ServiceType.CLOUDINARY:
        return (
          <Videolly
            type="component"
            source={{ uri: item.media }}
            thumbnail={item.thumbnail}
            itemString={itemString}
            onComplete={report}
            editModeEnabled={editModeEnabled}
            cpid={cpid}
            pageItem={item}
          />
        );
      case ServiceType.YOUTUBE:
        return <YoutubeVideolly item={item} videoId={media.getYoutubeId(item.media ?? '')} itemString={itemString} onComplete={report} />;
      case ServiceType.VIMEO:
        return (
          <VimeoVideolly
            type="component"
            cpid={pageId}
            item={item}
            itemString={itemString}
            onComplete={report}
            onFoundSuccessfulToken={foundToken}
          />
        );
      default:
        return null;
    }
  }, [item, editModeEnabled, key, serviceType, report, cpid, pageId, foundToken]);

  return (
    <View testID="video-item" style={[styles.column, { gap: spacing(2) }]}>
      {player}
      <View style={styles.row}>
        <IconQuorl name={ICONS[serviceType ?? ''] ?? 'videocam'} preset="circular" color={C.text} size={scale(12)} />
        <Txt.C1>{item.title}</Txt.C1>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
