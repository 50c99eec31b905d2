/*
 * Draws a title row whose play button steers the player held in the audio context, and reports the
 * item as heard near its end. A press resolves a streaming address, builds a track from it and
 * then starts, swaps or toggles playback, depending on what the player holds. Position, duration
 * and the playing flag live in the context, so the row treats them as its own only while the
 * player's item has the same title. Two effects follow that shared state: one leaves full screen
 * and updates the icon, the other fires the completion.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useConfigCollection } from '@/backend/hooks/useConfigCollection';
import { DropboxResolver } from '@/backend/resolvers/DropboxResolver';
import type { PageItemDoc } from '@core';
import { MarqueeText } from '@/components/audio/MarqueeText';
import { Buttoon } from '@/components/kit/Buttoon';
import { Poppy } from '@/components/kit/Poppy';
import { Spinner } from '@/components/kit/kitten/Spinner';
import { useAppContext } from '@/context/AppContext';
import { useAudioPlayerContext, type Track } from '@/context/AudioPlayerContext';
import { log } from '@/utils/log';
import { tr } from '@/theme';

type Item = Partial<PageItemDoc> & { id?: string };

/** An audio item counts as heard from this share of its length on. */
const AUDIO_COMPLETION_RATIO = 0.95;

export interface AudioItemProps {
  item: Item;
  serviceType?: string;
  /** The item is already completed. */
  complete?: boolean;
  /** The name the page item component uses for `complete`. */
  completed?: boolean;
  itemString?: string;
  /** The name the page item component uses for `itemString`. */
  completionKey?: string;
  onComplete?: (key?: string) => void;
  onFoundSuccessfulToken?: (token: string) => void;
  audioArtwork?: string;
}

/**
 * Items are matched by trimmed title, not by id: " Intro " equals "Intro", and two items without a
 * title match too. An absent item on either side matches nothing.
 */
const sameTitle = (a: Item | undefined, b: Item | undefined) => !!a && !!b && (a.title ?? '').trim() === (b.title ?? '').trim();

/** One row with the item's title and a play button; the track goes to the app's one audio player. */
export function AudioItem(props: AudioItemProps) {
  const { item, audioArtwork, onComplete, onFoundSuccessfulToken } = props;
  // `??` keeps an explicit `complete={false}` even when `completed` is true; the second name
  // counts only if the first is absent.
  const complete = props.complete ?? props.completed ?? false;
  const itemString = props.itemString ?? props.completionKey ?? '';
  const { C, teamId } = useAppContext();
  const configs = useConfigCollection();
  const player = useAudioPlayerContext();
  const { audioItem, isPlaying, position, duration, setIsFullScreen } = player;
  const [busy, setBusy] = useState(false);
  const [playingIcon, setPlayingIcon] = useState(isPlaying);
  const [completedHere, setCompletedHere] = useState(false);
  const isCurrent = sameTitle(audioItem, item);

  // Every shown audio item hands control back from the full-screen player when the playing state changes.
  const seenPlaying = useRef(isPlaying);
  // The ref holds the last playing state seen, so the run at mount returns early. Without it, a
  // row that merely appears would close the full-screen player.
  useEffect(() => {
    if (seenPlaying.current === isPlaying) return;
    seenPlaying.current = isPlaying;
    setIsFullScreen(false);
    setPlayingIcon(isPlaying);
  }, [isPlaying, setIsFullScreen]);

  // For a 200 second track the callback fires once position reaches 190, as 190 / 200 = 0.95. The
  // `duration > 0` test keeps an unloaded track from dividing by zero. `completedHere` is set
  // along with the call, so later position ticks do not report again while the parent's `complete`
  // is still false.
  useEffect(() => {
    if (complete || completedHere || !isCurrent || !(duration > 0)) return;
    if (position / duration >= AUDIO_COMPLETION_RATIO) {
      setCompletedHere(true);
      onComplete?.(itemString);
    }
  }, [position, duration, complete, completedHere, isCurrent, onComplete, itemString]);

  // Gives '' instead of throwing when no address is found, so `press` can go on in either case.
  // Tokens are gathered only once the configs have loaded; before that the resolver gets the
  // item's own token and an empty pool.
  const resolve = async (): Promise<string> => {
    const pool = configs.data ? configs.getEveryAppsDropboxTokens() : [];
    try {
      const answer = await DropboxResolver.getStreamingURI(item.media ?? '', DropboxResolver.tokensFor(item.dropboxToken, pool));
      if (answer.error !== undefined) {
        Poppy('Failed to load audio.', 'Please inform an administrator.');
        return '';
      }
      // The token that worked is passed up, so the parent can learn which one opened this file.
      if (answer.usedToken) onFoundSuccessfulToken?.(answer.usedToken);
      return answer.uri;
    } catch (e) {
      log.warn('The audio address could not be resolved', { err: e });
      return '';
    }
  };

  // The address is fetched before a case is chosen, and the spinner replaces the button meanwhile,
  // so a second press cannot overlap the first. The question dialog is not awaited: the spinner
  // ends while it is still open, and "Yes" runs `switchTo` later with the track built here.
  const press = async () => {
    setBusy(true);
    try {
      const url = await resolve();
      const info = teamId ? configs._getAppInfoFromTeamId(teamId) : undefined;
      // `||` rather than `??` lets an empty artwork string fall through to the team's logo.
      const artwork = audioArtwork || (Array.isArray(info) ? info[0]?.appLogo : info?.appLogo) || '';
      const title = item.title ?? '';
      const track: Track = { id: item._id || item.id || '', url, title, artist: title, artwork };
      const switchTo = () => {
        player.setAudioItem(item);
        player.setTrack(undefined);
        player.setTrack(track);
        player.setRate(1);
      };
      if (!audioItem) {
        player.setTrack(track);
        player.setAudioItem(item);
        player.setRate(1);
      } else if (!isCurrent) {
        if (isPlaying) {
          Poppy(
            'Play New Audio ?',
            `${audioItem.title ?? ''} is already playing. You sure you want to play this audio ?`,
            { text: 'No' },
            { text: 'Yes', onPress: switchTo },
          );
        } else switchTo();
      } else if (!player.track?.url) {
        // The last press found no address: this one tries the new one.
        switchTo();
      } else {
        player.setIsPlaying(!isPlaying);
      }
    } finally {
      setBusy(false);
    }
  };

  // `playingIcon` follows `isPlaying` one effect later, so the pause icon appears after that
  // effect but disappears at once when playback stops.
  const showsPause = isCurrent && playingIcon && isPlaying;
  return (
    <View testID="audio-item" style={[styles.row, { borderColor: C.duziveVolt, backgroundColor: C.background }]}>
      <Buttoon appearance="ghost" disabled accessibilityLabel={tr('Audio')} icon={{ name: 'sound' }} />
      <MarqueeText style={{ color: C.text }}>{item.title ?? ''}</MarqueeText>
      {busy ? (
        <View style={styles.spinner} testID="audio-item-busy">
          <Spinner size="giant" />
        </View>
      ) : (
        <Buttoon
          testID="audio-item-play"
          accessibilityLabel={showsPause ? 'pause' : 'play'}
          appearance="ghost"
          icon={{ name: showsPause ? 'pause' : 'play' }}
          onPress={() => void press()}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', height: 50, borderWidth: 1, borderRadius: 5, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  spinner: { width: 50, alignItems: 'center', justifyContent: 'center' },
});
