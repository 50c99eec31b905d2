import { ass, ASS_KEY } from '@/utils/ass';
import { fn } from '@/utils/fn';

type MemberUpdate = ((fields: Record<string, unknown>) => Promise<unknown>) | undefined;

/** Topic kind of a Base Shop's push notices ("<teamId>-baseshop-<pageId>"). */
export const BASESHOP_TOPIC = 'baseshop';

// Membership writes are fire-and-forget: the live member record shows what was stored.
const quietly = (p: Promise<unknown> | undefined) => void p?.catch((e) => console.warn('Base Shop membership not stored:', e));

/** Makes the page the member's Base Shop: its record goes to local storage, its id to `baseShopId`. */
export function enterBaseShop(page: { _id?: string; id?: string; [field: string]: unknown }, update: MemberUpdate) {
  const id = page._id ?? page.id ?? '';
  quietly(ass.saveItem(ASS_KEY.BSIDINFO, page));
  quietly(update?.({ baseShopId: id }));
}

export function forgetBaseShop(update: MemberUpdate) {
  quietly(ass.remove(ASS_KEY.BSIDINFO));
  quietly(update?.({ baseShopId: '' }));
}

/** Failures change nothing on screen. */
export function subscribeToBaseShop(teamId: string, pageId: string) {
  quietly(Promise.resolve().then(() => fn.notifications.subscribeToTopic(teamId, BASESHOP_TOPIC, pageId)));
}

export function unsubscribeFromBaseShop(teamId: string, pageId: string) {
  quietly(Promise.resolve().then(() => fn.notifications.unSubscribeToTopic(teamId, BASESHOP_TOPIC, pageId)));
}
