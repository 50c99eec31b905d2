import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { web } from '@/components/kit/webQueries';
import type { AppContextValue } from '../AppContext';

// A controllable sign-in state in place of the backend.
type Listener = (user: { uid: string } | null) => void;
/**
 * Jest lifts `jest.mock` calls above the imports and lets a factory use outer variables only when
 * their names begin with `mock`, hence this name. The set is touched only when a listener
 * subscribes or leaves, by which time it exists.
 */
const mockAuthListeners = new Set<Listener>();
jest.mock('@/backend/fuego', () => ({
  fuego: {
    auth: () => ({
      onAuthStateChanged: (cb: Listener) => {
        mockAuthListeners.add(cb);
        return () => mockAuthListeners.delete(cb);
      },
    }),
  },
}));

// The system status bar draws nothing in a browser: a stand-in names the bar style it is asked for, as a
// phone shows it (light or dark icons). Under the web preset, imports from react-native reach
// react-native-web's modules one by one, so the stand-in takes the status bar's own module.
jest.mock('react-native-web/dist/exports/StatusBar', () => {
  // React and View are fetched inside the factory because the lifted call may not refer to this
  // file's imports. For the same reason the element is built with `createElement` and not with
  // JSX.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native-web');
  const StatusBar = ({ barStyle }: { barStyle?: string }) =>
    createElement(View, { accessibilityLabel: `status bar: ${barStyle ?? 'default'}` });
  return { __esModule: true, default: StatusBar };
});

const BUILD_TEAM = 'build-team';
// A plain assignment followed by `require` keeps this order; `import` statements are hoisted and
// would load the module before this line ran.
process.env.EXPO_PUBLIC_APP_TEAM_ID = BUILD_TEAM;

// Loaded after the build setting above is in place.
const { AppProvider, useAppContext, SWITCH_DELAY } = require('../AppContext') as typeof import('../AppContext');
const { Toasty } = require('@/components/kit/Toasty') as typeof import('@/components/kit/Toasty');
const { THEME, themeDark, themeLight, colors } = require('@/theme') as typeof import('@/theme');
const { ASS_KEY, ass } = require('@/utils/ass') as typeof import('@/utils/ass');

let ctx: AppContextValue;
function Probe() {
  ctx = useAppContext();
  return null;
}

/**
 * An empty async `act` lets pending promise callbacks run and applies the renders they cause.
 */
const flush = () => act(async () => {});
/**
 * The flush comes after the clock has moved, since a timer's callback may start storage work whose
 * promises settle only later.
 */
const wait = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
};

async function mount() {
  const view = render(
    <AppProvider>
      <Probe />
    </AppProvider>,
  );
  await flush();
  return view;
}

describe('AppProvider', () => {
  let show: jest.SpiedFunction<typeof Toasty.show>;
  let update: jest.SpiedFunction<typeof Toasty.update>;
  let n = 0;

  beforeEach(async () => {
    jest.useFakeTimers();
    await AsyncStorage.clear();
    // The counter restarts for each test, so the first toast is `toast-1` and an id shows which
    // toast a later `update` or `hide` is meant for.
    n = 0;
    show = jest.spyOn(Toasty, 'show').mockImplementation(() => `toast-${++n}`);
    update = jest.spyOn(Toasty, 'update').mockImplementation(() => {});
  });
  afterEach(() => {
    show.mockRestore();
    update.mockRestore();
    jest.useRealTimers();
  });

  it('starts dark with the light-content status bar, and keeps the build team when nothing is stored', async () => {
    await mount();
    expect(ctx.theme).toBe(THEME.DARK);
    expect(ctx.C).toBe(themeDark);
    expect(web.getByLabelText(/^status bar:/).props['aria-label']).toBe('status bar: light-content');
    expect(ctx.teamId).toBe(BUILD_TEAM);
    expect(ctx.frbsUser).toBeNull();
  });

  it('takes the stored team id at start and each one stored later, and does not re-read on a rebuild', async () => {
    await AsyncStorage.setItem(ASS_KEY.TEAMID, 'stored-team');
    const view = await mount();
    expect(ctx.teamId).toBe('stored-team');

    // Sign-in stores the team directly; the provider follows without a rebuild.
    await act(async () => {
      await ass.saveString(ASS_KEY.TEAMID, 'signed-in-team');
    });
    await flush();
    expect(ctx.teamId).toBe('signed-in-team');

    // Reads made earlier in this test are in the mock's list too, so the count is taken just
    // before the rebuild and compared with the count after it. Reads of other keys are filtered
    // out.
    const teamReads = () => (AsyncStorage.getItem as jest.Mock).mock.calls.filter(([key]) => key === ASS_KEY.TEAMID).length;
    const reads = teamReads();
    view.rerender(
      <AppProvider>
        <Probe />
      </AppProvider>,
    );
    await flush();
    expect(teamReads()).toBe(reads);

    // Sign-out clears the whole store and sets "": the cleared key reads null and changes nothing by itself.
    await act(async () => {
      await ass.clear();
    });
    await flush();
    expect(ctx.teamId).toBe('signed-in-team');
  });

  it('setTeamId("") stores the empty id at once without a toast, and it stays empty after sign-out', async () => {
    await AsyncStorage.setItem(ASS_KEY.TEAMID, 'old-team');
    const view = await mount();
    // The store is emptied first and the empty id is set afterwards. The rebuild further down must
    // then bring back neither `old-team` nor the build team, so an empty id counts as a value and
    // not as a missing one.
    await AsyncStorage.clear();
    act(() => ctx.setTeamId(''));
    await flush();
    expect(ctx.teamId).toBe('');
    expect(AsyncStorage.setItem).toHaveBeenLastCalledWith(ASS_KEY.TEAMID, '');
    expect(show).not.toHaveBeenCalled();
    view.rerender(
      <AppProvider>
        <Probe />
      </AppProvider>,
    );
    await flush();
    expect(ctx.teamId).toBe('');
  });

  it('setTeamId with an id shows the loading toast, switches 1200 ms later and then takes the toast away', async () => {
    const hide = jest.spyOn(Toasty, 'hide');
    await mount();
    act(() => ctx.setTeamId('next-team'));
    expect(show).toHaveBeenCalledWith('Setting Up Team...', { type: 'loading' });
    // One millisecond short of the delay the build team still stands, and the next millisecond
    // completes the switch. This pins the moment to exactly `SWITCH_DELAY`.
    await wait(SWITCH_DELAY - 1);
    expect(ctx.teamId).toBe(BUILD_TEAM);
    await wait(1);
    expect(ctx.teamId).toBe('next-team');
    expect(await AsyncStorage.getItem(ASS_KEY.TEAMID)).toBe('next-team');
    expect(update).not.toHaveBeenCalled();
    // The expected id is the one the first `show` call returned, so the toast taken away is the
    // one this switch opened.
    expect(hide).toHaveBeenCalledWith(show.mock.results[0].value);
    hide.mockRestore();
  });

  it('setTeamId quietly (the sign-in road, whose own toast reports) switches at once without a toast', async () => {
    await mount();
    act(() => ctx.setTeamId('next-team', { quiet: true }));
    // Only promises are flushed here and the clock stands still, so a quiet switch that still
    // waited for the delay would fail the next check.
    await flush();
    expect(ctx.teamId).toBe('next-team');
    expect(await AsyncStorage.getItem(ASS_KEY.TEAMID)).toBe('next-team');
    expect(show).not.toHaveBeenCalled();
  });

  it('knows the sign-in state only once the account service has answered, signed in or not', async () => {
    const view = render(
      <AppProvider>
        <Probe />
      </AppProvider>,
    );
    // The fake service only records its listeners, so `authKnown` stays false through the flush
    // until the test calls them. A `null` user is an answer as well: the state is then known, and
    // signed out.
    expect(ctx.authKnown).toBe(false);
    await flush();
    expect(ctx.authKnown).toBe(false);
    act(() => mockAuthListeners.forEach((cb) => cb(null)));
    expect(ctx.authKnown).toBe(true);
    expect(ctx.frbsUser).toBeNull();
    act(() => mockAuthListeners.forEach((cb) => cb({ uid: 'u1' })));
    expect(ctx.authKnown).toBe(true);
    expect(ctx.frbsUser).toEqual({ uid: 'u1' });
    view.unmount();
  });

  it('switching theme twice quickly gives two toasts and ends with the later value', async () => {
    await mount();
    act(() => ctx.setTheme(THEME.LIGHT));
    await wait(300);
    act(() => ctx.setTheme(THEME.DARK));
    expect(show.mock.calls).toEqual([
      ["Wow, You've Found an Easter Egg...", { type: 'loading' }],
      ["Wow, You've Found an Easter Egg...", { type: 'loading' }],
    ]);
    // With a delay of 1200 ms, the first switch is due at 1200 and the second, made at 300, at
    // 1500. This wait of 900 reaches 1200 and shows light; the next 300 reach 1500 and show dark.
    // The second call therefore neither cancels nor postpones the first.
    await wait(SWITCH_DELAY - 300);
    expect(ctx.theme).toBe(THEME.LIGHT);
    expect(ctx.C).toBe(themeLight);
    expect(web.getByLabelText(/^status bar:/).props['aria-label']).toBe('status bar: dark-content');
    await wait(300);
    expect(ctx.theme).toBe(THEME.DARK);
    expect(ctx.C).toBe(themeDark);
    // Both calls were made while the theme was still dark.
    expect(update.mock.calls).toEqual([
      ['toast-1', 'Welcome to Light Mode', { type: 'success' }],
      ['toast-2', 'Welcome to Light Mode', { type: 'success' }],
    ]);
  });

  it('follows the sign-in state and stops listening when unmounted', async () => {
    const view = await mount();
    // Exactly 1 also relies on the testing library unmounting the providers of earlier tests,
    // since the listener set is shared by the whole file.
    expect(mockAuthListeners.size).toBe(1);
    act(() => mockAuthListeners.forEach((l) => l({ uid: 'u1' })));
    expect(ctx.frbsUser).toEqual({ uid: 'u1' });
    act(() => mockAuthListeners.forEach((l) => l(null)));
    expect(ctx.frbsUser).toBeNull();
    view.unmount();
    expect(mockAuthListeners.size).toBe(0);
  });
});

describe('outside the provider', () => {
  it('gives a null team and the static light colours', () => {
    render(<Probe />);
    // `null` is a third state of the team id, apart from the build team that stands when nothing
    // is stored and the empty string left by sign-out.
    expect(ctx.teamId).toBeNull();
    expect(ctx.C).toBe(colors);
    expect(ctx.theme).toBeUndefined();
    expect(() => ctx.setTeamId('x')).not.toThrow();
  });
});
