/** How an announcement is shown: its body, its link and its date. */
import { Timestamp, auth, onAuthStateChanged } from '@/backend/store';
import { POSST_STATUS, URL_PREFIX, deepEqual } from '@core';
import { millisOf, type TimeInput } from '@/utils/fn/time';

/**
 * The web link of a body: from the first "http://" (or, when there is none, the first "https://"), in any
 * letter case, up to the next blank. Line breaks do not end it.
 */
export function linkOfBody(body: string | null | undefined): string | null {
  if (!body) return null;
  const lower = body.toLowerCase();
  let at = lower.indexOf('http://');
  if (at < 0) at = lower.indexOf('https://');
  if (at < 0) return null;
  const end = body.indexOf(' ', at);
  return body.slice(at, end < 0 ? undefined : end);
}

const withoutLink = (shown: string, link: string | null) => (link ? shown.replace(link, '') : shown);

/** The card's text: backslash-"n" pairs become line breaks and the body's link is taken out. */
export function cardBody(body: string | null | undefined): string {
  const text = body ?? '';
  return withoutLink(text.replace(/\\n/g, '\n'), linkOfBody(text));
}

/** The comments header: backslash-"n" pairs dropped, the link taken out, the first 100 characters and "...". */
export function commentsHeaderBody(body: string | null | undefined): string {
  const text = body ?? '';
  return `${withoutLink(text.replace(/\\n/g, ''), linkOfBody(text)).slice(0, 100)}...`;
}

/** An address the browser can open: it parses, and it is http or https. */
function isWebAddress(text: unknown): text is string {
  if (typeof text !== 'string' || !text) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && !!url.hostname;
  } catch {
    return false;
  }
}

export type PosstLink = { kind: 'page'; pageId: string } | { kind: 'web'; url: string } | { kind: 'none' };

/** What a post's `goToPage` opens: a page of the team, a web address, or nothing ("level:" links included). */
export function posstLinkOf(goToPage: unknown): PosstLink {
  if (typeof goToPage !== 'string' || !goToPage) return { kind: 'none' };
  if (goToPage.startsWith(URL_PREFIX.PAGE)) {
    return { kind: 'page', pageId: goToPage.slice(goToPage.lastIndexOf(URL_PREFIX.PAGE) + URL_PREFIX.PAGE.length) };
  }
  if (isWebAddress(goToPage)) return { kind: 'web', url: goToPage };
  return { kind: 'none' };
}

/** The link button's text: "Go to" and the first 50 characters of the label. */
export const goToLabel = (label: string | null | undefined) => `Go to ${(label ?? '').slice(0, 50)}`;

/** A stored time as a date; none while a server time is pending or the field is missing. */
export function storedDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (value instanceof Timestamp) return value.toDate();
  if (value && typeof value === 'object' && typeof (value as { toDate?: unknown }).toDate === 'function') {
    return (value as { toDate: () => Date }).toDate();
  }
  return null;
}

const two = (n: number) => String(n).padStart(2, '0');

// The first local date of a page sets up the browser's date formatter, a long task on a slow phone: done in a
// task of its own once someone is signed in (the feed's dates come only then), not inside the feed's render
// (an idle callback came only after that render) and not while the sign-in screen is still loading.
// On the web a page opened with a stored session has already done it while its scripts downloaded
// (scripts/web-html.mjs); then this costs next to nothing.
let formatterSetUp = false;
const stopWatchingSignIn = onAuthStateChanged(auth, (user) => {
  if (!user || formatterSetUp) return;
  formatterSetUp = true;
  setTimeout(() => {
    stopWatchingSignIn();
    new Date(0).toLocaleDateString();
  }, 0);
});

/** "<local date> • <hh:mm>", with the stand-ins for a missing time. */
export function posstDateLine(createdAt: unknown): string {
  const d = storedDate(createdAt);
  if (!d) return 'Unknown date • Unknown time';
  return `${d.toLocaleDateString()} • ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export interface FeedPosst {
  _pid?: string;
  id?: string;
  status?: string;
  createdAt?: unknown;
}

/** The feed's order: newest first (a pending time counts as now), published posts only. */
export function feedPossts<T extends FeedPosst>(posts: readonly T[] | undefined): T[] {
  if (!posts) return [];
  return [...posts]
    .sort((a, b) => millisOf(b.createdAt as TimeInput) - millisOf(a.createdAt as TimeInput))
    .filter((p) => p.status === POSST_STATUS.POSTED);
}

export const FEED_FIRST = 10;
export const FEED_STEP = 5;

/** The footer button of the feed: a label only while more posts remain. */
export function loadMoreState(shown: number, total: number): { label: string; disabled: boolean } {
  return shown < total ? { label: 'Load More', disabled: false } : { label: '', disabled: true };
}

/** Whether the member likes the post, and how many do (a missing list counts as none). */
export function likeState(likes: unknown, uid: string): { liked: boolean; count: number } {
  const list = Array.isArray(likes) ? likes : [];
  return { liked: list.includes(uid), count: list.length };
}

/**
 * The rows of a new answer, each one that did not change kept as the same object as before: a card whose
 * post is as it was is not drawn again.
 */
export function keepUnchanged<T extends { id: string }>(previous: readonly T[] | undefined, next: readonly T[]): T[] {
  if (!previous?.length) return [...next];
  const before = new Map(previous.map((row) => [row.id, row]));
  return next.map((row) => {
    const old = before.get(row.id);
    return old && deepEqual(old, row) ? old : row;
  });
}
