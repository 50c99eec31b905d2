/*
 * Collects small helpers for text, colours, numbers, times, recipients, links and records,
 * gathered at the end in the `js` object. They share no changing state, and the patterns and host
 * settings they use are set up once at load. Many accept null or undefined and answer with an
 * empty or negative result, so callers can pass fields that have not loaded. Results depend on
 * more than the arguments where `Math.random` or the clock is read, and in `matchVimeoURL`, the
 * one function that goes to the network.
 */
import { FRBS_ROLE } from '@core';
import { DROPBOX_WEB_HOST, MEDIA_HOST, VIMEO_HOST, YOUTUBE_HOST, YOUTUBE_SHORT_HOST } from '@/utils/mediaHosts';
import { ORV_DOMAIN, TESSIVAL_DOMAINS, VIMEO_API_HOST } from './settings';
import { millisOf, type TimeInput } from './time';

type AnyRecord = Record<string, unknown>;

export function stringToColor(text: string | null | undefined): string {
  let h = 0;
  const s = text ?? '';
  // `(h << 5) - h` is h times 31, and the shift wraps to 32 bits so long texts stay bounded. "ab"
  // gives 97, then 98 + 3007 = 3105 (0x0c21); the lowest byte is written first, so the colour is
  // #210c00.
  for (let i = 0; i < s.length; i++) h = s.charCodeAt(i) + (((h << 5) | 0) - h);
  const low = h | 0;
  let color = '#';
  for (let i = 0; i < 3; i++) color += ((low >> (i * 8)) & 0xff).toString(16).padStart(2, '0');
  return color;
}

export function initialFromName(name: string | null | undefined): string {
  // Takes each non-space character at a word boundary, then keeps the first and last: "anna maria
  // lopez" gives a, m, l and so "AL". A single word gives one letter.
  const marks = (name ?? '').match(/\b\S/g) ?? [];
  if (marks.length === 0) return '';
  const first = marks[0];
  const last = marks.length > 1 ? marks[marks.length - 1] : '';
  return (first + last).toUpperCase();
}

export function checkExistError(
  code: string | number,
  issues: readonly { fields?: { customfield_10063?: unknown } | null }[] | null | undefined,
): true | null {
  const found = (issues ?? []).some((issue) => {
    const value = issue?.fields?.customfield_10063;
    // Both sides are compared as text, so 12 matches "12". Null and undefined are ruled out first,
    // or a code of "null" would match an empty field.
    return value !== undefined && value !== null && String(value) === String(code);
  });
  return found ? true : null;
}

/**
 * `slice(2, 11)` drops the leading "0." and keeps up to nine base-36 characters. Nothing checks
 * for duplicates.
 */
export const ID = (): string => `_${Math.random().toString(36).slice(2, 11)}`;

export function capitalize(text: string | null | undefined): string | false {
  if (!text) return false;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const two = (n: number) => String(n).padStart(2, '0');

export function formatTime(date: Date, withSeconds = false): string {
  const hm = `${two(date.getHours())}:${two(date.getMinutes())}`;
  return withSeconds ? `${hm}:${two(date.getSeconds())}` : hm;
}

const getRandomArbitrary = (min: number, max: number): number => Math.random() * (max - min) + min;

function getRandomInt(min: number, max: number): number {
  // Bounds are rounded inwards and both ends can come up: 1.2 and 3.8 become 2 and 3, so the
  // result is 2 or 3.
  const lo = Math.ceil(min);
  const hi = Math.floor(max);
  return Math.floor(Math.random() * (hi - lo + 1)) + lo;
}

/** Takes the member-profile hook's result (or a member record). */
export function isAdmin(profile: { data?: { roles?: unknown } | null; roles?: unknown } | null | undefined): boolean {
  // `??` falls through only on null or undefined, so an empty `data.roles` list still wins over
  // the record's own `roles`.
  const roles = profile?.data?.roles ?? profile?.roles;
  return Array.isArray(roles) && roles.includes(FRBS_ROLE.ADMIN);
}

/**
 * True for the whole first UTC hour of 1970, not just the exact epoch. An invalid date makes
 * `toISOString` throw.
 */
export const isDateZero = (date: Date): boolean => date.toISOString().includes('1970-01-01T00');

export function textTruncate(text: string, length = 100, ending = '...'): string {
  if (text.length <= length) return text;
  // The ending counts towards the limit: with length 10 and "..." seven characters of the text
  // remain.
  return text.substring(0, length - ending.length) + ending;
}

export function validateWebUrl(url: string | null | undefined): string {
  if (!url) return '';
  if (url.startsWith('http://') || url.startsWith('https://')) return url;
  return `https://${url}`;
}

export function extractLinkFromBody(text: string | null | undefined): string | null {
  if (!text) return null;
  const lower = text.toLowerCase();
  const prefix = lower.includes('http://') ? 'http://' : lower.includes('https://') ? 'https://' : null;
  if (!prefix) return null;
  // The position comes from the lowercased copy, but the slice is taken from the original text, so
  // the link keeps its casing. With no space after it, the link runs to the end.
  const start = lower.indexOf(prefix);
  const end = text.indexOf(' ', start);
  return text.slice(start, end === -1 ? undefined : end);
}

export function formatNumber(value: unknown): string {
  const n = Number(value) / 1;
  // `Number(null)` is 0, so null needs its own test to avoid being shown as a real zero.
  if (value === null || value === undefined || Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return String(n);
  // Rounding the absolute value makes halves go away from zero: -2.5 gives "-3", where
  // `Math.round(-2.5)` alone gives -2. The sign is put back below, except when the result is 0, so
  // -0.4 shows "0".
  const rounded = Math.round(Math.abs(n));
  const grouped = String(rounded).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return n < 0 && rounded !== 0 ? `-${grouped}` : grouped;
}

export const getBaseshopId = (role: string): string => role.split(':')[1];

export const getTeamId = (hostName: string): string => hostName.split('.')[0];

interface RecipientLike {
  displayName?: string;
  email?: string;
  phoneNumbers?: unknown[];
  groupContacts?: RecipientLike[];
}

/**
 * Replaces a group with its contacts, one level deep; an empty group adds nothing. Null entries
 * stay in the list, which is why the callers read fields with `?.`.
 */
const flattenRecipients = (recipients: RecipientLike[] | null | undefined): RecipientLike[] =>
  (recipients ?? []).flatMap((r) => (Array.isArray(r?.groupContacts) ? r.groupContacts : [r]));

export const getPersonaliDisplayName = (recipients: RecipientLike[] | null | undefined) =>
  flattenRecipients(recipients).map((r) => r?.displayName as string);

export const getRecipientsEmail = (recipients: RecipientLike[] | null | undefined) =>
  flattenRecipients(recipients).map((r) => r?.email as string);

/** Each recipient's name with its first phone number (a text, or a device entry's `number`). */
const getRecipientsPhoneNumbers = (recipients: RecipientLike[] | null | undefined) =>
  flattenRecipients(recipients).map((r) => {
    const first = r?.phoneNumbers?.[0] as string | { number?: string } | undefined;
    return { displayName: r?.displayName ?? '', phoneNumber: typeof first === 'string' ? first : (first?.number ?? '') };
  });

/**
 * Keeps one entry per member, undefined where there is no e-mail, so positions still line up with
 * the input.
 */
export const getPersonaliEmails = (
  members: readonly ({ personali?: { email?: string } | null } | null | undefined)[] | null | undefined,
): (string | undefined)[] => (members ?? []).map((m) => m?.personali?.email);

/**
 * The domain must be tested first: `includes('')` is true, so an unset domain would match every
 * address.
 */
export const isOrvURL = (url: string | null | undefined): boolean => !!url && !!ORV_DOMAIN && url.includes(ORV_DOMAIN);

export const isTessivalURL = (url: string | null | undefined): boolean => !!url && TESSIVAL_DOMAINS.some((domain) => url.includes(domain));

const HOUR_S = 3600;

export function isUserNew(member: { createdAt?: TimeInput } | null | undefined): boolean {
  if (!member) return false;
  // `millisOf` treats a missing `createdAt` as now, so a member whose server time is still pending
  // counts as new.
  return (Date.now() - millisOf(member.createdAt)) / 1000 < HOUR_S;
}

export const linkPageNumber = (url: string): 1 | 2 => (url.includes('page') ? 1 : 2);

function omitKeys<T extends AnyRecord>(record: T, keys: string[]): Partial<T> {
  // Deleting from a shallow copy leaves the caller's record untouched.
  const out: AnyRecord = { ...record };
  for (const k of keys) delete out[k];
  return out as Partial<T>;
}

export function renameKeys(record: AnyRecord, names: Record<string, string>): AnyRecord {
  const out: AnyRecord = {};
  // Keys without a new name keep their own. If two keys end up with the same name, the later one
  // wins.
  for (const [k, v] of Object.entries(record)) out[names[k] ?? k] = v;
  return out;
}

/**
 * Returns the keys that failed, so an empty list means success. Any falsy value counts as missing,
 * including 0, false and ''.
 */
export const schemaCheck = (record: AnyRecord, keys: string[]): string[] => keys.filter((k) => !record?.[k]);

interface ShareableItem {
  title?: unknown;
  paragraph?: unknown;
  media?: unknown;
  url?: unknown;
}

const longerThan = (value: unknown, n: number): value is string => typeof value === 'string' && value.length > n;

/** Blanks are no link: a blast item's three-blank url adds nothing. */
const linkLongerThan = (value: unknown, n: number): value is string => typeof value === 'string' && value.trim().length > n;

export function shareItemsToPrettyMessage(items: ShareableItem[] | null | undefined): string {
  const list = items ?? [];
  return list
    .map((item, i) => {
      // A title of one character or less gives way to the paragraph, under the same length rule.
      // Below, media is preferred to url, and the blank line goes only between items, not after
      // the last.
      const head = longerThan(item.title, 1) ? item.title : longerThan(item.paragraph, 1) ? item.paragraph : '';
      const link = linkLongerThan(item.media, 2) ? item.media : linkLongerThan(item.url, 2) ? item.url : null;
      return head + (link ? ` \n${link}` : '') + (i < list.length - 1 ? ' \n\n' : '');
    })
    .join('');
}

export function timeSince(seconds: number): string {
  // `seconds` is a moment in epoch seconds, not a duration. Years, months and minutes need at
  // least two units before they are used: 400 days is 1 year, so it shows as "13m", and 90 seconds
  // shows as "90s".
  const d = Math.floor(Date.now() / 1000 - seconds);
  const years = Math.floor(d / 31536000);
  if (years > 1) return `${years}y`;
  const months = Math.floor(d / 2592000);
  if (months > 1) return `${months}m`;
  const days = Math.floor(d / 86400);
  if (days >= 1) return `${days}d`;
  const hours = Math.floor(d / 3600);
  if (hours >= 1) return `${hours}h`;
  const minutes = Math.floor(d / 60);
  if (minutes > 1) return `${minutes}m `;
  return `${d}s`;
}

const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const validateEmail = (text: string | null | undefined): boolean => EMAIL_PATTERN.test(text ?? '');

export type VideoLinkKind = 'youtube' | 'vimeo' | 'image' | 'video' | 'dropbox';

const IMAGE_ENDINGS = ['.jpeg', '.jpg', '.gif', '.png'];

export function VideoLinkChecker(url: string | null | undefined): VideoLinkKind | undefined {
  if (!url) return undefined;
  // Rewrites the short host to the long host's `?v=` form, so one prefix test covers both.
  const bare = url
    .replace('http://', '')
    .replace('https://', '')
    .replace('www.', '')
    .replace(`${YOUTUBE_SHORT_HOST}/`, `${YOUTUBE_HOST}?v=`);
  if (bare.startsWith(`${YOUTUBE_HOST}?v=`)) return 'youtube';
  if (url.includes(VIMEO_HOST)) return 'vimeo';
  // On the media host, whatever lacks one of the image endings counts as video. The comparison is
  // case-sensitive.
  if (url.includes(MEDIA_HOST)) return IMAGE_ENDINGS.some((e) => url.endsWith(e)) ? 'image' : 'video';
  if (url.includes(DROPBOX_WEB_HOST)) return 'dropbox';
  return undefined;
}

/** Whether Vimeo's oEmbed service knows the address. */
export async function matchVimeoURL(url: string): Promise<boolean> {
  try {
    // Encoding keeps the address's own "?" and "&" from being read as parameters of this request.
    // A network failure answers false, just like an unknown video.
    const reply = await fetch(`${VIMEO_API_HOST}/api/oembed.json?url=${encodeURIComponent(url)}`);
    return reply.ok;
  } catch {
    return false;
  }
}

/**
 * Makes the dots in a host match literally when it is placed in a pattern.
 */
const escapeHost = (host: string) => host.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Group 1 captures the eleven-character id. Anything after it must be free of spaces, because the
 * pattern is anchored at both ends.
 */
const YOUTUBE_PATTERN = new RegExp(
  `^(?:https?://)?(?:m\\.|www\\.)?(?:${escapeHost(YOUTUBE_SHORT_HOST)}/|${escapeHost(YOUTUBE_HOST)}/(?:embed/|v/|watch\\?v=|watch\\?.+&v=))([\\w-]{11})(?:\\S+)?$`,
);

/**
 * Returns the id itself rather than true, so the result serves both as a test and as a value.
 */
export function matchYoutubeUrl(url: string | null | undefined): string | false {
  const match = (url ?? '').match(YOUTUBE_PATTERN);
  return match ? match[1] : false;
}

const vLookup = <T extends AnyRecord>(list: T[], key: keyof T & string) => list.map((r) => r[key]);

/**
 * The only way to reach helpers that are not exported by name, such as `omitKeys` and `vLookup`.
 */
export const js = {
  stringToColor,
  initialFromName,
  checkExistError,
  ID,
  capitalize,
  formatTime,
  getRandomArbitrary,
  getRandomInt,
  isAdmin,
  isDateZero,
  textTruncate,
  validateWebUrl,
  extractLinkFromBody,
  formatNumber,
  getBaseshopId,
  getTeamId,
  getPersonaliDisplayName,
  getRecipientsEmail,
  getRecipientsPhoneNumbers,
  getPersonaliEmails,
  isOrvURL,
  isTessivalURL,
  isUserNew,
  linkPageNumber,
  omitKeys,
  renameKeys,
  schemaCheck,
  shareItemsToPrettyMessage,
  timeSince,
  validateEmail,
  VideoLinkChecker,
  matchVimeoURL,
  matchYoutubeUrl,
  vLookup,
};
