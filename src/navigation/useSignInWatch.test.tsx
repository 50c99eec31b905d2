/*
 * Drives the sign-in watch through start, sign-out and sign-in on fake timers, and checks which
 * toasts are requested and what flag the hook returns. Toasty is mocked while sessionToasts is the
 * real module, so the toast ids it remembers outlast a single test and need a reset before each
 * one.
 */
import { describe, test, expect, jest, beforeEach, afterEach } from '@jest/globals';
import { act, renderHook } from '@testing-library/react-native';
import { Toasty } from '@/components/kit/Toasty';
import { sessionToasts } from '@/components/auth/sessionToasts';
import { useSignInWatch } from './useSignInWatch';

// Ids are derived from the text, so a test can predict the id passed to hide. isShown answers true
// for 'id:sign-in' alone, which lets a test pretend that the sign-in toast is on display.
jest.mock('@/components/kit/Toasty', () => ({
  Toasty: { show: jest.fn((text: string) => `id:${text}`), hide: jest.fn(), isShown: jest.fn((id?: string) => id === 'id:sign-in') },
}));
const show = Toasty.show as jest.Mock;
const hide = Toasty.hide as jest.Mock;
const shown = () => show.mock.calls.map(([text]) => text);

/**
 * set rerenders the same hook instance, so its refs and pending timer carry over between steps.
 * wait runs inside act, so state set by a timer is applied before the next expect.
 */
function watch(signedIn: boolean) {
  const hook = renderHook(({ s }: { s: boolean }) => useSignInWatch(s), { initialProps: { s: signedIn } });
  const set = (s: boolean) => hook.rerender({ s });
  const wait = (ms: number) =>
    act(() => {
      jest.advanceTimersByTime(ms);
    });
  return { hook, set, wait };
}

// Inside the describe block, so real timers are back before the testing library's own cleanup runs.
describe('sign-in watch', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    show.mockClear();
    hide.mockClear();
    sessionToasts.rememberSignIn(undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('start without a remembered user: the login request and the flag at once, from the first render', () => {
    const { hook } = watch(false);
    expect(hook.result.current).toBe(true);
    expect(shown()).toEqual(['Please Log in to Continue']);
    expect(show.mock.calls[0][1]).toEqual({ type: 'normal' });
  });

  test('start with a remembered user: greeted, never asked to log in', () => {
    const { hook, wait } = watch(true);
    expect(hook.result.current).toBe(false);
    // Well past the 3000 ms grace time, so a login request that was wrongly scheduled would show
    // up here.
    wait(10_000);
    expect(shown()).toEqual(['Welcome Back 👋']);
    expect(show.mock.calls[0][1]).toEqual({ type: 'success' });
  });

  test('sign-out then sign-in within 3000 ms: only the greeting', () => {
    const { set, wait } = watch(true);
    // Drops the greeting made at mount, so only toasts caused by the sign-out and the return are
    // counted.
    show.mockClear();
    set(false);
    // 2500 ms leaves the timer pending; signing in must cancel it, since the next 5000 ms run past
    // the moment it was due.
    wait(2500);
    set(true);
    wait(5000);
    expect(shown()).toEqual(['Welcome Back 👋']);
  });

  test('sign-out, wait past 3000 ms, sign in: login request, then the greeting, and the flag goes off', () => {
    const { hook, set, wait } = watch(true);
    show.mockClear();
    set(false);
    // 2999 + 1 ms lands exactly on the grace time and pins both sides of the boundary.
    wait(2999);
    expect(hook.result.current).toBe(false);
    wait(1);
    expect(hook.result.current).toBe(true);
    set(true);
    expect(shown()).toEqual(['Please Log in to Continue', 'Welcome Back 👋']);
    expect(hook.result.current).toBe(false);
  });

  test('signing in from the form hides the log-in notice; the greeting waits while the sign-in toast speaks', () => {
    const { set } = watch(false);
    // Must come before the sign-in, because the greeting is decided in the effect that the
    // rerender triggers.
    sessionToasts.rememberSignIn('id:sign-in');
    set(true);
    expect(hide.mock.calls.map(([id]) => id)).toContain('id:Please Log in to Continue');
    expect(shown()).toEqual(['Please Log in to Continue']);
  });

  test('unmounting cancels a pending timer', () => {
    const { hook, set, wait } = watch(true);
    set(false);
    show.mockClear();
    hook.unmount();
    wait(5000);
    expect(shown()).toEqual([]);
  });
});
