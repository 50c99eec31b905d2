/*
 * Wraps one lazily created expo-audio player behind the shared track player interface. Commands
 * record what the app wants in `wantPlaying`, while status updates report what the player really
 * does; where the two differ, the change is passed on as a remote event. `add` swaps the source
 * and settles from the same status updates, or from a timeout.
 */
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { eventHub } from './eventHub';
import type { PlayerOptions, Track, TrackPlayer } from './trackPlayer';

const LOAD_TIMEOUT_MS = 20_000;

/**
 * The phones' track player: one expo-audio player, active on the lock screen and in the notification,
 * playing on in the background. A start that the app did not ask for came from those controls.
 */
export function createPlatformTrackPlayer(): TrackPlayer {
  const hub = eventHub();
  let player: AudioPlayer | null = null;
  let options: PlayerOptions = { stopWithApp: true, capabilities: ['play', 'pause', 'jumpForward', 'jumpBackward'] };
  let track: Track | null = null;
  let wantPlaying = false;
  let wasPlaying = false;

  const onStatus = (s: AudioStatus) => {
    if (s.didJustFinish) {
      // Clearing the wish here also covers a stop that arrives in a later status, which would
      // otherwise look like a remote pause.
      wantPlaying = false;
      hub.emit('ended');
    }
    if (s.playing !== wasPlaying) {
      // Pausing from the lock screen: `wantPlaying` and `wasPlaying` are true and `s.playing`
      // arrives false, so "remote-pause" goes out and both flags turn false. After the app's own
      // `pause()`, `wantPlaying` is already false and nothing is emitted.
      if (s.playing && !wantPlaying) hub.emit('remote-play');
      if (!s.playing && wantPlaying && !s.didJustFinish) hub.emit('remote-pause');
      wantPlaying = s.playing;
      wasPlaying = s.playing;
    }
  };

  const get = (): AudioPlayer => {
    if (!player) {
      player = createAudioPlayer(null, { updateInterval: 250 });
      player.addListener('playbackStatusUpdate', onStatus);
    }
    return player;
  };

  const lockScreen = () => {
    // Options may be set before there is a track to describe; they are kept, and `add` applies
    // them by calling this again.
    if (!track) return;
    get().setActiveForLockScreen(
      true,
      { title: track.title, artist: track.artist, artworkUrl: track.artwork || undefined },
      {
        showSeekForward: options.capabilities.includes('jumpForward'),
        showSeekBackward: options.capabilities.includes('jumpBackward'),
      },
    );
  };

  let ready = false;
  return {
    async setup() {
      if (ready) return;
      // Set before the await, so a call made while the first is still pending does not configure
      // the audio mode again.
      ready = true;
      await setAudioModeAsync({
        allowsRecording: false,
        interruptionMode: 'doNotMix',
        playsInSilentMode: true,
        shouldPlayInBackground: true,
      });
      get();
    },
    async updateOptions(next) {
      options = next;
      lockScreen();
    },
    add(next: Track) {
      if (!next.url) return Promise.reject(new Error('The track has no address'));
      const p = get();
      track = next;
      return new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => {
          sub.remove();
          reject(new Error('The track took too long to load'));
        }, LOAD_TIMEOUT_MS);
        const sub = p.addListener('playbackStatusUpdate', (s) => {
          if (!s.isLoaded) return;
          clearTimeout(timer);
          sub.remove();
          resolve();
        });
        p.replace({ uri: next.url });
        lockScreen();
      });
    },
    async play() {
      wantPlaying = true;
      get().play();
    },
    async pause() {
      wantPlaying = false;
      get().pause();
    },
    async reset() {
      // Must come before the pause, or the status that follows would be taken for a remote pause.
      wantPlaying = false;
      const p = get();
      p.pause();
      p.clearLockScreenControls();
      p.replace(null as never);
      track = null;
    },
    async seekTo(seconds: number) {
      await get().seekTo(seconds);
    },
    async setRate(rate: number) {
      get().setPlaybackRate(rate);
    },
    getProgress() {
      const p = get();
      return { position: p.currentTime || 0, duration: p.duration || 0 };
    },
    on: hub.on,
  };
}
