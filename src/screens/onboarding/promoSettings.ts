import { standinMedia } from '@/utils/mediaHosts';

// The promo video and its poster are build settings; unset, the local server's stand-in fixtures play.
const setting = (value: string | undefined, fallback: string) => (value && value.trim() ? value.trim() : fallback);

export const promo_video_url: string = setting(process.env.EXPO_PUBLIC_PROMO_VIDEO_URL, standinMedia('clip.webm'));
export const promo_poster_url: string = setting(process.env.EXPO_PUBLIC_PROMO_POSTER_URL, standinMedia('still.jpg'));
