import { describe, expect, it } from '@jest/globals';
import { themeDark, themeLight, colors, colorSetFor, kitColorSetFor, THEME } from '../colors';
import { featureDefaults, updateWithKeys } from '../appKeys';

describe('colour sets', () => {
  it('carry real colours for every token and the semantic names', () => {
    for (const set of [themeLight, themeDark]) {
      for (const v of Object.values(set)) expect(v.startsWith('$')).toBe(false);
      expect(set.transparent).toBe('rgba(0, 0, 0, 0)');
      expect(set.adminGold).toBe('gold');
      expect(set.primary).toBe(set['color-primary-500']);
    }
    expect(themeLight.text).toBe(themeLight['color-basic-1100']);
    expect(themeDark.text).toBe(themeDark['color-basic-100']);
    expect(themeDark.background).toBe(themeDark['color-basic-1100']);
    expect(themeLight.surface).toBe(themeLight.line);
    expect(colors).toBe(themeLight);
  });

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
    updateWithKeys(keys);
    expect(featureDefaults.dropboxAccessTokens.filter((t) => t === 'd1')).toHaveLength(1);
    expect(featureDefaults.vimeoAccessTokens.filter((c) => c.accessToken === 'v1')).toHaveLength(1);
    expect(featureDefaults.calendarId).toBe('cal-1');
    expect(featureDefaults.calendarAccessToken).toBe('tok');
  });
});
