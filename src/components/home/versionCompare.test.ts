/*
 * Runs `isBehindRelease` over a table of installed and release values, including missing parts,
 * surrounding spaces and values that are not versions, then checks `compareVersions` directly.
 */
import { describe, expect, test } from '@jest/globals';
import { compareVersions, isBehindRelease } from './versionCompare';

describe('the version prompt compares releases part by part', () => {
  test.each([
    // installed, release, prompted
    ['1.2.0', '1.3', true], // 1.3 is newer (dot-stripped integers would say 120 > 13)
    ['1.2.0', '1.3.0', true],
    ['1.9.9', '2.0', true], // dot-stripped: 199 > 20
    ['1.9.9', '1.10.0', true],
    ['2.0', '1.9.9', false],
    ['1.2', '1.2.0', false], // a missing part counts as 0
    ['1.2.0', '1.2', false],
    ['1.2.0', '1.2.1', true],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', ' 1.0.1 ', true],
    ['1.0.0', undefined, false], // no release: never
    ['1.0.0', '', false],
    ['1.0.0', 'latest', false],
    ['1.0.0', '1..2', false],
    ['1.0.0', '1.2-beta', false],
    ['1.0.0', 2, false],
    ['garbage', '9.9', false],
  ])('installed %p, release %p: prompted %p', (mine, release, prompted) => {
    // `toBe` asks for a strict boolean: for "latest" the comparison yields null, and `null === -1`
    // is false, so there is no prompt.
    expect(isBehindRelease(mine, release)).toBe(prompted);
  });

  test('ordering is a comparison', () => {
    expect(compareVersions('3.0.1', '3.0.0')).toBe(1);
    // The parts are [3] and [3, 0, 0]; the two missing ones are read as 0, so no position differs.
    expect(compareVersions('3', '3.0.0')).toBe(0);
    // Null keeps "not comparable" apart from 0, which means equal.
    expect(compareVersions('x', '1')).toBeNull();
  });
});
