/*
 * Keeps one app-wide audio player and the React state about it in step, in both directions.
 * Setting a track makes an effect reset the player, load the track and start it; a change to
 * isPlaying or rate made by a component is passed on to the player; polling and player events
 * bring progress and playing state back. Because changes come from both sides, a ref marks those
 * that began at the player, so that they aren't sent back to it as commands.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { PageItemDoc } from '@core';
import { Toasty } from '@/components/kit/Toasty';
import { tr } from '@/theme';
import { getTrackPlayer, type PlayerOptions, type Track } from '@/utils/audio/trackPlayer';
import { log } from '@/utils/log';

export type { Track };
export type AudioPlayerItem = Partial<PageItemDoc> & { id?: string };

export interface AudioPlayerContextValue {
  audioItem: AudioPlayerItem | undefined;
  setAudioItem: (item: AudioPlayerItem | undefined) => void;
  track: Track | undefined;
  setTrack: (track: Track | undefined) => void;
  showPlayer: boolean;
  setShowPlayer: (show: boolean) => void;
  isTrackPlayerInit: boolean;
  isPlaying: boolean;
  setIsPlaying: (playing: boolean) => void;
  isLoading: boolean;
  setIsLoading: (loading: boolean) => void;
  isFullScreen: boolean;
  setIsFullScreen: (full: boolean) => void;
  /**
   * A fraction of the track from 0 to 1, while position and duration are in seconds: 30 of 120
   * gives 0.25.
   */
  sliderValue: number;
  position: number;
  duration: number;
  onButtonPressed: () => void;
  slidingCompleted: (value: number) => void;
  slidingStarted: () => void;
  skipBy: (seconds: number) => void;
  rate: number;
  setRate: (rate: number) => void;
  stopAudioPlayer: () => void;
}

const noop = () => {};

/** Outside a provider: the starting values (the bubble flag on), and nothing that acts. */
const AUDIO_PLAYER_DEFAULTS: AudioPlayerContextValue = {
  audioItem: undefined,
  setAudioItem: noop,
  track: undefined,
  setTrack: noop,
  showPlayer: true,
  setShowPlayer: noop,
  isTrackPlayerInit: false,
  isPlaying: false,
  setIsPlaying: noop,
  isLoading: false,
  setIsLoading: noop,
  isFullScreen: false,
  setIsFullScreen: noop,
  sliderValue: 0,
  position: 0,
  duration: 0,
  onButtonPressed: noop,
  slidingCompleted: noop,
  slidingStarted: noop,
  skipBy: noop,
  rate: 1,
  setRate: noop,
  stopAudioPlayer: noop,
};

const AudioPlayerContext = createContext<AudioPlayerContextValue>(AUDIO_PLAYER_DEFAULTS);

const POLL_MS = 250;

const PLAYER_OPTIONS: PlayerOptions = { stopWithApp: true, capabilities: ['play', 'pause', 'jumpForward', 'jumpBackward'] };

const warn = (what: string) => (e: unknown) => log.warn(what, { err: e });

/** The app's one audio player: the loaded track, its playing state and progress, and the controls. */
export function AudioPlayerProvider({ children }: { children?: React.ReactNode }) {
  const [audioItem, setAudioItem] = useState<AudioPlayerItem | undefined>();
  const [track, setTrack] = useState<Track | undefined>();
  const [showPlayer, setShowPlayer] = useState(false);
  const [isTrackPlayerInit, setIsTrackPlayerInit] = useState(false);
  const [isPlaying, setIsPlayingState] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [isFullScreen, setIsFullScreen] = useState(false);
  const [sliderValue, setSliderValue] = useState(0);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [rate, setRate] = useState(1);

  const sliding = useRef(false);
  const playingNow = useRef(false);
  const fullScreenNow = useRef(false);
  // Copied in each render so that the playing effect, which doesn't list isFullScreen as a
  // dependency, still sees its current value.
  fullScreenNow.current = isFullScreen;
  // A playing-state change made while applying a track follows the player; it must not drive it again.
  const followsPlayer = useRef<boolean | null>(null);
  const changeCount = useRef(0);

  // The road for components: followsPlayer isn't touched, so the playing effect passes the change
  // on to the player. The ref is written at once so that a button press before the next render
  // reads the new value.
  const setIsPlaying = useCallback((playing: boolean) => {
    playingNow.current = playing;
    setIsPlayingState(playing);
  }, []);
  // The road for changes that began at the player. The value is marked in followsPlayer so that
  // the playing effect skips it. When the state already agrees nothing is marked, as no effect
  // would run to clear the mark.
  const setFromPlayer = useCallback((playing: boolean) => {
    if (playingNow.current === playing) return;
    followsPlayer.current = playing;
    playingNow.current = playing;
    setIsPlayingState(playing);
  }, []);

  // Track change: the player holds only the new track, and the state says playing once it plays.
  useEffect(() => {
    // Each run takes a new number, and an older run that finds itself overtaken drops its outcome.
    // If track A loads as change 2 and B starts change 3, an error from A shows no toast and its
    // end doesn't switch off B's loading flag.
    const change = ++changeCount.current;
    const current = () => change === changeCount.current;
    const player = getTrackPlayer();
    setIsLoading(true);
    const apply = async () => {
      // Without a track the player is just emptied; the first mount takes this road too.
      if (!track) {
        await player.reset();
        return;
      }
      // Marked as coming from the player, so the playing effect doesn't send a pause into the
      // middle of the load.
      setFromPlayer(false);
      // Off during the load, which stops the polling; turning it on after add starts a new poll
      // for the new track.
      setIsTrackPlayerInit(false);
      await player.reset();
      await player.updateOptions(PLAYER_OPTIONS);
      await player.add(track);
      if (!current()) return;
      setIsTrackPlayerInit(true);
      setShowPlayer(true);
      // A new track starts at normal speed, whatever rate the previous one had.
      await player.setRate(1);
      setRate(1);
      await player.play();
      if (current()) setFromPlayer(true);
    };
    apply()
      .catch((e: unknown) => {
        if (!current()) return;
        log.warn('The audio track could not be played', { err: e });
        setFromPlayer(false);
        // A track without an address was already reported by whoever built it.
        if (track?.url) Toasty.show(tr('This audio could not be played.'), { type: 'danger' });
      })
      .finally(() => {
        if (current()) setIsLoading(false);
      });
  }, [track, setFromPlayer]);

  // Playing state: drives the player, unless the full-screen player is in charge.
  const mounted = useRef(false);
  useEffect(() => {
    // The first run belongs to the mount, not to a change, and would otherwise send a pause to the
    // player.
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    if (followsPlayer.current === isPlaying) {
      followsPlayer.current = null;
      return;
    }
    followsPlayer.current = null;
    // In full screen onButtonPressed commands the player itself, so acting here too would send the
    // command twice.
    if (fullScreenNow.current) return;
    const player = getTrackPlayer();
    if (isPlaying) {
      setShowPlayer(true);
      player.play().catch((e: unknown) => {
        log.warn('The audio player did not start', { err: e });
        // The start failed, so the state returns to paused; marked as a player change, it causes
        // no pause command.
        setFromPlayer(false);
      });
    } else {
      player.pause().catch(warn('The audio player did not pause:'));
    }
  }, [isPlaying, setFromPlayer]);

  // Rate: the player follows.
  const rateSeen = useRef(false);
  useEffect(() => {
    if (!rateSeen.current) {
      rateSeen.current = true;
      return;
    }
    getTrackPlayer().setRate(rate).catch(warn('The playback rate was not set:'));
  }, [rate]);

  // Progress, polled while a track is loaded.
  useEffect(() => {
    if (!isTrackPlayerInit) return;
    const player = getTrackPlayer();
    const poll = () => {
      const p = player.getProgress();
      setPosition(p.position);
      setDuration(p.duration);
    };
    // Polls at once so that the first values don't wait for the interval.
    poll();
    const id = setInterval(poll, POLL_MS);
    return () => clearInterval(id);
  }, [isTrackPlayerInit]);

  useEffect(() => {
    // Held back during a drag, or the polled position would pull the slider from under the finger.
    // The check on duration avoids a division by zero.
    if (!sliding.current && position && duration) setSliderValue(position / duration);
  }, [position, duration]);

  // Remote controls and the end of a track.
  useEffect(() => {
    const player = getTrackPlayer();
    // The three events change the state without sending a command back. Each call to on returns
    // its own unsubscribe function, which the cleanup runs.
    const offs = [
      player.on('remote-play', () => setFromPlayer(true)),
      player.on('remote-pause', () => setFromPlayer(false)),
      player.on('ended', () => setFromPlayer(false)),
    ];
    return () => offs.forEach((off) => off());
  }, [setFromPlayer]);

  // Switches to full screen and commands the player directly, while the playing effect stands
  // aside. A pause shows at once, but playing shows only after play() resolves, so a failed start
  // leaves the state paused.
  const onButtonPressed = useCallback(() => {
    setIsFullScreen(true);
    fullScreenNow.current = true;
    const player = getTrackPlayer();
    if (playingNow.current) {
      player.pause().catch(warn('The audio player did not pause:'));
      setIsPlaying(false);
    } else {
      player.play().then(
        () => setIsPlaying(true),
        (e: unknown) => log.warn('The audio player did not start', { err: e }),
      );
    }
  }, [setIsPlaying]);

  const slidingStarted = useCallback(() => {
    sliding.current = true;
  }, []);

  const slidingCompleted = useCallback(
    (value: number) => {
      // Turns the slider's fraction into a time: 0.25 on a track of 120 seconds seeks to 30.
      const target = value * duration;
      getTrackPlayer()
        .seekTo(target)
        .then(() => {
          setSliderValue(value);
          setPosition(target);
        })
        .catch(warn('The seek failed:'))
        .finally(() => {
          // Released once the seek has settled, failed or not. Earlier, a poll could pull the
          // slider back to the old position; without the release after a failure, the slider would
          // stop following the track.
          sliding.current = false;
        });
    },
    [duration],
  );

  const skipBy = useCallback(
    (seconds: number) => {
      // Kept within the track. At 5 of 120 seconds a skip of -15 gives -10 and lands on 0; at 115
      // a skip of 15 gives 130 and lands on 120.
      const target = Math.min(Math.max(position + seconds, 0), duration);
      getTrackPlayer()
        .seekTo(target)
        .then(() => setPosition(target))
        .catch(warn('The seek failed:'));
    },
    [position, duration],
  );

  // Clearing the track also runs the track effect, whose new change number makes a load in
  // progress drop its outcome. The direct reset empties the player without waiting for that
  // effect, and also when no track was set.
  const stopAudioPlayer = useCallback(() => {
    setShowPlayer(false);
    setFromPlayer(false);
    setTrack(undefined);
    setAudioItem(undefined);
    setIsTrackPlayerInit(false);
    getTrackPlayer().reset().catch(warn('The audio player did not stop:'));
  }, [setFromPlayer]);

  const value = useMemo<AudioPlayerContextValue>(
    () => ({
      audioItem,
      setAudioItem,
      track,
      setTrack,
      showPlayer,
      setShowPlayer,
      isTrackPlayerInit,
      isPlaying,
      setIsPlaying,
      isLoading,
      setIsLoading,
      isFullScreen,
      setIsFullScreen,
      sliderValue,
      position,
      duration,
      onButtonPressed,
      slidingCompleted,
      slidingStarted,
      skipBy,
      rate,
      setRate,
      stopAudioPlayer,
    }),
    [
      audioItem,
      track,
      showPlayer,
      isTrackPlayerInit,
      isPlaying,
      setIsPlaying,
      isLoading,
      isFullScreen,
      sliderValue,
      position,
      duration,
      onButtonPressed,
      slidingCompleted,
      slidingStarted,
      skipBy,
      rate,
      stopAudioPlayer,
    ],
  );

  return <AudioPlayerContext.Provider value={value}>{children}</AudioPlayerContext.Provider>;
}

export function useAudioPlayerContext(): AudioPlayerContextValue {
  return useContext(AudioPlayerContext);
}
