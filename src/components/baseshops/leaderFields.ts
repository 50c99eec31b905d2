import { FRBS_ROLE } from '@core';
import { arrayUnion } from '@/backend/store';

/** What makes a member a leader of a Base Shop: in it, and holding its role; earlier leaders keep theirs. */
export const leaderFields = (uid: string, pageId: string) => ({
  _id: uid,
  baseShopId: String(pageId),
  roles: arrayUnion(FRBS_ROLE.BSID + pageId),
});
