import { ass, ASS_KEY } from '@/utils/ass';
import { subscribeToTopic, unSubscribeToTopic } from '@/backend/push/device';
import { firstFailure } from '@/utils/firstFailure';
import { log } from '@/utils/log';

type MemberUpdate = ((fields: Record<string, unknown>) => Promise<unknown>) | undefined;

/** Topic kind of a Base Shop's push notices ("<teamId>-baseshop-<pageId>"). */
export const BASESHOP_TOPIC = 'baseshop';

// Topic changes are fire-and-forget: a failure is logged and changes nothing on screen.
const quietly = (p: Promise<unknown> | undefined) => void p?.catch((e) => log.warn('Base Shop topic not changed', { err: e }));

/** Both membership writes settled: the first failure (logged), or null. Never rejects. */
async function membership(writes: (Promise<unknown> | undefined)[]): Promise<Error | null> {
  const failed = await firstFailure(writes.filter((w) => w !== undefined));
  if (failed) log.warn('Base Shop membership not stored', { err: failed });
  return failed;
}

/**
 * Makes the page the member's Base Shop: its record goes to local storage, its id to `baseShopId`.
 * Resolves with the failure, or null once both are stored; the caller tells it.
 */
export function enterBaseShop(page: { _id?: string; id?: string; [field: string]: unknown }, update: MemberUpdate) {
  const id = page._id ?? page.id ?? '';
  return membership([ass.saveItem(ASS_KEY.BSIDINFO, page), update?.({ baseShopId: id })]);
}

export function forgetBaseShop(update: MemberUpdate) {
  return membership([ass.remove(ASS_KEY.BSIDINFO), update?.({ baseShopId: '' })]);
}

export const ENTER_FAILED = 'Your Base Shop was not saved. Please try again.';
export const LEAVE_FAILED = 'You have not left this base shop. Please try again.';

/** Failures change nothing on screen. */
export function subscribeToBaseShop(teamId: string, pageId: string) {
  quietly(Promise.resolve().then(() => subscribeToTopic(teamId, BASESHOP_TOPIC, pageId)));
}

export function unsubscribeFromBaseShop(teamId: string, pageId: string) {
  quietly(Promise.resolve().then(() => unSubscribeToTopic(teamId, BASESHOP_TOPIC, pageId)));
}
