import { log } from '@/utils/log';
import { getTrackPlayer } from './trackPlayer';

let registered = false;

/**
 * Start-up step: sets the track player up once, with its remote controls (lock screen and notification
 * on phones, media keys and the browser's media controls on the web). A remote play reaches the audio
 * player's state as the player's "remote-play" event.
 */
export function registerPlaybackService(): void {
  if (registered) return;
  registered = true;
  getTrackPlayer()
    .setup()
    .catch((e: unknown) => log.warn('The audio player could not be set up', { err: e }));
}
