/**
 * Hosts of the outside video and audio services. Each is a build setting; unset, it is the local server's
 * stand-in for that service, so a local build plays every kind of media without reaching the internet.
 */
function localOrigin(): string {
  const configured = process.env.EXPO_PUBLIC_SERVER_URL;
  if (configured && configured.trim()) return configured.trim();
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://localhost:8080';
}

const hostOr = (value: string | undefined, standin: string): string =>
  (value && value.trim() ? value.trim() : `${localOrigin()}/standins/${standin}`).replace(/\/+$/, '');

// Read at call time: the page's origin is known only once the page runs.
export const mediaHosts = {
  /** The Vimeo API ("https://api.vimeo.com"). */
  vimeoApi: () => hostOr(process.env.EXPO_PUBLIC_VIMEO_API_HOST, 'vimeo-api'),
  /** The Vimeo player page host ("https://player.vimeo.com"). */
  vimeoPlayer: () => hostOr(process.env.EXPO_PUBLIC_VIMEO_PLAYER_HOST, 'vimeo-player'),
  /** Vimeo's oEmbed host ("https://vimeo.com"). */
  vimeoOembed: () => hostOr(process.env.EXPO_PUBLIC_VIMEO_OEMBED_HOST, 'vimeo-oembed'),
  /** YouTube's image host ("https://img.youtube.com"). */
  youtubeImages: () => hostOr(process.env.EXPO_PUBLIC_YOUTUBE_IMAGE_HOST, 'youtube-img'),
  /** YouTube's embed host ("https://www.youtube.com"). */
  youtubeEmbed: () => hostOr(process.env.EXPO_PUBLIC_YOUTUBE_EMBED_HOST, 'youtube'),
  /** The Dropbox API ("https://api.dropboxapi.com"). */
  dropboxApi: () => hostOr(process.env.EXPO_PUBLIC_DROPBOX_API_HOST, 'dropbox-api'),
};

export const VIMEO_ID_PATTERN = /^\d{1,20}$/;
export const YOUTUBE_ID_PATTERN = /^[A-Za-z0-9_-]{11}$/;

/** A fixture file of the local server's stand-ins: the default of media settings left unset. */
export const standinMedia = (file: string): string => `${localOrigin()}/standins/media/${file}`;

/*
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
