import { standinMedia } from '@/utils/mediaHosts';

/** The cover shown for a track without a picture: a setting; unset, the local server's stand-in picture. */
export const fallbackCover = (): string => {
  const configured = process.env.EXPO_PUBLIC_AUDIO_FALLBACK_COVER_URL;
  return configured && configured.trim() ? configured.trim() : standinMedia('still.jpg');
};
