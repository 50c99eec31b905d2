/*
 * Checks that loosely typed gallery params are reduced to usable pictures and a start index inside
 * the list.
 */
import { describe, test, expect } from '@jest/globals';
import { galleryImages, galleryStartIndex } from './galleryImages';

describe('gallery params', () => {
  test.each([
    [undefined, 0],
    ['', 0],
    [[], 0],
    [{ url: 'a' }, 0],
    [[{ url: 'a' }, null, { src: 'b' }, { url: 'c' }], 2],
  ])('images %j give %i pictures', (images, count) => {
    expect(galleryImages(images)).toHaveLength(count);
  });

  // Text such as '2' is converted, 7 of 3 is cut to the last index 2, and an empty list gives 0.
  test.each([
    [undefined, 3, 0],
    ['2', 3, 2],
    [7, 3, 2],
    [-1, 3, 0],
    ['x', 3, 0],
    [1, 0, 0],
  ])('index %j of %i images starts at %i', (index, count, start) => {
    expect(galleryStartIndex(index, count)).toBe(start);
  });
});
