import { act, renderHook } from '@testing-library/react-native';
import { describe, expect, it, jest } from '@jest/globals';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { ICON_FONTS, useLoadResources } from './useLoadResources';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

const loadAsync = Font.loadAsync as unknown as jest.Mock<(...a: unknown[]) => Promise<void>>;

describe('useLoadResources', () => {
  it.each([
    ['load', () => Promise.resolve()],
    ['fail', () => Promise.reject(new Error('no fonts here'))],
  ])('when the fonts %s, the app starts and the splash hides', async (_case, outcome) => {
    loadAsync.mockReset().mockImplementation(outcome);
    (SplashScreen.hideAsync as jest.Mock).mockClear();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { result } = renderHook(() => useLoadResources());
    expect(result.current).toBe(false);
    await act(async () => {});
    expect(result.current).toBe(true);
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('preloads the font families the icon sets of the table draw with, and leaves out the unused Foundation', () => {
    const { iconSetFor } = require('@/components/kit/iconFonts') as typeof import('@/components/kit/iconFonts');
    const fontsOf = (set: unknown) => Object.keys((set as { font?: Record<string, unknown> }).font ?? {});
    // Every set a glyph of the table can draw with: each named font, and FontAwesome 5's brand, regular and solid faces.
    const sets = [
      ...['fa', 'material-community', 'entypo', 'antdesign', 'ion'].map((font) => iconSetFor(font, {})),
      ...[{ brand: true }, { solid: false }, {}].map((opts) => iconSetFor('fa5', opts)),
    ];
    const families = sets.flatMap(fontsOf);
    expect(new Set(families)).toEqual(new Set(Object.keys(ICON_FONTS)));
    expect(fontsOf(iconSetFor('foundation', {}))).toEqual(['foundation']);
    expect(ICON_FONTS).not.toHaveProperty('foundation');
  });
});
