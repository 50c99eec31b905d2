/*
 * Checks the search rules and the copy gate as pure functions on small hand-made records, with no
 * rendering or backend. One fixture per kind of result feeds the filter tests, so a change in how
 * a record is classified shows up both in the filters offered and in the rows kept. The gate tests
 * use role strings and page ids in the same way.
 */
import { describe, expect, it } from '@jest/globals';
import { FILTERTYPES, FIRST_PAGE, PAGE_STEP, applyFilter, filterTypesOf, shownRows, usableResults, type SearchResult } from './searchRules';
import { allowedDestinations, mayCopyInto, mayCopySomewhere } from './copyGate';

/**
 * Builds a complete record from defaults; the overrides are spread last so they win, and a test
 * states only the fields that matter to it.
 */
const r = (id: string, f: Partial<SearchResult>): SearchResult => ({
  _id: id,
  pageId: 'p',
  _teamId: 't',
  title: '',
  paragraph: '',
  media: '',
  url: '',
  position: 1,
  mediaType: 'title',
  ...f,
});
const heading = r('h', { title: 'Heading' });
const text = r('t', { paragraph: 'Words', mediaType: 'text' });
const web = r('w', { title: 'Site', url: 'https://e.x', mediaType: 'link' });
const toPage = r('g', { title: 'Go', url: 'page:abc', mediaType: 'chevron_right' });
const photo = r('i', { title: 'Pic', media: 'https://res.cloudinary.com/demo/image/upload/x.png', mediaType: 'image' });
const folder = r('f', { title: 'Talks', media: 'https://www.dropbox.com/sh/abc', mediaType: 'folder' });
/**
 * A "level:" url shares its mediaType with the page link above, yet it is expected to match no
 * filter of its own and to fall back to ALL.
 */
const level = r('l', { title: 'Level', url: 'level:xyz', mediaType: 'chevron_right' });

describe('search filters', () => {
  it('keeps its order', () => {
    expect(Object.entries(FILTERTYPES)).toEqual([
      ['ALL', 'ALL'],
      ['VIDEO', 'VIDEO'],
      ['AUDIO', 'AUDIO'],
      ['AUDIO_FOLDER', 'AUDIO FOLDER'],
      ['WEBSITE', 'WEBSITE'],
      ['TOPAGE', 'TO PAGE'],
      ['IMAGE', 'IMAGE'],
      ['TITLE', 'TITLE'],
      ['PARAGRAPH', 'PARAGRAPH'],
    ]);
  });

  it('offers filters in order of first appearance, ALL last unless a result already gave it', () => {
    expect(filterTypesOf([])).toEqual([]);
    expect(filterTypesOf([text, heading, text, web, toPage, photo])).toEqual(['PARAGRAPH', 'TITLE', 'WEBSITE', 'TO PAGE', 'IMAGE', 'ALL']);
    // The level record yields ALL first, so ALL stays at the front and is not appended a second
    // time.
    expect(filterTypesOf([level, heading])).toEqual(['ALL', 'TITLE']);
  });

  it('keeps what each filter names', () => {
    const all = [heading, text, web, toPage, photo, folder, level];
    const ids = (f: (typeof FILTERTYPES)[keyof typeof FILTERTYPES]) => applyFilter(all, f).map((x) => x._id);
    expect(ids(FILTERTYPES.ALL)).toEqual(['h', 't', 'w', 'g', 'i', 'f', 'l']);
    // Web links and page links are both buttons; only the mediaType "link" tells them apart, so
    // each must be missing from the other's filter.
    expect(ids(FILTERTYPES.WEBSITE)).toEqual(['w']);
    expect(ids(FILTERTYPES.TOPAGE)).toEqual(['g']);
    expect(ids(FILTERTYPES.TITLE)).toEqual(['h']);
    expect(ids(FILTERTYPES.PARAGRAPH)).toEqual(['t']);
    expect(ids(FILTERTYPES.IMAGE)).toEqual(['i']);
    expect(filterTypesOf([folder])).toContain(FILTERTYPES.AUDIO_FOLDER);
    expect(ids(FILTERTYPES.AUDIO_FOLDER)).toEqual(['f']);
  });

  it('pages 30, then 10 more: 45 results give 30, 40, 45', () => {
    const many = Array.from({ length: 45 }, (_, i) => r(`x${i}`, { title: `T${i}` }));
    // The third size asks for 30 + 2 * 10 = 50 rows, but slicing stops at the end of the list and
    // gives 45.
    const sizes = [FIRST_PAGE, FIRST_PAGE + PAGE_STEP, FIRST_PAGE + 2 * PAGE_STEP].map((n) => shownRows(many, n).length);
    expect(sizes).toEqual([30, 40, 45]);
    // Sorted by kind of icon within what is shown.
    expect(shownRows([web, heading, toPage], 30).map((x) => x.mediaType)).toEqual(['chevron_right', 'link', 'title']);
  });

  it('drops records without an id', () => {
    // A missing id, a null entry and an empty id are each dropped, which leaves only the heading.
    expect(usableResults([heading, { title: 'no id' }, null, { _id: '' }]).map((x) => x._id)).toEqual(['h']);
    expect(usableResults({ nope: 1 })).toEqual([]);
  });
});

describe('the copy gate', () => {
  // The last row guards the empty destination: the bare prefix joined to an empty id would equal
  // the role "BS:", so the id has to be checked before the roles are compared.
  it.each([
    [['ADMIN'], 'p1', true],
    [['DEVELOPER'], 'p1', true],
    [['BS:p1'], 'p1', true],
    [['BS:p1'], 'p2', false],
    [['LEADER'], 'p1', false],
    [['NEWBIE'], 'p1', false],
    [['NEWBIE'], '', false],
    [['BS:'], '', false],
  ])('%j copying into %s: %s', (roles, dest, ok) => {
    expect(mayCopyInto(roles, dest)).toBe(ok);
  });

  it('offers leaders every page, others their sub-pages and Base Shops only', () => {
    const pages = [
      { _id: 'b', name: 'beta' },
      { _id: 'a', name: 'Alpha' },
      { _id: 's', name: 'shop' },
      { _id: 'c', name: 'child' },
    ];
    expect(allowedDestinations(pages, ['ADMIN'], []).map((p) => p._id)).toEqual(['a', 'b', 'c', 's']);
    // Page "s" passes through the role and "c" as a sub-page; "a" and "b" have neither and drop
    // out.
    expect(allowedDestinations(pages, ['BS:s'], ['c']).map((p) => p._id)).toEqual(['c', 's']);
    expect(allowedDestinations(pages, ['NEWBIE'], []).map((p) => p._id)).toEqual([]);
    expect(mayCopySomewhere(['NEWBIE'])).toBe(false);
    expect(mayCopySomewhere(['BS:s'])).toBe(true);
  });
});
