import { describe, test, expect, jest, beforeEach, afterEach } from '@jest/globals';
import React from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { themeDark } from '@/theme';
import { Toasty } from '@/components/kit/Toasty';
import { web } from '@/components/kit/webQueries';
import { AppNavigator } from './AppNavigator';
import { TestProviders } from './testProviders';

const mockCtx: { frbsUser: null | { uid: string }; authKnown: boolean } & Record<string, unknown> = {
  C: themeDark,
  theme: 'themeDark',
  teamId: 't1',
  frbsUser: null,
  authKnown: true,
  setTheme: () => {},
  setTeamId: () => {},
};
jest.mock('@/context/AppContext', () => ({ useAppContext: () => mockCtx }));
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] }));
jest.mock('@/components/kit/Toasty', () => ({ Toasty: { show: jest.fn(), hide: jest.fn(), isShown: jest.fn(() => false) } }));
/** A stand-in screen that shows its route's name, else its own. */
function mockStandIn(name: string) {
  function StandIn(props: { route?: { name: string } }) {
    return <Text>{props.route?.name ?? name}</Text>;
  }
  StandIn.displayName = name;
  return StandIn;
}
// The scoreboard screens as stand-ins naming their route, so the frame is tested without the store.
jest.mock('@/screens/scoreboards', () => ({
  ScoreboardScreen: mockStandIn('ScoreboardScreen'),
  ViewAllScoreboards: mockStandIn('ViewAllScoreboards'),
  ScoreboardCenter: mockStandIn('ScoreboardCenter'),
}));
// The Home tab's feed as a stand-in naming itself, so the frame is tested without the store.
jest.mock('@/components/possts/PosstsFeed', () => ({ PosstsFeed: mockStandIn('PosstsFeed') }));
jest.mock('./backendHooks', () => {
  const none = { data: undefined, loading: false };
  return {
    useUserProfile: () => ({
      data: { id: 'u1', roles: ['ADMIN'], personali: { displayName: 'Ann', email: 'a@x' } },
      loading: false,
      _isDeveloper: () => false,
    }),
    useConfigCollection: () => ({ ...none, _getConfigFromSubDomain: () => null }),
    usePageDocument: () => none,
    usePagesCollection: () => none,
    usePosstsCollection: () => none,
  };
});

/** The stand-ins name what they stand for: a route's stand-in shows its route name. */
const shows = (name: string) => web.queryByText(name) !== null;
/** The cover is a plain layer over the app: its test id is all that names it. */
const covered = () => web.queryByTestId('sign-in-cover') !== null;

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
    mockCtx.authKnown = true;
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
    expect(shows('sboard-scr')).toBe(true);
  });

  test('an unknown address opens the first route: the drawer with the Home tab', async () => {
    renderAt('/no/such/place');
    // The Home tab draws its main column once ready: the announcement feed.
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(shows('PosstsFeed')).toBe(true);
  });

  test('until the sign-in state is known only the splash shows; then nobody signed in is covered at once', async () => {
    mockCtx.authKnown = false;
    const view = renderAt('/home');
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(web.queryByTestId('start-splash')).not.toBeNull();
    expect(shows('PosstsFeed')).toBe(false);
    expect(covered()).toBe(false);
    expect(Toasty.show as jest.Mock).not.toHaveBeenCalled();

    mockCtx.authKnown = true;
    view.rerender(
      <TestProviders>
        <AppNavigator />
      </TestProviders>,
    );
    expect(covered()).toBe(true);
    expect(web.queryByTestId('start-splash')).toBeNull();

    mockCtx.frbsUser = { uid: 'u1' };
    view.rerender(
      <TestProviders>
        <AppNavigator />
      </TestProviders>,
    );
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(covered()).toBe(false);
    expect((Toasty.show as jest.Mock).mock.calls.map((c) => c[0])).toEqual(['Please Log in to Continue', 'Welcome Back 👋']);
  });
});
