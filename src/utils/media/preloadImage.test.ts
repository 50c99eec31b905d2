import { describe, expect, it } from '@jest/globals';
import { preloadImage } from './preloadImage';

const links = () => Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]'));

describe('preloadImage', () => {
  it('asks once per address, as an image of high priority, and not at all without one', () => {
    preloadImage('https://m/a.jpg');
    preloadImage('https://m/a.jpg');
    preloadImage('');
    preloadImage(null);
    preloadImage('https://m/b.jpg');
    expect(links().map((l) => [l.href, l.getAttribute('as'), l.getAttribute('fetchpriority')])).toEqual([
      ['https://m/a.jpg', 'image', 'high'],
      ['https://m/b.jpg', 'image', 'high'],
    ]);
  });
});
