/*
 * Checks the pure helpers that turn an FAQ row's numbered fields into paragraphs, picture entries
 * and a gallery, and that sort rows by category.
 */
import { describe, expect, test } from '@jest/globals';
import { apiBase } from '@/backend/services/apiBase';
import { categoriesOf, galleryOf, isPictureAddress, paragraphsOf, pictureEntriesOf, rowsInCategory } from './faqRows';

describe('FAQ rows', () => {
  const row = {
    title: 'Q',
    body00: 'first',
    body01: '',
    body03: 'fourth',
    image00: 'https://img.example.com/a.png',
    image01: 'A caption line',
    image02: 'http://img.example.com/plain.png',
    image04: 'https://img.example.com/e.png',
    image05: '   ',
  };

  // body01 is empty and body02 missing, and both are skipped without leaving a gap. image05 holds
  // only spaces and counts as empty too.
  test('paragraphs and picture entries in order, empty ones skipped', () => {
    expect(paragraphsOf(row)).toEqual(['first', 'fourth']);
    expect(pictureEntriesOf(row)).toEqual([
      'https://img.example.com/a.png',
      'A caption line',
      'http://img.example.com/plain.png',
      'https://img.example.com/e.png',
    ]);
    expect(paragraphsOf({ title: 'none' })).toEqual([]);
  });

  test('pictures only from https or the media store; the gallery holds just those', () => {
    expect(isPictureAddress('https://img.example.com/a.png')).toBe(true);
    expect(isPictureAddress('http://img.example.com/plain.png')).toBe(false);
    // This and the data address parse as URLs but fail on their protocol; the sentence below them
    // does not parse at all.
    expect(isPictureAddress('javascript:alert(1)')).toBe(false);
    expect(isPictureAddress('data:image/png;base64,AAAA')).toBe(false);
    expect(isPictureAddress('see https://x.example.com later')).toBe(false);
    // Taken from apiBase, as the helper does, so the test follows whatever server is configured.
    // The refusal of /other/ rests on that server being plain http, since any https address is
    // accepted.
    const server = new URL(apiBase()).origin;
    expect(isPictureAddress(`${server}/media/cloudinary/image/upload/t/a.png`)).toBe(true);
    expect(isPictureAddress(`${server}/other/a.png`)).toBe(false);
    // The right path on the wrong host: the whole origin has to match, not just /media/.
    expect(isPictureAddress('http://elsewhere.example.com/media/a.png')).toBe(false);
    // Pressing the third picture entry of these opens the gallery on it.
    const gallery = galleryOf(pictureEntriesOf(row));
    expect(gallery).toEqual([{ url: 'https://img.example.com/a.png' }, { url: 'https://img.example.com/e.png' }]);
    // The caption and the plain http entry drop out, so the picture at index 3 of the entries sits
    // at index 1 of the gallery. An opener must look it up by url, not by entry index.
    expect(gallery.findIndex((g) => g.url === 'https://img.example.com/e.png')).toBe(1);
  });

  test('categories once each, where they first occur; "All" shows every row again', () => {
    const rows = [
      { title: 'a', cat: 'Basics' },
      { title: 'b', cat: 'Account' },
      { title: 'c', cat: 'Basics' },
      { title: 'd' },
      { title: 'e', cat: 'Levels' },
    ];
    expect(categoriesOf(rows)).toEqual(['Basics', 'Account', 'Levels']);
    expect(rowsInCategory(rows, 'Basics').map((r) => r.title)).toEqual(['a', 'c']);
    // toBe checks identity: null returns the same array, not a filtered copy, so row d without a
    // category is kept.
    expect(rowsInCategory(rows, null)).toBe(rows);
  });
});
