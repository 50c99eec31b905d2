/*
 * Pins down the sizing helpers with worked numbers: spacing steps, the phone scalers, their web
 * counterparts and the breakpoint lookup. Only the spacing test that reads the screen replaces
 * Dimensions; the others pass their sizes in or rely on the web build returning them unchanged.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { Dimensions } from 'react-native';
import { spacing } from '../spacing';
import { designScalers, identityScalers } from '../scaleMath';
import { scale, moderateScale } from '../scaling';
import { breakpointIndexFor, pickByBreakpoint } from '../breakpoints';

const round2 = (x: number) => Math.round(x * 100) / 100;

describe('spacing', () => {
  // The table follows base to the power of step / 10: step 3 on 800 is 800^0.3, about 7.43. Step
  // 10 therefore gives the base itself and step 0 gives 1.
  it.each([
    [1, 800, 1.95],
    [2, 800, 3.81],
    [3, 800, 7.43],
    [4, 800, 14.5],
    [5, 800, 28.28],
    [6, 800, 55.19],
    [7, 800, 107.69],
    [8, 800, 210.12],
    [2, 640, 3.64],
    [3, 640, 6.95],
    [5, 640, 25.3],
    [10, 500, 500],
    [0, 500, 1],
  ])('step %d on a %d-high base is %d', (n, height, expected) => {
    expect(round2(spacing(n, 'h', undefined, height))).toBeCloseTo(expected, 1);
  });

  it('reads the whole screen (not the window) at every call, by axis', () => {
    const get = jest.spyOn(Dimensions, 'get');
    // The window is made tiny on purpose: read by mistake, it would give 10^0.3, about 2, where
    // 7.43 is expected.
    get.mockImplementation((dim) =>
      dim === 'screen' ? { width: 400, height: 800, scale: 1, fontScale: 1 } : { width: 10, height: 10, scale: 1, fontScale: 1 },
    );
    try {
      expect(round2(spacing(3))).toBeCloseTo(7.43, 2);
      expect(spacing(3, 'w')).toBeCloseTo(Math.pow(400, 0.3), 6);
      // The explicit bases are separate arguments, the third for width and the fourth for height,
      // and each replaces the screen's value on its axis.
      expect(spacing(10, 'h', undefined, 500)).toBe(500);
      expect(spacing(10, 'w', 300)).toBe(300);
    } finally {
      // Restored in finally, so a failed expectation cannot leave the fake screen in place for
      // later tests.
      get.mockRestore();
    }
  });
});

describe('design scalers', () => {
  it.each([
    ['portrait', 390, 844],
    ['landscape', 844, 390],
  ])('%s phone window gives the same values', (_name, w, h) => {
    // Swapping width and height must change nothing, so the scalers go by the short and long
    // sides. ms moves halfway by default: 10 scales to 11.14, and ms(10) lands at 10.57; a factor
    // of 1 goes the full way.
    const { s, vs, ms, mvs } = designScalers(w, h);
    expect(round2(s(10))).toBe(11.14);
    expect(round2(vs(10))).toBe(12.41);
    expect(round2(ms(10))).toBe(10.57);
    expect(round2(mvs(10))).toBe(11.21);
    expect(round2(ms(10, 1))).toBe(11.14);
  });

  it('the web keeps sizes as given', () => {
    for (const f of Object.values(identityScalers)) expect(f(37)).toBe(37);
    // this suite runs the web build
    expect(scale(640)).toBe(640);
    expect(moderateScale(31)).toBe(31);
  });
});

describe('breakpoints', () => {
  // Lower bounds are inclusive: 575 is still index 0 and 576 is already 1.
  it.each([
    [320, 0],
    [575, 0],
    [576, 1],
    [800, 2],
    [992, 3],
    [1199, 3],
    [1600, 4],
  ])('width %d has index %d', (w, i) => expect(breakpointIndexFor(w)).toBe(i));

  it('a list is picked by index, the last entry serving higher ones', () => {
    // The entry picked is the number 0, which must come back as it is and not be taken for a
    // missing one. Index 4 lies past the four entries and gets the last, and a value that is not a
    // list is returned whatever the index.
    expect(pickByBreakpoint(['0%', 0, '3%', '15%'], 1)).toBe(0);
    expect(pickByBreakpoint(['0%', 0, '3%', '15%'], 4)).toBe('15%');
    expect(pickByBreakpoint(12, 3)).toBe(12);
  });
});
