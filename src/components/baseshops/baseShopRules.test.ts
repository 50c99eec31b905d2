/*
 * Pins down the pure rules behind the Base Shop list: who gets which tile menu, what it holds,
 * which pages are listed and found, and when editors are marked. Pages come from one small
 * builder, so each case spells out only the fields it is about. No rendering or backend data is
 * involved.
 */
import { describe, expect, it } from '@jest/globals';
import { baseShopTiles, searchShops, shouldMarkEditors, tileMenuEntries, tileMenuFor, type ShopPage } from './baseShopRules';

/**
 * The defaults make a listed shop at position 0. The extra fields are spread in shallowly, so
 * passing a media item replaces the whole default one and must repeat the flags it still needs.
 */
const shop = (id: string, extra: Partial<ShopPage> = {}): ShopPage => ({
  _id: id,
  name: id,
  position: 0,
  mediaItem: { team: true, visible: true },
  ...extra,
});
const withLogo = shop('p1', { password: 'x', mediaItem: { team: true, visible: true, logo: 'https://h/l.png' } });
const plain = shop('p1', { password: '' });

describe('Base Shop tile menus per role', () => {
  // The second row fixes the precedence: the developer role is tested before leadership. The
  // fourth shows that a leader role counts only for the page id it carries.
  it.each([
    ['DEVELOPER', ['DEVELOPER'], 'developer'],
    ['DEVELOPER who also leads it', ['DEVELOPER', 'BS:p1'], 'developer'],
    ['its leader', ['NEWBIE', 'BS:p1'], 'leader'],
    ['the leader of another shop', ['BS:p2'], null],
    ['ADMIN', ['ADMIN'], null],
    ['NEWBIE', ['NEWBIE'], null],
  ])('%s', (_l, roles, menu) => {
    expect(tileMenuFor(roles, 'p1')).toBe(menu);
  });

  it('a developer gets twelve entries, a leader seven; without a logo one less, and "Add Password" without a password', () => {
    // Takes the dividers out for the check of the first entry; the lengths below count them. The
    // developer's twelve are nine actions and three dividers, the leader's seven are six actions
    // and one divider.
    const entries = (m: 'developer' | 'leader', p: ShopPage) => tileMenuEntries(m, p).filter((e) => e !== 'divider');
    expect(tileMenuEntries('developer', withLogo)).toEqual([
      'View Password',
      'Assign owner to base shop',
      'divider',
      'Edit Title',
      'Edit Logo',
      'Remove Logo',
      'Edit Color',
      'divider',
      'Broadcasting a message',
      'Collaboration',
      'divider',
      'Remove Base Shop',
    ]);
    expect(tileMenuEntries('leader', withLogo)).toEqual([
      'View Password',
      'Edit Title',
      'Edit Logo',
      'Remove Logo',
      'Edit Color',
      'divider',
      'Remove Base Shop',
    ]);
    expect(tileMenuEntries('developer', withLogo)).toHaveLength(12);
    expect(tileMenuEntries('leader', withLogo)).toHaveLength(7);
    // The page without a logo loses "Remove Logo" alone, 12 to 11 and 7 to 6. The missing password
    // swaps the first entry for another, so it does not change the count.
    expect(tileMenuEntries('developer', plain)).toHaveLength(11);
    expect(tileMenuEntries('leader', plain)).toHaveLength(6);
    expect(entries('leader', plain)[0]).toBe('Add Password');
    expect(tileMenuEntries(null, withLogo)).toEqual([]);
  });

  it('only an editor marks a page without editors as led by its leader', () => {
    expect(shouldMarkEditors(shop('p1', { rolesThatCanEdit: [] }), ['NEWBIE'], 'p1')).toBe(false);
    expect(shouldMarkEditors(shop('p1', { rolesThatCanEdit: [] }), ['BS:p1'], 'p1')).toBe(true);
    // This page has no editors field at all, which is treated like an empty list.
    expect(shouldMarkEditors(shop('p1'), ['ADMIN'], 'p1')).toBe(true);
    // Existing editors end the check before the viewer's roles are looked at, so even a developer
    // gets false.
    expect(shouldMarkEditors(shop('p1', { rolesThatCanEdit: ['BS:p1'] }), ['DEVELOPER'], 'p1')).toBe(false);
  });
});

describe('Base Shop list', () => {
  it('lists visible Base Shops (team true or "true") by position, ties in stored order', () => {
    const pages = [
      shop('b', { position: 2 }),
      shop('a1'),
      shop('text', { mediaItem: { team: 'true', visible: true } }),
      shop('hidden', { mediaItem: { team: true, visible: false } }),
      shop('nolist', { mediaItem: { team: true } }),
      shop('page', { mediaItem: { visible: true } }),
      shop('a2'),
    ];
    // Three shops share position 0 and keep their stored order, then "b" follows with 2. A missing
    // visible flag hides a page just as false does, and a page without the team flag is no Base
    // Shop.
    expect(baseShopTiles(pages).map((p) => p._id)).toEqual(['a1', 'text', 'a2', 'b']);
  });

  it('searches names as text, ignoring case', () => {
    const pages = [
      shop('n', { name: 'North Team' }),
      shop('f', { name: 'Far North' }),
      shop('s', { name: 'South' }),
      shop('x', { name: 42 }),
    ];
    expect(searchShops(pages, 'north').map((p) => p._id)).toEqual(['n', 'f']);
    // The name 42 is a number and is turned into the text "42" before the search, so "4" finds it.
    expect(searchShops(pages, '4').map((p) => p._id)).toEqual(['x']);
    // An empty search matches every name, because any text contains the empty one.
    expect(searchShops(pages, '')).toHaveLength(4);
  });
});
