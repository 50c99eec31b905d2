import { media } from '@/utils/fn/media';

/** Seconds as "mm:ss", or "hh:mm:ss" when hours are wanted. */
export function clockText(seconds: number, withHours: boolean): string {
  const full = media.msToTime(Math.floor(Number(seconds) || 0) * 1000);
  return withHours ? full : full.slice(3);
}

/** The bubble's elapsed time: hours appear from one hour on. */
export const elapsedText = (seconds: number) => clockText(seconds, seconds >= 3600);
