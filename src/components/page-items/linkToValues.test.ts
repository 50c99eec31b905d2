/*
 * Checks the plain functions behind the link picker, the button editor and the blast editor,
 * without rendering anything. The cases follow a link's path: the picker builds a destination
 * string, that string is split into a new page name or a page id, and the link to store is made
 * from the result and the level switch. Index cycling and placeholder insertion are covered as
 * well.
 */
import { describe, expect, it } from '@jest/globals';
import { destinationTarget, linkedPageId, newLinkOf, nextIndex } from './buttonEditorRules';
import { newPageValue, pageValue, pagesByName, webValue } from './linkToValues';
import { insertPlaceholder } from './blastText';

// The second column is computed while the table is being built, so a helper that throws breaks the
// whole group rather than its own row.
describe('what the link picker hands over', () => {
  it.each([
    ['a bare address gets the secure scheme', webValue('example.com/page'), 'https://example.com/page'],
    ['an address with its scheme stays', webValue('http://example.com'), 'http://example.com'],
    ['the scheme in capitals counts', webValue('HTTPS://Example.com'), 'HTTPS://Example.com'],
    ['nothing typed is no destination', webValue(''), ''],
    ['a script address is only ever a web address', webValue('javascript:alert(1)'), 'https://javascript:alert(1)'],
    ['a page of the level keyword is a level link', pageValue({ id: 'p7', name: 'Level 2: Skills' }), 'level:p7'],
    ['another page is a page link', pageValue({ id: 'p8', name: 'Welcome' }), 'page:p8'],
    ['a new page keeps a colon in its name', newPageValue('Part 1: Start'), 'newpage:Part 1: Start'],
  ])('%s', (_case, value, expected) => {
    expect(value).toBe(expected);
  });

  it('lists pages by name in character order', () => {
    // Character order puts capitals before small letters, hence "B" before "a". A page without a
    // name sorts as an empty string and comes first.
    expect(pagesByName([{ name: 'b' }, { name: 'B' }, { name: 'a' }, {}]).map((p) => p.name)).toEqual([undefined, 'B', 'a', 'b']);
  });
});

describe('the link a submitted button stores', () => {
  it.each([
    ['a new page, named with a colon', 'newpage:Part 1: Start', { newPageName: 'Part 1: Start' }],
    ['an existing page', 'page:p2', { pageId: 'p2' }],
    ['an existing level', 'level:p3', { pageId: 'p3' }],
    ['a web address whose path says page', 'https://x.example/page:1', {}],
  ])('destination: %s', (_case, destination, target) => {
    // Only the start of a destination decides: "page:1" inside a web address's path names no page.
    // For a new page just the first prefix is cut off, so a later colon stays in the name.
    expect(destinationTarget(destination)).toEqual(target);
  });

  // With `choosing` false, the destination and page id are ignored and the stored link alone
  // decides. Rows that spread this differ only in the switch and the stored link.
  const stored = { choosing: false, destination: '', pageId: undefined };
  it.each([
    [
      'created page, level switch off',
      { choosing: true, pageId: 'new1', destination: 'newpage:X', levelOn: false, storedLink: '' },
      'page:new1',
    ],
    [
      'created page, level switch on',
      { choosing: true, pageId: 'new1', destination: 'newpage:X', levelOn: true, storedLink: '' },
      'level:new1',
    ],
    [
      'a web address',
      { choosing: true, destination: 'https://x.example/level', levelOn: false, storedLink: 'page:a' },
      'https://x.example/level',
    ],
    ['nothing chosen', { choosing: true, destination: '', levelOn: false, storedLink: 'page:a' }, ''],
    ['kept page link, switch turned on', { ...stored, levelOn: true, storedLink: 'page:a' }, 'level:a'],
    ['kept level link, switch turned off', { ...stored, levelOn: false, storedLink: 'level:a' }, 'page:a'],
    ['kept web link', { ...stored, levelOn: false, storedLink: 'https://x.example' }, 'https://x.example'],
  ])('%s', (_case, input, link) => {
    // For a created page the id wins over the destination: "newpage:X" with id "new1" gives
    // "page:new1", or "level:new1" with the switch on.
    expect(newLinkOf(input)).toBe(link);
  });

  // Starting at 1, five steps over five entries run 2, 3, 4, 0, 1, and three steps over three run
  // 2, 0, 1. A full round ends where it began.
  it('colours and appearances go round', () => {
    let status = 1;
    for (let i = 0; i < 5; i++) status = nextIndex(status, 5);
    let look = 1;
    for (let i = 0; i < 3; i++) look = nextIndex(look, 3);
    expect([status, look]).toEqual([1, 1]);
  });

  it('names the linked page of a stored link', () => {
    expect([linkedPageId('page:a'), linkedPageId('level:b'), linkedPageId('https://x')]).toEqual(['a', 'b', null]);
  });
});

describe('the name placeholder in the blast editor', () => {
  it.each([
    ['replaces the selected word', 'Hi Ann!', { start: 3, end: 6 }, 'Hi 🌀!'],
    ['goes in at the cursor', 'Hi !', { start: 3, end: 3 }, 'Hi 🌀!'],
    ['a backwards selection alike', 'Hi Ann!', { start: 6, end: 3 }, 'Hi 🌀!'],
    ['an empty text', '', { start: 0, end: 0 }, '🌀'],
  ])('%s', (_case, text, selection, expected) => {
    // In "Hi Ann!" offsets 3 to 6 cover "Ann". A selection dragged from right to left reports 6 to
    // 3 and must replace the same letters.
    expect(insertPlaceholder(text, selection).text).toBe(expected);
  });
});
