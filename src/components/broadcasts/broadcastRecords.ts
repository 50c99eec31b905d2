/** What the broadcast lists and the feed decide from a record: its class, read state, headline and order. */
import { type MemberDoc, type NotificationDoc, NotificationStatus } from '@core';
import { millisOf, type TimeInput } from '@/utils/fn/time';

export type Broadcast = Partial<NotificationDoc> & { id?: string; createdAt?: unknown };

export type BroadcastClass = 'Sent' | 'Recurring' | 'Upcoming';

export const FEED_LIMIT = 75;

/** A stored time in ms; null when missing or still pending on the server. */
export function timeOf(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  try {
    const ms = millisOf(v as TimeInput);
    return Number.isFinite(ms) ? ms : null;
  } catch {
    return null;
  }
}

const repeats = (r: Broadcast) => typeof r.recurrence === 'string' && r.recurrence !== '';

/** Sent, Recurring or Upcoming by status and recurrence alone; a "sent" record that repeats is none of them. */
export function classOf(r: Broadcast): BroadcastClass | null {
  if (r.status === NotificationStatus.SENT) return repeats(r) ? null : 'Sent';
  if (r.status === NotificationStatus.SCHEDULED) return repeats(r) ? 'Recurring' : 'Upcoming';
  return null;
}

/** Read when created before the member's read mark; unread otherwise, also when either time is missing. */
export function isRead(r: Broadcast, member: Partial<MemberDoc> | null | undefined): boolean {
  const at = timeOf(r.createdAt);
  const mark = timeOf(member?.notifications?.lastRead);
  return at !== null && mark !== null && at < mark;
}

/** The title, or the message when the title is empty. */
export const headlineOf = (r: Broadcast): string => (r.title ? r.title : (r.message ?? ''));

/** Newest first; a pending server time counts as newest, so fresh records lead and nothing throws. */
export function newestFirst<T extends Broadcast>(list: readonly T[]): T[] {
  const key = (r: T) => timeOf(r.createdAt) ?? Number.POSITIVE_INFINITY;
  return [...list].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka === kb ? 0 : ka > kb ? -1 : 1;
  });
}

/** The team-wide records and the member's Base Shop's, each once, newest first, the newest 75. */
export function feedOf<T extends Broadcast>(teamWide: readonly T[], baseShop: readonly T[], limit = FEED_LIMIT): T[] {
  const seen = new Set<string>();
  const all: T[] = [];
  for (const r of [...teamWide, ...baseShop]) {
    const id = r.id ?? r._id ?? '';
    if (id && seen.has(id)) continue;
    if (id) seen.add(id);
    all.push(r);
  }
  return newestFirst(all).slice(0, limit);
}

/**
 * Whether opening the feed moves the member's read mark: no mark yet, or a listed record came after it.
 * Only records dated up to now count, so a waiting scheduled record does not move the mark at every opening.
 */
export function shouldMoveReadMark(member: Partial<MemberDoc> | null | undefined, listed: readonly Broadcast[], now: number): boolean {
  const mark = timeOf(member?.notifications?.lastRead);
  if (mark === null) return true;
  return listed.some((r) => {
    const at = timeOf(r.createdAt);
    return at !== null && at <= now && at > mark;
  });
}

/** The pencil shows on records that still wait: repeating ones, and any dated after now. */
export function isEditable(r: Broadcast, now: number): boolean {
  if (r.status === NotificationStatus.SCHEDULED && repeats(r)) return true;
  const at = timeOf(r.createdAt);
  return at !== null && at > now;
}
