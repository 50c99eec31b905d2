/** Unread and sort rules of the notification feed. */
import { millisOf, type TimeInput } from '@/utils/fn/time';
import type { MemberDoc, NotificationDoc } from '@core';

type Broadcast = Partial<NotificationDoc> & { createdAt?: unknown };

const millis = (v: unknown): number => {
  if (v == null) return NaN;
  try {
    return millisOf(v as TimeInput);
  } catch {
    return NaN;
  }
};

/** Broadcasts of both lists created after the member's last read; none without a last read. */
export function getUnreadNotifications<T extends Broadcast>(
  member: Partial<MemberDoc> | null | undefined,
  teamWide: readonly T[] | null | undefined,
  baseShop: readonly T[] | null | undefined,
): T[] {
  const lastRead = millis(member?.notifications?.lastRead);
  if (Number.isNaN(lastRead)) return [];
  return [...(teamWide ?? []), ...(baseShop ?? [])].filter((n) => millis(n.createdAt) > lastRead);
}

/** Newest first, in place. */
export function sortNotifications<T extends Broadcast>(list: T[]): T[] {
  return list.sort((a, b) => (millis(b.createdAt) || 0) - (millis(a.createdAt) || 0));
}
