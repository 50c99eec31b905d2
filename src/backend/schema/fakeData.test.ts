import { describe, expect, it } from '@jest/globals';
import * as fake from './fakeData';

const many = <T>(make: () => T, n = 500) => Array.from({ length: n }, make);

describe('filler values', () => {
  it('makes version 4 UUIDs that differ', () => {
    const ids = many(fake.uuid);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    [0, 100],
    [5, 5],
    [-3, 2],
  ])('whole numbers from %i to %i reach both ends and stay within them', (min, max) => {
    const got = new Set(many(() => fake.wholeNumber(min, max), 2000));
    for (const n of got) expect(Number.isInteger(n) && n >= min && n <= max).toBe(true);
    if (max - min < 10) expect(got.size).toBe(max - min + 1);
  });

  it.each([
    ['sentence', () => fake.sentence(), /^[A-Z][a-z]*( [a-z]+){4,11}\.$/],
    ['catch phrase', () => fake.catchPhrase(), /^\S+ .+ \S+$/],
    ['avatar', () => fake.avatarUrl(), /^https:\/\/\S+\/\d+$/],
    ['light purple', () => fake.lightPurple(), /^#[0-9a-f]{6}$/],
  ])('a %s has its shape', (_what, make, shape) => {
    for (const v of many(make, 50)) expect(v).toMatch(shape);
  });
});
