/*
 * Pins down the pure rules behind the pages home: which pages are listed and in what order, how a
 * page's items become tagged search entries and are matched, and which positions are written when
 * a page moves. No store or rendering is involved; plain objects go in and the returned values are
 * compared.
 */
import { describe, expect, test } from '@jest/globals';
import { must } from '@/utils/must';
import { activeQuery, moveAbove, moveToEnd, pagesHomeList, searchEntries, searchHits, type HomePage } from './pagesHomeRules';

/**
 * The defaults make a page that is listed as long as its position is truthy, so a test spells out
 * only what differs.
 */
const pg = (id: string, position: unknown, mediaItem: HomePage['mediaItem'] = { visible: true, team: false }): HomePage => ({
  _id: id,
  name: id,
  position,
  mediaItem,
});

describe('pages home listing', () => {
  test('lists visible, positioned, non-Base-Shop pages by position', () => {
    // 0 and undefined drop out as falsy positions, while -1 is truthy and sorts first. The text
    // 'true' marks a Base Shop just as the boolean does; 'false' does not.
    const pages = [
      pg('c', 3),
      pg('zero', 0),
      pg('none', undefined),
      pg('hidden', 1, { visible: false }),
      pg('shop', 2, { visible: true, team: true }),
      pg('shopText', 2, { visible: true, team: 'true' }),
      pg('notShop', 2.5, { visible: true, team: 'false' }),
      pg('a', 1),
      pg('neg', -1),
    ];
    expect(pagesHomeList(pages).map((p) => p._id)).toEqual(['neg', 'a', 'notShop', 'c']);
  });
});

describe('search within a page', () => {
  // One item per tag. "Plain" has an empty paragraph, which yields no entry of its own and leaves
  // its title with the fallback tag.
  const items = [
    { title: 'Watch this', media: 'https://vimeo.com/1', url: '' },
    { title: 'Go there', url: 'https://example.com' },
    { title: 'Level two', url: 'page:abc' },
    { title: 'Heading', paragraph: 'Some text here' },
    { title: 'Plain', paragraph: '' },
  ];
  test('entries: per item the paragraph, then the title by its kind; the page title last', () => {
    expect(searchEntries(items, 'Welcome')).toEqual([
      'image^Watch this',
      'link^Go there',
      'page^Level two',
      'text^Some text here',
      'text^Heading',
      'title^Plain',
      'pageTitle^Welcome',
    ]);
  });
  // "he" is below the 3 characters needed. "HER" matches inside "There" and "here" because case is
  // ignored. "page" finds nothing although two tags contain it, since only the text after "^" is
  // searched.
  test.each([
    ['he', []],
    ['HER', ['link^Go there', 'text^Some text here']],
    ['text', ['text^Some text here']],
    ['page', []],
    ['welc', ['pageTitle^Welcome']],
  ])('query %p', (q, hits) => {
    expect(searchHits(searchEntries(items, 'Welcome'), q)).toEqual(hits);
  });
  test('the active query starts at 3 characters', () => {
    expect([activeQuery('ab'), activeQuery('abc')]).toEqual(['', 'abc']);
  });
});

describe('moving a page', () => {
  const listed = [pg('a', 1), pg('b', 2), pg('c', 2), pg('d', 4)];
  test('above the first page: its position minus 0.5', () => {
    // No page stands above, so the upper bound is 1 - 1 = 0 and the middle is (1 + 0) / 2 = 0.5.
    expect(moveAbove(listed, pg('d', 4), listed[0])).toEqual({ target: undefined, picked: { cpid: 'd', position: 0.5 } });
  });
  test('directly above a target', () => {
    // Between c at 2 and d at 4 the middle is 3; no tie, so the target keeps its position.
    expect(moveAbove(listed, pg('a', 1), listed[3])).toEqual({ target: undefined, picked: { cpid: 'a', position: 3 } });
  });
  test('a tie with the page above lowers the target by 0.001 first', () => {
    const out = must(moveAbove(listed, pg('d', 4), listed[2]));
    expect(out.target).toEqual({ cpid: 'c', position: 1.999 });
    expect(out.picked.cpid).toBe('d');
    expect(out.picked.position).toBeCloseTo(1.9995, 10);
  });
  test('an unknown target moves nothing', () => {
    expect(moveAbove(listed, pg('a', 1), pg('x', 9))).toBeNull();
  });
  test('to the end: past the largest position of all pages, listed or not', () => {
    // The hidden page at 12 counts, giving 12 + 1 = 13, although the largest listed position is 4.
    expect(moveToEnd([...listed, pg('hidden', 12, { visible: false })])).toBe(13);
  });
});
