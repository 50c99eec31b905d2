/** Pure helpers for media addresses and type texts. */
import { YOUTUBE_HOST, YOUTUBE_SHORT_HOST } from '@/utils/mediaHosts';

/** Kinds of a picked file, as the pickers number them. */
export enum dMediaFileType {
  video = 0,
  image = 1,
}

export type MediaKind = 'image' | 'video';

const LONG_PREFIX = `https://www.${YOUTUBE_HOST}/watch?v=`;
const SHORT_PREFIX = `https://${YOUTUBE_SHORT_HOST}/`;

/** The video id of a YouTube watch link or short link (only the https spellings give a bare id). */
export function getYoutubeId(url: string): string {
  const text = String(url ?? '');
  const rest = text.includes(YOUTUBE_HOST) ? text.replace(LONG_PREFIX, '') : text.replace(SHORT_PREFIX, '');
  return rest.split('?')[0];
}

/**
 * A still picture of a media-host address: video (and HEIC) extensions become ".jpg", and a second
 * other than 0 picks the frame at that offset.
 */
export function getThumbnailFromURL(uri: string, second?: number): string {
  let out = String(uri ?? '')
    .replace('.mp4', '.jpg')
    .replace('.mov', '.jpg')
    // The local store keeps videos as WebM (the browsers here play no H.264).
    .replace('.webm', '.jpg')
    .replace('HEIC', 'jpg');
  if (second && Number.isFinite(second)) out = out.replace('/upload/', `/upload/so_${Math.round(second)}/`);
  return out;
}

/** The same picture padded to 480 × 320 on a blurred copy of itself. */
export function withBlurredBorderUri(uri: string): string {
  return String(uri ?? '').replace('/upload', '/upload/c_pad,h_320,w_480,b_blurred:400:15/');
}

/** "image" or "video" from a type text ("image/png") or a data URI; anything else is null. */
export function extractMediaType(text: string | null | undefined): MediaKind | null {
  if (typeof text !== 'string') return null;
  const afterColon = text.slice(text.lastIndexOf(':') + 1);
  const kind = afterColon.split('/')[0];
  return kind === 'image' || kind === 'video' ? kind : null;
}

const two = (n: number) => (Number.isFinite(n) ? String(Math.floor(n) % 100).padStart(2, '0') : '00');

/** A play position as "hh:mm:ss" (whole seconds; each part its last two digits). */
export function msToTime(ms: number | null | undefined): string {
  const seconds = Math.floor(Number(ms ?? 0) / 1000);
  const h = Math.floor(seconds / 3600);
  const m = Math.floor(seconds / 60) % 60;
  const s = seconds % 60;
  return [h, m, s].map(two).join(':');
}

const URL_PATTERN = new RegExp(
  '^(https?:\\/\\/)?' +
    '((([a-z\\d](?:[a-z\\d-]*[a-z\\d])?)\\.)+[a-z]{2,}|' +
    '((\\d{1,3}\\.){3}\\d{1,3}))' +
    '(\\:\\d+)?' +
    '(\\/[-a-z\\d%_.~+]*)*' +
    '(\\?[;&a-z\\d%_.~+=-]*)?' +
    '(\\#[-a-z\\d_]*)?$',
  'i',
);

/** Whether the whole text is a web address (a host with a dot or an IPv4 address). */
export function validURL(text: string | null | undefined): boolean {
  return typeof text === 'string' && URL_PATTERN.test(text);
}
