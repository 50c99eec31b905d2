/*
 * Checks the member rules as plain functions, with no rendering: which card sections a viewer
 * gets, when a row counts as new, which badges it carries and how the card texts read. The small
 * builders below make viewers and members, and most cases are table rows giving input and expected
 * output.
 */
import { describe, expect, it } from '@jest/globals';
import {
  accessRowTitle,
  isNewMember,
  memberCardSections,
  possessiveOf,
  roleBadges,
  unlockDoneText,
  unlockLoadingText,
  type MemberLike,
} from './memberRules';

const DAY = 86_400_000;
/**
 * The default id is the one the sharing case lists in `shareTo`; own-card cases pass 'm1' to match
 * the member.
 */
const viewer = (roles: string[], id = 'viewer'): MemberLike => ({ _id: id, roles });
/**
 * `extra` is spread last, so a case can override the roles or the Base Shop.
 */
const shown = (extra: Partial<MemberLike> = {}): MemberLike => ({ _id: 'm1', roles: ['NEWBIE'], baseShopId: 'shop1', ...extra });
/**
 * Joins the names of the open sections in this fixed order, so one string comparison also proves
 * that the others are closed. `banned` is not a section and is checked separately.
 */
const open = (s: ReturnType<typeof memberCardSections>) =>
  (['personal', 'info', 'roles', 'levels', 'unlock', 'access'] as const).filter((k) => s[k]).join(' ');

describe('member card sections per viewer', () => {
  // Own cards are recognised by the type 'user', which drops the personal block and opens info and
  // levels whatever the roles. Owning a shop counts only when its id equals the member's, and an
  // empty shop id matches no leader.
  const CASES: [label: string, viewer: MemberLike, member: MemberLike, type: 'admin' | 'teammates' | 'user', sections: string][] = [
    ['ADMIN', viewer(['ADMIN']), shown(), 'admin', 'personal info roles levels unlock access'],
    ['DEVELOPER', viewer(['DEVELOPER']), shown(), 'teammates', 'personal info roles levels unlock access'],
    ['NEWBIE', viewer(['NEWBIE']), shown(), 'teammates', 'personal'],
    [
      'NEWBIE the member shares with',
      viewer(['NEWBIE']),
      shown({ growth: { listBuilder: { shareTo: ['viewer'] } } }),
      'teammates',
      'personal levels access',
    ],
    ["leader of the member's Base Shop", viewer(['LEADER', 'BS:shop1']), shown(), 'admin', 'personal info levels'],
    ['leader of another Base Shop', viewer(['BS:shop2']), shown(), 'admin', 'personal'],
    ['leader, member in no Base Shop', viewer(['BS:shop1']), shown({ baseShopId: '' }), 'admin', 'personal'],
    ['own card of a NEWBIE', viewer(['NEWBIE'], 'm1'), shown(), 'user', 'info levels'],
    ['own card of an ADMIN', viewer(['ADMIN'], 'm1'), shown(), 'user', 'info roles levels unlock access'],
  ];
  it.each(CASES)('%s', (_label, who, member, type, sections) => {
    const s = memberCardSections(who, member, type);
    expect(s.banned).toBeNull();
    expect(open(s)).toBe(sections);
  });

  it.each([
    [['ADMIN'], 'unban'],
    [['DEVELOPER'], 'unban'],
    [['NEWBIE'], 'notice'],
    [['BS:shop1'], 'notice'],
  ])('a banned member (also an ADMIN one) shows only the banned view to %j', (roles, view) => {
    // The member is both ADMIN and BANNED, and the ban wins. The view depends on the viewer's
    // roles alone, so even the owner of the member's shop gets just the notice.
    const s = memberCardSections(viewer(roles), shown({ roles: ['ADMIN', 'BANNED'] }), 'admin');
    expect(s.banned).toBe(view);
    expect(open(s)).toBe('');
  });
});

describe('member rows', () => {
  // Months count from zero, so 5 is June. Passing a fixed time keeps the day limits independent of
  // the clock.
  const now = Date.UTC(2026, 5, 15, 12);
  // Whole days are compared: 7 days and one second floors to 7 and is still new, while 8 days is
  // not. The distance is absolute, so a joining time ahead of now also counts.
  it.each([
    ['joined now', now, true],
    ['7 full days ago', now - 7 * DAY - 1000, true],
    ['8 full days ago', now - 8 * DAY, false],
    ['7 days ahead (clock skew)', now + 7 * DAY, true],
    ['no joining time', undefined, false],
  ])('"New" for a member who %s', (_l, at, isNew) => {
    expect(isNewMember(at === undefined ? undefined : new Date(at), now)).toBe(isNew);
  });

  // Badges keep the order Admin, Dev, Banned however the roles are listed, and each text starts
  // with a space. A bare string in place of a role array gives none.
  it.each([
    [['NEWBIE'], []],
    [
      ['ADMIN', 'DEVELOPER', 'BANNED'],
      [' Admin:adminGold', ' Dev:devPink', ' Banned:errorRed'],
    ],
    [
      ['BANNED', 'ADMIN'],
      [' Admin:adminGold', ' Banned:errorRed'],
    ],
    ['ADMIN', []],
  ])('badges of %j', (roles, badges) => {
    expect(roleBadges(roles).map((b) => `${b.text}:${b.color}`)).toEqual(badges);
  });
});

describe('card texts', () => {
  // Only the first word of the name goes into the access title. The loading text skips tr and
  // keeps its lower case, while the done text passes through it and comes back capitalised.
  it('names the member, or "member" without a name, or "Your" on the own card', () => {
    expect(possessiveOf('admin', { personali: { displayName: 'Ann Lee' } })).toBe("Ann Lee's");
    expect(possessiveOf('teammates', {})).toBe("member's");
    expect(possessiveOf('user', { personali: { displayName: 'Ann' } })).toBe('Your');
    expect(accessRowTitle({ personali: { displayName: 'ann lee' } })).toBe("View Ann's Contacts");
    expect(accessRowTitle({})).toBe("View Users's Contacts");
    expect(unlockLoadingText(true, "Ann's")).toBe("Unlocking Ann's levels...");
    expect(unlockLoadingText(false, 'Your')).toBe('Locking Your levels...');
    expect(unlockDoneText(true, "member's")).toBe("Member's Levels Are Now Unlocked!");
  });
});
