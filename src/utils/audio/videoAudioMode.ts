import { setAudioModeAsync } from 'expo-audio';

/** Before a Vimeo video plays: no recording, no mixing, sound in silent mode, audio on in the background. */
export function prepareVideoAudio(): void {
  setAudioModeAsync({ allowsRecording: false, interruptionMode: 'doNotMix', playsInSilentMode: true, shouldPlayInBackground: true }).catch(
    (e: unknown) => console.warn('The audio mode was not set:', e),
  );
}
