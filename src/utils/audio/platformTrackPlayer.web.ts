/*
 * Plays through one audio element that is created on first use and kept for later tracks. The
 * media session's play and pause handlers act on that element themselves and then emit an event,
 * so listeners hear of a change that has already happened. `add` sets the source and waits for the
 * element's own events, and `reset` removes the source again. Without a source, `play`, `seekTo`
 * and `reset` do nothing.
 */
import { log } from '@/utils/log';
import { eventHub } from './eventHub';
import { JUMP_INTERVAL } from './jump';
import type { PlayerOptions, Track, TrackPlayer } from './trackPlayer';

/** How long a track may take to become playable before its load counts as failed. */
const LOAD_TIMEOUT_MS = 20_000;

type MediaSessionLike = {
  metadata: unknown;
  setActionHandler(action: string, handler: ((details?: unknown) => void) | null): void;
};

/**
 * Undefined where the browser has no Media Session API or no navigator exists; the callers then
 * leave remote controls and metadata out.
 */
const mediaSession = (): MediaSessionLike | undefined =>
  (globalThis.navigator as { mediaSession?: MediaSessionLike } | undefined)?.mediaSession;

/** The web's track player: one HTMLAudioElement, with the browser's media controls as remote controls. */
export function createPlatformTrackPlayer(): TrackPlayer {
  const hub = eventHub();
  let el: HTMLAudioElement | null = null;
  let options: PlayerOptions = { stopWithApp: true, capabilities: ['play', 'pause', 'jumpForward', 'jumpBackward'] };

  const audio = (): HTMLAudioElement => {
    if (!el) {
      el = new Audio();
      el.preload = 'auto';
      el.addEventListener('ended', () => hub.emit('ended'));
    }
    return el;
  };

  const jump = (by: number) => {
    const a = audio();
    // The duration is NaN until the metadata has loaded, and NaN would carry through Math.min into
    // `currentTime`.
    const end = Number.isFinite(a.duration) ? a.duration : 0;
    // Keeps the target inside the track: at 95 s of 100 s, +10 gives 105 and lands on 100; at 4 s,
    // -10 gives -6 and lands on 0.
    a.currentTime = Math.min(Math.max(a.currentTime + by, 0), end);
  };

  const bindRemote = () => {
    const session = mediaSession();
    if (!session) return;
    const offered = (c: string) => options.capabilities.includes(c as PlayerOptions['capabilities'][number]);
    const set = (action: string, cap: string, handler: () => void) => {
      try {
        // Null removes a handler set earlier, so options that drop a capability also withdraw its
        // control when `updateOptions` binds again.
        session.setActionHandler(action, offered(cap) ? handler : null);
      } catch {
        // An action this browser does not know.
      }
    };
    // The event waits for the play promise: a start that the browser refuses is logged, and
    // listeners are not told that playback began.
    set('play', 'play', () => {
      void audio()
        .play()
        .then(
          () => hub.emit('remote-play'),
          (e: unknown) => log.warn('Remote play failed', { err: e }),
        );
    });
    set('pause', 'pause', () => {
      audio().pause();
      hub.emit('remote-pause');
    });
    set('seekforward', 'jumpForward', () => jump(JUMP_INTERVAL));
    set('seekbackward', 'jumpBackward', () => jump(-JUMP_INTERVAL));
  };

  let ready = false;
  return {
    async setup() {
      if (ready) return;
      ready = true;
      audio();
      bindRemote();
    },
    async updateOptions(next) {
      options = next;
      bindRemote();
    },
    add(track: Track) {
      const a = audio();
      if (!track.url) return Promise.reject(new Error('The track has no address'));
      return new Promise<void>((resolve, reject) => {
        // The first outcome removes the timer and both listeners. The element is reused, so
        // listeners left behind would also react to the next track's events.
        const done = (fail?: Error) => {
          clearTimeout(timer);
          a.removeEventListener('canplay', onReady);
          a.removeEventListener('error', onError);
          if (fail) reject(fail);
          else resolve();
        };
        const onReady = () => done();
        const onError = () => done(new Error(`The track could not be loaded (${a.error?.code ?? 'unknown'})`));
        const timer = setTimeout(() => done(new Error('The track took too long to load')), LOAD_TIMEOUT_MS);
        // Listening starts before the source is set, so the events of this load cannot be missed.
        a.addEventListener('canplay', onReady);
        a.addEventListener('error', onError);
        a.src = track.url;
        a.load();
        const MediaMetadataCtor = (globalThis as { MediaMetadata?: new (init: object) => unknown }).MediaMetadata;
        const session = mediaSession();
        if (session && MediaMetadataCtor) {
          session.metadata = new MediaMetadataCtor({
            title: track.title,
            artist: track.artist,
            artwork: track.artwork ? [{ src: track.artwork }] : [],
          });
        }
      });
    },
    async play() {
      const a = audio();
      if (!a.src) return;
      // A start the browser refuses, for example under its autoplay rules, rejects here and
      // reaches the caller.
      await a.play();
    },
    async pause() {
      audio().pause();
    },
    async reset() {
      const a = audio();
      if (!a.src) return;
      a.pause();
      a.removeAttribute('src');
      // Removing the attribute alone leaves the old media in the element; `load()` makes it let go
      // of it.
      a.load();
    },
    seekTo(seconds: number) {
      const a = audio();
      if (!a.src) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const done = () => {
          a.removeEventListener('seeked', done);
          resolve();
        };
        a.addEventListener('seeked', done);
        a.currentTime = seconds;
        // A seek to where the track already is fires no event.
        setTimeout(done, 500);
      });
    },
    async setRate(rate: number) {
      audio().playbackRate = rate;
    },
    getProgress() {
      const a = audio();
      // NaN before the metadata arrives and Infinity for an endless stream are both reported as 0.
      return { position: a.currentTime || 0, duration: Number.isFinite(a.duration) ? a.duration : 0 };
    },
    on: hub.on,
  };
}
