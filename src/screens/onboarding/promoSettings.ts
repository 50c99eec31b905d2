/** The onboarding video and its animated poster (build settings). */
export const promo_video_url: string = process.env.EXPO_PUBLIC_PROMO_VIDEO_URL ?? '';
export const promo_poster_url: string = process.env.EXPO_PUBLIC_PROMO_POSTER_URL ?? '';
