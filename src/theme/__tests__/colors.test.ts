/*
 * Checks that the colour sets hold finished colours, that each theme name selects the right set,
 * and that merging keys into featureDefaults can be repeated without doubling entries.
 */
import { describe, expect, it } from '@jest/globals';
import { themeDark, themeLight, colorSetFor, kitColorSetFor, THEME } from '../colors';
import { featureDefaults, updateWithKeys } from '../appKeys';

describe('colour sets', () => {
  it('resolve every token reference to a real colour', () => {
    for (const set of [themeLight, themeDark]) for (const v of Object.values(set)) expect(v.startsWith('$')).toBe(false);
  });

  // The two pickers differ when the theme is neither dark nor light: the context falls back to the
  // light set and the kit to the dark one. toBe compares identity, so a copied set would fail.
  it.each([
    [THEME.DARK, themeDark, themeDark],
    [THEME.LIGHT, themeLight, themeLight],
    [THEME.NULL, themeLight, themeDark],
    ['other', themeLight, themeDark],
  ])('theme %s: context set and kit set', (theme, ctx, kit) => {
    expect(colorSetFor(theme)).toBe(ctx);
    expect(kitColorSetFor(theme)).toBe(kit);
  });
});

describe('updateWithKeys', () => {
  it('appends credentials once and keeps calendar values unless given', () => {
    featureDefaults.calendarId = 'cal-1';
    const keys = { dropbox: ['d1'], vimeo: [{ accessToken: 'v1', userId: 7 }], calendarId: '', calendarAccessToken: 'tok' };
    updateWithKeys(keys);
    // The second call with the same keys is the point of the test: each credential must still be
    // found once. Counting by token, not by list length, leaves entries already in the shared
    // featureDefaults out of it.
    updateWithKeys(keys);
    expect(featureDefaults.dropboxAccessTokens.filter((t) => t === 'd1')).toHaveLength(1);
    expect(featureDefaults.vimeoAccessTokens.filter((c) => c.accessToken === 'v1')).toHaveLength(1);
    expect(featureDefaults.calendarId).toBe('cal-1');
    expect(featureDefaults.calendarAccessToken).toBe('tok');
  });
});
