/**
 * The one audio track player of the app: one track at a time. Phones play through expo-audio, the web
 * through an HTMLAudioElement, tests through a fake; every caller goes through this interface.
 */
import { createPlatformTrackPlayer } from './platformTrackPlayer';

export interface Track {
  /** The page item's id. */
  id: string;
  /** Streaming address. */
  url: string;
  title: string;
  artist: string;
  artwork: string;
}

/** Controls offered on the lock screen, in the notification or through the browser's media keys. */
type Capability = 'play' | 'pause' | 'jumpForward' | 'jumpBackward';

export interface PlayerOptions {
  /** Playback pauses when the app is stopped. */
  stopWithApp: boolean;
  capabilities: Capability[];
}

/** remote-play / remote-pause: the lock screen, notification or media keys; ended: the track ran out. */
export type TrackPlayerEvent = 'remote-play' | 'remote-pause' | 'ended';

export interface TrackPlayer {
  /** Prepares the platform's player; a second call does nothing. */
  setup(): Promise<void>;
  updateOptions(options: PlayerOptions): Promise<void>;
  /** Loads the track in place of any other; resolves once it can play, rejects when it cannot load. */
  add(track: Track): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and empties the queue. */
  reset(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  setRate(rate: number): Promise<void>;
  /** Seconds; 0 while unknown. */
  getProgress(): { position: number; duration: number };
  on(event: TrackPlayerEvent, listener: () => void): () => void;
}

let installed: TrackPlayer | null = null;

/** The app's track player: the installed one, else the platform's. */
export function getTrackPlayer(): TrackPlayer {
  if (!installed) installed = createPlatformTrackPlayer();
  return installed;
}

/** Puts a player in place of the platform's (tests use a fake). */
export function installTrackPlayer(player: TrackPlayer | null): void {
  installed = player;
}
