import { setAudioModeAsync } from 'expo-audio';
import { log } from '@/utils/log';

/** Before a Vimeo video plays: no recording, no mixing, sound in silent mode, audio on in the background. */
export function prepareVideoAudio(): void {
  setAudioModeAsync({ allowsRecording: false, interruptionMode: 'doNotMix', playsInSilentMode: true, shouldPlayInBackground: true }).catch(
    (e: unknown) => log.warn('The audio mode was not set', { err: e }),
  );
}
