/*
 * Fixes the page settings rules as tables of plain values, with nothing rendered: who sees the
 * settings, which entries appear in which order, and when the start-page switch refuses. It also
 * fixes two lists kept outside the rules module, the sharing menu's disabled entries and the
 * add-item menu.
 */
import { describe, expect, it } from '@jest/globals';
import { shareEntries } from '@/components/share/shareEntries';
import { CREATOR_OPTIONS } from '@/components/page-items/creatorOptions';
import { pageSettingsEntries, showsPageSettings, startHereRefusal } from './pageSettingsRules';

/**
 * Base page for the cases below; they spread their own fields over a copy, so it stays unchanged
 * between rows.
 */
const PAGE = { _id: 'p1', _teamId: 'T', name: 'Page', rolesThatCanEdit: ['COACH'] };

describe('who sees the page settings', () => {
  // Visibility needs both an editor role and the right team. An ADMIN passes the role half but
  // fails for another team, where only DEVELOPER gets through. "BS:p1" counts because the page id
  // is p1; "BS:p2" does not.
  it.each([
    ['ADMIN of the team', ['ADMIN'], true, true],
    ['ADMIN of another team', ['ADMIN'], false, false],
    ['DEVELOPER of another team', ['DEVELOPER'], false, true],
    ['a role the page names', ['COACH'], true, true],
    ['the Base Shop leader of the page', ['BS:p1'], true, true],
    ['the leader of another Base Shop', ['BS:p2'], true, false],
    ['NEWBIE', ['NEWBIE'], true, false],
    ['no roles', undefined, true, false],
  ])('%s', (_who, roles, sameTeam, shown) => {
    expect(showsPageSettings(roles, PAGE, 'p1', sameTeam)).toBe(shown);
  });
});

describe('the settings entries', () => {
  // Keeps only the keys, so a row checks choice and order together, dividers included.
  const keys = (page: object, roles: string[]) => pageSettingsEntries({ ...PAGE, ...page }, roles).map((e) => e.key);

  // Each value set on the page turns its entry round, for example a logo gives removeLogo in place
  // of editLogo. The second row has eight entries and not nine, because startHere is listed for an
  // ADMIN only.
  it.each([
    [
      'a plain page, ADMIN',
      {},
      ['ADMIN'],
      ['editTitle', 'editLogo', 'addPassword', 'divider', 'assignTrophy', 'enableShare', 'divider', 'startHere', 'deletePage'],
    ],
    [
      'logo, password and sharing set, an editor who is not ADMIN',
      { mediaItem: { logo: 'https://x/l.png' }, password: 'p', collaboration: true },
      ['COACH'],
      ['editTitle', 'removeLogo', 'removePassword', 'divider', 'assignTrophy', 'disableShare', 'divider', 'deletePage'],
    ],
  ])('%s', (_case, page, roles, expected) => {
    expect(keys(page, roles)).toEqual(expected);
  });

  it('the start page entry is next to last and shows as written; delete is red', () => {
    const entries = pageSettingsEntries(PAGE, ['ADMIN']);
    expect(entries[entries.length - 2]).toMatchObject({ key: 'startHere', label: 'Set as "New? Start Here!"', asWritten: true });
    expect(entries[entries.length - 1]).toMatchObject({ key: 'deletePage', color: 'errorRed' });
  });

  // A DEVELOPER can see the settings of any team's page yet is refused here, since the switch asks
  // for ADMIN itself.
  it.each([
    [['ADMIN'], false, null],
    [['ADMIN'], true, 'This action cannot be performed on a Base Shop page.'],
    [['DEVELOPER'], false, 'You must be an administrator to perform this.'],
  ])('start page switch for %j on a Base Shop page: %s', (roles, baseShop, refusal) => {
    expect(startHereRefusal(roles, baseShop)).toBe(refusal);
  });
});

describe('the sharing menu', () => {
  it.each([
    [true, { blastText: true, blastEmail: false, more: true }],
    [false, { blastText: false, blastEmail: false, more: false }],
  ])('web build %s: disabled entries', (web, disabled) => {
    expect(Object.fromEntries(shareEntries(web).map((e) => [e.key, e.disabled]))).toEqual(disabled);
  });
});

describe('the add-item menu', () => {
  // Compares the whole list, so adding, dropping or reordering a kind fails this test.
  it('lists every kind in order', () => {
    expect(CREATOR_OPTIONS.map((o) => [o.label, o.icon])).toEqual([
      ['Add heading', 'text2'],
      ['Add paragraph', 'text'],
      ['Add photo or video', 'images'],
      ['Add page', 'page'],
      ['Add level', 'level'],
      ['Add a Blast Text Template', 'bullhorn'],
      ['Rudevir Uriredudur', 'world'],
    ]);
  });
});
