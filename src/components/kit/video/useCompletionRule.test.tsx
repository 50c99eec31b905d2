/*
 * Feeds playback positions to the hook in sequence and checks when, how often and with which key
 * the completion callback runs.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useCompletionRule } from './useCompletionRule';

test('reports once, only above 0.92 of the length, however the position moves afterwards', () => {
  const onComplete = jest.fn();
  const { result } = renderHook(() => useCompletionRule('Page:item', onComplete));
  // A length of 0 fails the length check before any division.
  act(() => result.current.feed(0, 0));
  // 92 / 100 equals the ratio, and the comparison is strict, so nothing is reported yet.
  act(() => result.current.feed(92, 100));
  expect(onComplete).not.toHaveBeenCalled();
  act(() => {
    // Two events before the next redraw.
    result.current.feed(93, 100);
    result.current.feed(94, 100);
  });
  act(() => result.current.feed(10, 100));
  act(() => result.current.feed(100, 100));
  expect(onComplete).toHaveBeenCalledTimes(1);
  expect(onComplete).toHaveBeenCalledWith('Page:item');
  expect(result.current.reported).toBe(true);
});
