import { describe, test, expect, jest, beforeEach, afterEach } from '@jest/globals';
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { themeDark } from '@/theme';
import { Toasty } from '@/components/kit/Toasty';
import { AppNavigator } from './AppNavigator';
import { TestProviders } from './testProviders';

const mockCtx: { frbsUser: null | { uid: string } } & Record<string, unknown> = {
  C: themeDark,
  theme: 'themeDark',
  teamId: 't1',
  frbsUser: null,
  setTheme: () => {},
  setTeamId: () => {},
};
jest.mock('@/context/AppContext', () => ({ useAppContext: () => mockCtx }));
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] }));
jest.mock('@/components/kit/Toasty', () => ({ Toasty: { show: jest.fn(), hide: jest.fn(), isShown: jest.fn(() => false) } }));
// The scoreboard screens as stand-ins naming their route, so the frame is tested without the store.
jest.mock('@/screens/scoreboards', () => {
  const { placeholderFor } = jest.requireActual<typeof import('@/components/PlaceholderScreen')>('@/components/PlaceholderScreen');
  return { ScoreboardScreen: placeholderFor('ScoreboardScreen'), ViewAllScoreboards: placeholderFor('ViewAllScoreboards'), ScoreboardCenter: placeholderFor('ScoreboardCenter') };
});
// The Home tab's feed as a stand-in naming itself, so the frame is tested without the store.
jest.mock('@/components/possts/PosstsFeed', () => {
  const { placeholderFor } = jest.requireActual<typeof import('@/components/PlaceholderScreen')>('@/components/PlaceholderScreen');
  return { PosstsFeed: placeholderFor('PosstsFeed') };
});
jest.mock('./backendHooks', () => {
  const none = { data: undefined, loading: false };
  return {
    useUserProfile: () => ({ data: { id: 'u1', roles: ['ADMIN'], personali: { displayName: 'Ann', email: 'a@x' } }, loading: false, _isDeveloper: () => false }),
    useConfigCollection: () => ({ ...none, _getConfigFromSubDomain: () => null }),
    usePageDocument: () => none,
    usePagesCollection: () => none,
    usePosstsCollection: () => none,
  };
});

const hasId = (testID: string) => screen.UNSAFE_queryAllByProps({ testID }).length > 0;
const placeholderNames = () =>
  screen.UNSAFE_queryAllByProps({ testID: 'placeholder-screen' }).map((el) => {
    const text = (node: unknown): string =>
      typeof node === 'string' ? node : Array.isArray(node) ? node.map(text).join('') : (node as { props?: { children?: unknown } })?.props ? text((node as { props: { children?: unknown } }).props.children) : '';
    return text(el.props.children);
  });

function renderAt(path: string) {
  window.history.replaceState(null, '', path);
  return render(
    <TestProviders>
      <AppNavigator />
    </TestProviders>,
  );
}

// Inside the describe block, so real timers are back before the testing library's own cleanup runs.
describe('the web app frame', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockCtx.frbsUser = null;
    (Toasty.show as jest.Mock).mockClear();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('a deep link opens its route with its params', async () => {
    renderAt('/home/scoreboard/abc/');
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(placeholderNames()).toContain('sboard-scr');
  });

  test('an unknown address opens the first route: the drawer with the Home tab', async () => {
    renderAt('/no/such/place');
    // The Home tab draws its main column once ready: the announcement feed.
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(placeholderNames()).toContain('PosstsFeed');
  });

  test('nobody signed in: the sign-in screen covers the app after 3000 ms, and goes when a user arrives', async () => {
    const view = renderAt('/home');
    await act(async () => {
      jest.advanceTimersByTime(2900);
    });
    expect(hasId('sign-in-cover')).toBe(false);
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(hasId('sign-in-cover')).toBe(true);

    mockCtx.frbsUser = { uid: 'u1' };
    view.rerender(
      <TestProviders>
        <AppNavigator />
      </TestProviders>,
    );
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(hasId('sign-in-cover')).toBe(false);
    expect((Toasty.show as jest.Mock).mock.calls.map((c) => c[0])).toEqual(['Please Log in to Continue', 'Welcome Back 👋']);
  });
});
