import { describe, expect, it, jest } from '@jest/globals';
import { Image } from 'react-native';
import { preloadImage } from './preloadImage';

const links = () => Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]'));

describe('preloadImage', () => {
  it('asks once per address, as an image of high priority, and not at all without one', () => {
    // The image views' own record of loaded pictures is asked for the same addresses.
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    preloadImage('https://m/a.jpg');
    preloadImage('https://m/a.jpg');
    preloadImage('');
    preloadImage(null);
    preloadImage('https://m/b.jpg');
    expect(links().map((l) => [l.href, l.getAttribute('as'), l.getAttribute('fetchpriority')])).toEqual([
      ['https://m/a.jpg', 'image', 'high'],
      ['https://m/b.jpg', 'image', 'high'],
    ]);
    expect(prefetch.mock.calls).toEqual([['https://m/a.jpg'], ['https://m/b.jpg']]);
  });
});
