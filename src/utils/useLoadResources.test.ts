/*
 * Replaces both Expo modules with mocks so that each case decides how the font load ends, then
 * follows the hook's value from false to true and counts the splash calls. A second test compares
 * the fonts of the icon sets with the preloaded table.
 */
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
    // The hook chains `.catch` on what this returns, so the mock needs a promise before the
    // render.
    loadAsync.mockReset().mockImplementation(outcome);
    // Clears the earlier case's calls for the exact count below, but keeps the resolved promise.
    (SplashScreen.hideAsync as jest.Mock).mockClear();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { result } = renderHook(() => useLoadResources());
    expect(result.current).toBe(false);
    // The empty async act lets the load's catch and finally run and the state update render.
    await act(async () => {});
    expect(result.current).toBe(true);
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('preloads the font families the icon sets of the table draw with, and leaves out the unused Foundation', () => {
    const sets = require('@/components/kit/iconFonts') as Record<string, { font?: Record<string, unknown> }>;
    const { Foundation, ...tableSets } = sets;
    // Compared as sets below, so neither order nor a family shared by two sets matters.
    const families = Object.values(tableSets).flatMap((set) => Object.keys(set?.font ?? {}));
    expect(new Set(families)).toEqual(new Set(Object.keys(ICON_FONTS)));
    expect(Object.keys(Foundation.font ?? {})).toEqual(['foundation']);
    expect(ICON_FONTS).not.toHaveProperty('foundation');
  });
});
