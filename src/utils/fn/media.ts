import { notAvailable } from './notAvailable';

const YOUTUBE_DOMAIN = 'youtube.com';
const YOUTUBE_SHORT = 'youtu.be';

/** The id of a YouTube link: the watch-link or short-link prefix removed, cut at the first "?". */
export function getYoutubeId(url: string | null | undefined): string {
  const text = url ?? '';
  const rest = text.includes(YOUTUBE_DOMAIN)
    ? text.replace(`https://www.${YOUTUBE_DOMAIN}/watch?v=`, '')
    : text.replace(`https://${YOUTUBE_SHORT}/`, '');
  return rest.split('?')[0];
}

/** A still of a media-host address: the video's extension as ".jpg", at `second` when given. */
export function getThumbnailFromURL(address: string, second?: number): string {
  let out = (address ?? '').replace('.mp4', '.jpg').replace('.mov', '.jpg').replace('HEIC', 'jpg');
  if (second) out = out.replace('/upload/', `/upload/so_${Math.round(second)}/`);
  return out;
}

const two = (n: number) => (Number.isFinite(n) ? String(Math.trunc(n) % 100).padStart(2, '0') : '00');

/** Milliseconds as "hh:mm:ss". */
export function msToTime(ms: number | null | undefined): string {
  const total = Math.floor(Number(ms) / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) % 60;
  const s = total % 60;
  return `${two(h)}:${two(m)}:${two(s)}`;
}

const URL_PATTERN = new RegExp(
  '^(https?:\\/\\/)?' +
    '((([a-z\\d](?:[a-z\\d-]*[a-z\\d])?)\\.)+[a-z]{2,}|' +
    '((\\d{1,3}\\.){3}\\d{1,3}))' +
    '(\\:\\d+)?(\\/[-a-z\\d%_.~+]*)*' +
    '(\\?[;&a-z\\d%_.~+=-]*)?' +
    '(\\#[-a-z\\d_]*)?$',
  'i',
);

/** Whether the whole text is a web address (a host with a dot, or an IPv4 address). */
export const validURL = (text: string | null | undefined): boolean => URL_PATTERN.test(text ?? '');

export const media = {
  uploadMedia: notAvailable('uploadMedia') as (
    uri: string,
    meta: { folder: string; title?: string },
    onProgress?: (percent: number) => void,
  ) => Promise<{ uri: string; type: string; width: number; height: number }>,
  getYoutubeId,
  getThumbnailFromURL,
  msToTime,
  validURL,
};
