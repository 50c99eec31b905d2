/*
 * Pins down who may open a page, what its header says and which side actions stay hidden. Small
 * builders make a page, a member and the facts joining them, and a table row overrides just the
 * fields it is about. The rows go through `decideAccess`, `pageHeader` and `sideActionGates`,
 * while single tests cover read-only access, `passwordCheck` on its own and an absent member
 * record. The functions get plain objects built for the case, so no test depends on another having
 * run.
 */
import { describe, expect, test } from '@jest/globals';
import {
  decideAccess,
  pageHeader,
  passwordCheck,
  sideActionGates,
  type AccessFacts,
  type AccessPage,
  type AccessMember,
} from './pageAccess';

/**
 * Pages and members belong to this team by default; a row moves the member to team 'b' to make the
 * page a foreign one.
 */
const T = 'team-a';
const page = (over: AccessPage = {}): AccessPage => ({
  _id: 'p1',
  _teamId: T,
  name: 'Intro',
  password: '',
  rolesThatCanEdit: [],
  mediaItem: {},
  ...over,
});
/**
 * `over` is spread last, so a row that passes its own `mediaItem` replaces the whole object,
 * including the `team: true` set here.
 */
const shop = (over: AccessPage = {}) => page({ mediaItem: { team: true }, ...over });
/**
 * A row sets `baseShopId` to 'p1' for the shop on screen or 'p9' for another one; only 'p1' equals
 * the `pageId` in `facts` and takes the own-shop branch.
 */
const member = (roles: string[] = ['NEWBIE'], over: AccessMember = {}): AccessMember => ({ _teamId: T, roles, baseShopId: '', ...over });
/**
 * `pageId` stays 'p1', which is why the role 'BS:p1' opens the locked page and 'BS:p2' does not.
 */
const facts = (p: AccessPage, m: AccessMember, over: Partial<AccessFacts> = {}): AccessFacts => ({
  page: p,
  pageId: 'p1',
  member: m,
  ...over,
});

describe('access decision, in order', () => {
  // The order of the checks shows in the results. A member whose own Base Shop has a password gets
  // 'bsScreen' without being asked, because that check precedes the password, and is not joined
  // again. The holder of 'BS:p1' passes through the password step instead and is joined.
  const cases: Array<[string, AccessFacts, string, boolean, boolean]> = [
    // label, facts, state, showContents, enterBaseShop
    ['other team, not DEVELOPER', facts(page(), member(['ADMIN'], { _teamId: 'b' })), 'inaccessible', false, false],
    ['other team, DEVELOPER', facts(page({ password: 'x' }), member(['DEVELOPER'], { _teamId: 'b' })), 'pages', true, false],
    ['other team, shared page: read-only', facts(page({ collaboration: true }), member(['ADMIN'], { _teamId: 'b' })), 'pages', true, false],
    ['other team, team shares all', facts(page(), member([], { _teamId: 'b' }), { teamSharesAll: true }), 'pages', true, false],
    [
      'other team, shared Base Shop is never joined',
      facts(shop({ collaboration: true }), member([], { _teamId: 'b' })),
      'pages',
      true,
      false,
    ],
    [
      'other team, shared but locked',
      facts(page({ collaboration: true, password: 'x' }), member(['ADMIN'], { _teamId: 'b' })),
      'passwordScreen',
      false,
      false,
    ],
    ['own Base Shop with password', facts(shop({ password: 'x' }), member([], { baseShopId: 'p1' })), 'bsScreen', true, false],
    ['password, no editor role', facts(page({ password: 'x' }), member()), 'passwordScreen', false, false],
    ['password, ADMIN', facts(page({ password: 'x' }), member(['ADMIN'])), 'pages', true, false],
    ['password, BS:<page>', facts(shop({ password: 'x' }), member(['BS:p1'])), 'bsScreen', true, true],
    [
      'password, role in rolesThatCanEdit',
      facts(page({ password: 'x', rolesThatCanEdit: ['LEADER'] }), member(['LEADER'])),
      'pages',
      true,
      false,
    ],
    ['password, role of another page', facts(page({ password: 'x' }), member(['BS:p2'])), 'passwordScreen', false, false],
    ['password, passed on this screen', facts(page({ password: 'x' }), member(), { passed: true }), 'pages', true, false],
    ['open page', facts(page(), member()), 'pages', true, false],
    ['open Base Shop: joined', facts(shop(), member()), 'bsScreen', true, true],
    ['Base Shop "true" text', facts(shop({ mediaItem: { team: 'true' } }), member()), 'bsScreen', true, true],
    ['member of another Base Shop opens an open one', facts(shop(), member([], { baseShopId: 'p9' })), 'bsScreen', true, true],
  ];
  // The label only names the test; the three compared values follow the column order of the tuple
  // above.
  test.each(cases)('%s', (_label, f, state, show, enter) => {
    const out = decideAccess(f);
    expect([out.state, out.showContents, out.enterBaseShop]).toEqual([state, show, enter]);
  });

  test('another team sees shared pages read-only; the own team never does', () => {
    // Both calls use the same shared page and the same ADMIN role, so the team alone makes the
    // difference.
    expect(decideAccess(facts(page({ collaboration: true }), member(['ADMIN'], { _teamId: 'b' }))).readOnly).toBe(true);
    expect(decideAccess(facts(page({ collaboration: true }), member(['ADMIN']))).readOnly).toBe(false);
  });

  test('turning the panel away runs the password check again', () => {
    // Called directly, the password step skips the team and own-shop checks that `decideAccess`
    // makes first.
    expect(passwordCheck(facts(page({ password: 'x' }), member())).state).toBe('passwordScreen');
    expect(passwordCheck(facts(shop({ password: 'x' }), member(['ADMIN']))).state).toBe('bsScreen');
  });
});

describe('header', () => {
  test.each([
    [page({ name: 'Intro' }), 'Intro - Page', 'Intro'],
    [page({ name: '' }), ' - Page', 'Page Contents'],
    [shop({ name: 'North' }), 'North - Base Shop', null],
    [shop({ name: '' }), 'Base Shop', null],
  ])('%o', (p, title, headerTitle) => {
    // A Base Shop returns before the name can reach the header: 'North' gives the title 'North -
    // Base Shop' and a null `headerTitle`.
    expect(pageHeader(p)).toEqual({ title, headerTitle });
  });
});

describe('side actions per role', () => {
  // `readOnly` is an input here: `sideActionGates` does not work it out from the teams, so the row
  // for a shared page has to set it.
  const base = { pageId: 'p1', shouldEditContent: false, isSelectShareModeOn: false, pickedCount: 0, readOnly: false };
  // `editToggleAllowed` is left out because true means allowed there, while for the other keys
  // true means hidden. Sorting makes the comparison independent of key order.
  const hidden = (g: ReturnType<typeof sideActionGates>) =>
    Object.entries(g)
      .filter(([k, v]) => k !== 'editToggleAllowed' && v)
      .map(([k]) => k)
      .sort();

  test.each([
    ['NEWBIE on a page', page(), member(), {}, ['addContent', 'bsNotification', 'editToggle', 'leaveBaseShop', 'sharingOptions']],
    ['ADMIN on a page', page(), member(['ADMIN']), {}, ['bsNotification', 'leaveBaseShop', 'sharingOptions']],
    ['ADMIN alone gets no Base Shop notification', shop(), member(['ADMIN']), {}, ['bsNotification', 'sharingOptions']],
    ['BS:<page> on its Base Shop', shop(), member(['BS:p1']), {}, ['sharingOptions']],
    ['rolesThatCanEdit on a Base Shop', shop({ rolesThatCanEdit: ['LEADER'] }), member(['LEADER']), {}, ['sharingOptions']],
    [
      'edit mode',
      shop(),
      member(['DEVELOPER']),
      { shouldEditContent: true },
      ['addContent', 'bsNotification', 'leaveBaseShop', 'pageInfo', 'shareContents', 'sharingOptions'],
    ],
    [
      'share-select with nothing picked',
      page(),
      member(['ADMIN']),
      { isSelectShareModeOn: true },
      ['addContent', 'bsNotification', 'editToggle', 'leaveBaseShop', 'pageInfo', 'sharingOptions'],
    ],
    [
      'share-select with a pick',
      page(),
      member(['ADMIN']),
      { isSelectShareModeOn: true, pickedCount: 1 },
      ['addContent', 'bsNotification', 'editToggle', 'leaveBaseShop', 'pageInfo'],
    ],
    [
      'DEVELOPER of another team',
      page(),
      member(['DEVELOPER'], { _teamId: 'b' }),
      {},
      ['bsNotification', 'leaveBaseShop', 'sharingOptions'],
    ],
    [
      'shared page of another team',
      page({ rolesThatCanEdit: ['LEADER'] }),
      member(['ADMIN', 'LEADER'], { _teamId: 'b' }),
      { readOnly: true },
      ['addContent', 'bsNotification', 'editToggle', 'leaveBaseShop', 'sharingOptions'],
    ],
  ])('%s', (_label, p, m, over, expected) => {
    // The expected list is copied before sorting, since `sort` would reorder the table's own
    // array.
    expect(hidden(sideActionGates({ ...base, page: p, member: m, ...over }))).toEqual([...expected].sort());
  });

  test('no member record hides the member-bound actions', () => {
    // The page is a Base Shop and both modes are off, so the absent member is what hides
    // `pageInfo` and `leaveBaseShop`.
    const g = sideActionGates({ ...base, page: shop(), member: undefined });
    expect([g.pageInfo, g.editToggle, g.leaveBaseShop]).toEqual([true, true, true]);
  });
});
