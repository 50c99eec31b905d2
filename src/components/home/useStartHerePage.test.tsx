/*
 * Checks that the callback from `useStartHerePage` navigates when a page id is given, and shows a
 * toast without navigating when it is undefined, empty or null. The navigator and the toasts are
 * mocks.
 */
import { describe, expect, jest, test } from '@jest/globals';
import { renderHook } from '@testing-library/react-native';
import { Toasty } from '@/components/kit/Toasty';
import { NO_START_PAGE, useStartHerePage } from './useStartHerePage';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with `mock`.
 */
const mockNavigate = jest.fn();
jest.mock('@/navigation/useNavigator', () => ({ useNavigator: () => ({ navigate: mockNavigate }) }));
jest.mock('@/components/kit/Toasty', () => ({ Toasty: { show: jest.fn() } }));

describe('"Start here"', () => {
  test("opens the team's start page", () => {
    const { result } = renderHook(() => useStartHerePage('team-start'));
    result.current();
    expect(mockNavigate).toHaveBeenCalledWith('Page Contents', { cpid: 'team-start' });
    expect(Toasty.show).not.toHaveBeenCalled();
  });

  test.each([[undefined], [''], [null]])('with no start page (%p) says so instead of opening an empty page', (page) => {
    // Drops the call recorded by the test above, which would otherwise fail the `not` check below.
    mockNavigate.mockClear();
    const { result } = renderHook(() => useStartHerePage(page));
    result.current();
    expect(mockNavigate).not.toHaveBeenCalled();
    // The toast receives the text after `tr`, capitalised word by word here, while the constant
    // keeps its plain wording.
    expect(Toasty.show).toHaveBeenCalledWith('This Team Has No Start Page Yet', { type: 'normal' });
    expect(NO_START_PAGE).toBe('This team has no start page yet');
  });
});
