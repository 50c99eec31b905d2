/*
 * Pins the kind and service that typeOfItem gives for each mix of fields, and the parsing of
 * button links and style codes. The table runs from media links through text items and links to
 * the fallback, which is reached when a field that must be text is something else. Every row
 * compares both result fields, so a right kind with a wrong service still fails.
 */
import { describe, expect, it } from '@jest/globals';
import { typeOfItem, type ItemFields } from './typeOfItem';
import { isBMLButton, styleSpilt } from './links';

const CLD = 'https://res.cloudinary.com/demo/image/upload/v1';
const DROPBOX = 'https://www.dropbox.com/s/abc';

describe('typeOfItem', () => {
  // Each row is a name, the item, its kind and its service. The fallback rows turn on values that
  // loosely equal 0: with no title, media '' becomes 0 and gives BUTTON, while 'notes' becomes NaN
  // and gives ERROR.
  const cases: [string, ItemFields, string, string][] = [
    ['media wins over a page link', { media: `${CLD}/x.png`, url: 'page:p1', title: 'T' }, 'PHOTO', 'CLOUDINARY'],
    ['media-host file in another format is a video', { media: `${CLD}/x.webp`, url: '' }, 'VIDEO', 'CLOUDINARY'],
    ['youtube short link', { media: 'https://youtu.be/abcdefghijk', url: '' }, 'VIDEO', 'YOUTUBE'],
    ['vimeo', { media: 'https://vimeo.com/123', url: 'level:x' }, 'VIDEO', 'VIMEO'],
    ['dropbox file with query', { media: `${DROPBOX}/song.mp3?dl=0`, url: '' }, 'AUDIO', 'DROPBOX'],
    ['dropbox link without "?"', { media: `${DROPBOX}/song.mp3`, url: '' }, 'AUDIO_FOLDER', 'DROPBOX'],
    ['dropbox folder with query', { media: 'https://www.dropbox.com/sh/folderid?dl=0', url: '' }, 'AUDIO_FOLDER', 'DROPBOX'],
    ['title', { url: '', title: 'Hello', paragraph: 'p', media: '' }, 'TITLE', 'NONE'],
    ['title of blanks counts as text', { url: '', title: '  ', media: '' }, 'TITLE', 'NONE'],
    ['blast in title', { url: '', title: 'Hi 🌀!', media: '' }, 'BLAST', 'NONE'],
    ['paragraph', { url: '', title: '', paragraph: 'Body', media: '' }, 'PARAGRAPH', 'NONE'],
    ['blast in paragraph', { url: '', title: '', paragraph: 'Hey 🌀', media: '' }, 'BLAST', 'NONE'],
    ['nothing showable', { url: '', title: '', paragraph: '', media: '' }, 'ERROR', 'NONE'],
    ['three blanks with a title', { url: '   ', title: 'Text', media: '' }, 'BLAST', 'NONE'],
    ['three blanks without a title', { url: '   ', title: '', media: '' }, 'BUTTON', 'NONE'],
    ['bare level prefix', { url: 'level:', title: 'L', media: '' }, 'BUTTON', 'NONE'],
    ['level link', { url: 'level:abc', title: 'L', media: '' }, 'LEVEL_BUTTON', 'NONE'],
    ['page link', { url: 'page:abc', title: 'P', media: '' }, 'BUTTON', 'NONE'],
    ['bml shortcut', { url: 'shortcut:buildmylist', title: 'B', media: '' }, 'BUTTON', 'NONE'],
    ['absent url', { title: 'x', media: '' }, 'BUTTON', 'NONE'],
    ['fallback: no title, empty media', { url: '', media: '' }, 'BUTTON', 'NONE'],
    ['fallback: no title, plain media, paragraph', { url: '', media: 'notes', paragraph: 'text' }, 'ERROR', 'NONE'],
    ['fallback: media not text on a level link', { url: 'level:L1', media: 42 }, 'LEVEL_BUTTON', 'NONE'],
    ['fallback: media not text, empty url', { url: '', media: 42, paragraph: 'x' }, 'ERROR', 'NONE'],
    ['fallback: paragraph "0"', { url: '', title: '', media: 'x', paragraph: 0 as unknown as string }, 'BUTTON', 'NONE'],
  ];
  it.each(cases)('%s', (_name, item, itemType, serviceType) => {
    expect(typeOfItem(item)).toEqual({ itemType, serviceType });
  });

  it('never throws on odd items', () => {
    // A null item is read as an empty one, so it ends as a plain button.
    expect(() => typeOfItem(null as unknown as ItemFields)).not.toThrow();
    // The object title cannot be read as text, and the absent media and paragraph are not loosely
    // zero, so the fallback gives ERROR.
    expect(typeOfItem({ url: '', title: { a: 1 } as unknown as string }).itemType).toBe('ERROR');
  });
});

describe('isBMLButton and styleSpilt', () => {
  // Only the shortcut prefix counts here. 'page:buildmylist' gives false, although typeOfItem
  // makes that same link a BUILD_MY_LIST item.
  it.each([
    ['shortcut:buildmylist', true],
    ['SHORTCUT:BuildMyList', true],
    ['https://shortcut:buildmylist', true],
    ['page:buildmylist', false],
    ['', false],
    [undefined, false],
  ])('isBMLButton(%p) = %p', (url, expected) => expect(isBMLButton(url)).toBe(expected));

  // 'stylecode:2' splits into ['2'], so part 1 is undefined, whereas text without a code gives '1'
  // for either index.
  it.each([
    ['stylecode:3-2', 0, '3'],
    ['stylecode:3-2', 1, '2'],
    ['stylecode:2', 1, undefined],
    ['', 0, '1'],
    [undefined, 1, '1'],
    ['plain text', 1, '1'],
  ])('styleSpilt(%p, %p) = %p', (code, index, expected) => expect(styleSpilt(code, index)).toBe(expected));
});
