import { FRBS_ROLE } from '@core';
import { hasRole, isBaseShopOwner, rolesContain } from '@/backend/hooks/roles';
import { millisOf, type TimeInput } from '@/utils/fn/time';
import { tr } from '@/theme';

export interface MemberLike {
  _id?: string;
  id?: string;
  roles?: unknown;
  baseShopId?: unknown;
  createdAt?: unknown;
  personali?: { displayName?: string; email?: string; phoneNumber?: string; photoURL?: string };
  growth?: { listBuilder?: { shareTo?: unknown } };
}

const DAY_MS = 86_400_000;
/** What a row shows in place of an empty display name: a framed gap of this many blanks. */
export const BLANK_NAME = ' '.repeat(21);

export const idOfMember = (m: MemberLike | null | undefined): string => m?._id || m?.id || '';
export const displayNameOf = (m: MemberLike | null | undefined): string => m?.personali?.displayName ?? '';
/** Where a member is named: the display name, else the e-mail. */
export const nameOrEmail = (m: MemberLike | null | undefined): string => displayNameOf(m) || m?.personali?.email || '';

export const shareToOf = (m: MemberLike | null | undefined): string[] => {
  const list = m?.growth?.listBuilder?.shareTo;
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
};

/** "New": at most 7 full days between joining and now, either way. No joining time, no "New". */
export function isNewMember(createdAt: unknown, now = Date.now()): boolean {
  if (createdAt === undefined || createdAt === null) return false;
  const at = millisOf(createdAt as TimeInput);
  if (!Number.isFinite(at)) return false;
  return Math.floor(Math.abs(now - at) / DAY_MS) <= 7;
}

export type BadgeColor = 'adminGold' | 'devPink' | 'errorRed';

/** The role badges of a member row, in their order. */
export function roleBadges(roles: unknown): { text: string; color: BadgeColor }[] {
  const out: { text: string; color: BadgeColor }[] = [];
  if (hasRole(roles, FRBS_ROLE.ADMIN)) out.push({ text: ` ${tr('Admin')}`, color: 'adminGold' });
  if (hasRole(roles, FRBS_ROLE.DEVELOPER)) out.push({ text: ' Dev', color: 'devPink' });
  if (hasRole(roles, FRBS_ROLE.BANNED)) out.push({ text: ' Banned', color: 'errorRed' });
  return out;
}

export const isBanned = (m: MemberLike | null | undefined) => hasRole(m?.roles, FRBS_ROLE.BANNED);

export type MemberCardType = 'admin' | 'teammates' | 'user';

export interface MemberCardSections {
  /** The whole card is the banned view: with the unban button for staff, a notice for others. */
  banned: 'unban' | 'notice' | null;
  personal: boolean;
  info: boolean;
  roles: boolean;
  levels: boolean;
  unlock: boolean;
  access: boolean;
}

/** Which parts of the member card a viewer gets. */
export function memberCardSections(viewer: MemberLike | null | undefined, member: MemberLike, type: MemberCardType): MemberCardSections {
  const roles = viewer?.roles;
  const staff = rolesContain(roles, [FRBS_ROLE.ADMIN, FRBS_ROLE.DEVELOPER]);
  if (isBanned(member)) {
    return { banned: staff ? 'unban' : 'notice', personal: false, info: false, roles: false, levels: false, unlock: false, access: false };
  }
  const shopId = typeof member.baseShopId === 'string' ? member.baseShopId : '';
  const owner = isBaseShopOwner(roles, shopId);
  const user = type === 'user';
  const sharedWithViewer = !!viewer && shareToOf(member).includes(idOfMember(viewer));
  return {
    banned: null,
    personal: !user,
    info: staff || owner || user,
    roles: staff,
    levels: staff || owner || sharedWithViewer || user,
    unlock: staff,
    access: staff || sharedWithViewer,
  };
}

/** "Your", or the member's name (or "member") with "'s". */
export function possessiveOf(type: MemberCardType, member: MemberLike | null | undefined): string {
  return type === 'user' ? tr('your') : `${displayNameOf(member) || 'member'}'s`;
}

/** The contact lists open to the viewer: shared with them, or their own. */
export const contactListsOpenTo = (member: MemberLike, viewerId: string): boolean =>
  !!viewerId && (shareToOf(member).includes(viewerId) || idOfMember(member) === viewerId);

export function accessRowTitle(member: MemberLike): string {
  const first = displayNameOf(member).trim().split(/\s+/)[0] || 'Users';
  return tr(`View ${first}'s Contacts`);
}

export const unlockLoadingText = (unlock: boolean, possessive: string) => `${unlock ? 'Unl' : 'L'}ocking ${possessive} levels...`;
export const unlockDoneText = (unlock: boolean, possessive: string) => tr(`${possessive} levels are now ${unlock ? 'un' : ''}locked!`);
