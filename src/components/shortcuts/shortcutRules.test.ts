/*
 * Checks the pure shortcut rules without rendering anything: which category the filled fields lead
 * to, which address is shown and how it is cut, the order of the list, and which logo a save
 * stores.
 */
import { describe, expect, it } from '@jest/globals';
import { categoryOf, linkTextOf, listedShortcuts, logoToStore, shortLinkText } from './shortcutRules';

describe('shortcut categories', () => {
  it.each([
    ['name, link and phone: a contact (contact rules first)', { name: 'Ann', link: 'https://x', contactPhone: '123' }, 'contact'],
    ['name and e-mail', { name: 'Ann', contactEmail: 'a@x' }, 'contact'],
    ['name and a further address only', { name: 'Docs', otherLink: 'https://o' }, 'link'],
    ['no name', { link: 'https://x', contactPhone: '1' }, 'other'],
    ['a name and nothing else', { name: 'Lonely' }, 'other'],
  ])('%s', (_case, s, cat) => {
    expect(categoryOf(s)).toBe(cat);
  });

  it('the link text is the first address that is set, cut after 50 characters', () => {
    // An empty string counts as not set, so link is passed over and iosLink wins because it is
    // tried before otherLink.
    expect(linkTextOf({ link: '', iosLink: 'https://ios', otherLink: 'https://o' })).toBe('https://ios');
    // The 18-character start is padded to exactly 50, the longest text left whole. One more
    // character makes 51, and the result is the first 50 plus the dots.
    const fifty = 'https://x.example/'.padEnd(50, 'a');
    expect(shortLinkText(fifty)).toBe(fifty);
    expect(shortLinkText(`${fifty}b`)).toBe(`${fifty}...`);
  });

  it('all at position 0: listed in the order delivered', () => {
    // The ids are out of alphabetical order on purpose of the check: a sort that fell back to the
    // id would give a, b, c.
    const list = [
      { _id: 'c', position: 0 },
      { _id: 'a', position: 0 },
      { _id: 'b', position: 0 },
    ];
    expect(listedShortcuts(list).map((s) => s._id)).toEqual(['c', 'a', 'b']);
  });
});

describe('the logo a saved shortcut keeps', () => {
  // Both null and undefined stand for "nothing uploaded", so the two edit cases without an upload
  // must give the same logo.
  it.each([
    ['edit without a new picture keeps the stored one', { editing: true, storedLogo: 'old', uploaded: null }, 'old'],
    ['edit whose upload failed keeps the stored one', { editing: true, storedLogo: 'old', uploaded: undefined }, 'old'],
    ['edit with an uploaded picture', { editing: true, storedLogo: 'old', uploaded: 'new' }, 'new'],
    ['create whose upload failed', { editing: false, storedLogo: '', uploaded: null }, ''],
    ['create with an uploaded picture', { editing: false, storedLogo: '', uploaded: 'new' }, 'new'],
  ])('%s', (_case, input, logo) => {
    expect(logoToStore(input)).toBe(logo);
  });
});
