/**
 * Host texts that identify where an item's media lives. Plain substring markers, each a setting:
 * the media host one also matches the addresses of the local media store when it is set to that
 * store's host.
 */
const setting = (value: string | undefined, fallback: string) => (value && value.trim() ? value.trim() : fallback);

export const MEDIA_HOST = setting(process.env.EXPO_PUBLIC_MEDIA_HOST, 'cloudinary');
export const YOUTUBE_SHORT_HOST = 'youtu.be';
export const YOUTUBE_HOST = 'youtube.com';
export const VIMEO_HOST = 'vimeo.com';
export const DROPBOX_HOST = 'dropbox.com';
/** The Dropbox web host: "www." and the domain. */
export const DROPBOX_WEB_HOST = `www.${DROPBOX_HOST}`;

/** Whether an address is served by the media host (hosted service or local media store). */
export const isMediaHostUrl = (url: unknown): boolean => typeof url === 'string' && url.includes(MEDIA_HOST);
