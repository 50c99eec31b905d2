/*
 * Renders TwoColumns inside a real stack navigator, with the breakpoint, the navigator hook and
 * the timers under the tests' control. The helper show sets the breakpoint, renders and moves the
 * clock past the main column's delay, so most tests see the finished layout; the delay test
 * renders by itself to look at the moment before. Side actions are checked through their test IDs,
 * badges and the calls to the mocked overlay. The last block tests nextBarShift as a plain
 * function.
 */
import { describe, test, expect, jest, beforeEach, afterEach } from '@jest/globals';
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useBreakpointIndex } from '@/theme';
import { TestProviders } from '@/navigation/testProviders';
import { BAR_HIDDEN, BAR_SHOWN, nextBarShift } from './barShift';
import { COLUMN1_DELAY_MS } from './column1Delay';
import { TwoColumns, type TwoColumnsProps } from './TwoColumns';
import type { SideActionEntry } from './sideActions';

jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] }));
// Keeps the real theme and replaces only the breakpoint hook, so a test picks its layout by number
// instead of by window size.
jest.mock('@/theme', () => ({ ...(jest.requireActual('@/theme') as object), useBreakpointIndex: jest.fn() }));
/**
 * Jest moves jest.mock calls above the other code and lets their factories refer to outside
 * variables only if the name starts with "mock", so the prefix has to stay.
 */
const mockOpen = jest.fn();
jest.mock('@/navigation/useNavigator', () => ({ useNavigator: () => ({ overlayPortal: { open: mockOpen } }) }));

const Stack = createStackNavigator();
/**
 * Uses the queryAll form, which gives an empty list when nothing matches and accepts several
 * matches, where getBy would throw in both cases.
 */
const has = (testID: string) => screen.queryAllByTestId(testID).length > 0;

/** Content that reports a badge value when it shows. */
function Badged({ value, cb, label }: { value: unknown; cb: (v: unknown) => void; label: string }) {
  useEffect(() => cb(value), [cb, value]);
  return <Text>{label}</Text>;
}

/**
 * Positions matter here, because the test IDs count every slot, including hidden entries and null:
 * "Zero" is side-action-3 and the untitled action side-action-4. One true value in hiddenIf is
 * enough to hide an entry. Adding or moving entries changes the numbers the narrow test relies on.
 */
const actions: SideActionEntry[] = [
  {
    headerTitle: 'Create',
    icon: 'plus',
    showTitle: true,
    render: ({ badgeValueCallback }) => <Badged label="create" value={3} cb={badgeValueCallback} />,
  },
  { headerTitle: 'Hidden', icon: 'eye', hiddenIf: [false, true], render: () => <Text>concealed</Text> },
  null,
  {
    headerTitle: 'Zero',
    icon: 'list',
    hiddenIf: [false],
    // The value 0 is falsy, so this entry shows that a badge is not dropped by a plain truth
    // check.
    render: ({ badgeValueCallback }) => <Badged label="zero" value={0} cb={badgeValueCallback} />,
  },
  { icon: 'link', render: () => <Text>untitled</Text> },
];

/**
 * The breakpoint must be set before rendering, as the first render already reads it. Callers have
 * to await the result, otherwise their checks run before the delayed main column and the badge
 * updates are in place.
 */
function show(props: TwoColumnsProps, breakpoint: number) {
  (useBreakpointIndex as jest.Mock).mockReturnValue(breakpoint);
  function Screen() {
    return <TwoColumns {...props} />;
  }
  render(
    <TestProviders>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="S" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
    </TestProviders>,
  );
  return act(async () => {
    jest.advanceTimersByTime(COLUMN1_DELAY_MS + 100);
  });
}

/**
 * Shared by several tests and cleared before each one. Without that, calls from an earlier test
 * would break the check that the main column has not been rendered yet.
 */
const main = jest.fn(() => <Text>main column</Text>);

// Inside the describe block, so real timers are back before the testing library's own cleanup runs.
describe('TwoColumns', () => {
  // Fake timers have to be on before a test renders, so that the column's delay is scheduled on
  // the clock the test moves forward.
  beforeEach(() => {
    jest.useFakeTimers();
    mockOpen.mockClear();
    main.mockClear();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('wide (index 3): right-hand column with badges, hidden actions left out, no bottom bar', async () => {
    await show({ column1Content: main, column2Content: actions }, 3);
    // Index 3 gives the right-hand column and no bar, while index 2 in the next test gives the
    // reverse, so the two tests fix the boundary between the layouts.
    expect(has('two-columns-right')).toBe(true);
    expect(has('two-columns-bar')).toBe(false);
    ['create', 'zero', 'untitled'].forEach((text) => screen.getByText(text));
    expect(screen.queryByText('concealed')).toBeNull();
    // 3 and 0 both show: the value is kept as text, and only an empty text hides a badge.
    const badgeTexts = screen.getAllByTestId('side-action-badge').map((b) => within(b).getByText(/^\d+$/).props.children);
    expect(badgeTexts).toEqual(['3', '0']);
  });

  test('narrow (index 2): a bottom bar of icons without badges; an untitled action opens an overlay titled with three blanks', async () => {
    await show({ column1Content: main, column2Content: actions }, 2);
    expect(has('two-columns-right')).toBe(false);
    expect(has('two-columns-bar')).toBe(true);
    expect(has('side-action-badge')).toBe(false);
    // Slot 1 is the hidden action, and it is missing while slot 3 is present, which shows that
    // leaving an entry out does not renumber the ones after it.
    expect(has('side-action-1')).toBe(false);
    expect(has('side-action-3')).toBe(true);

    fireEvent.press(screen.getByTestId('side-action-4'));
    expect(mockOpen).toHaveBeenCalledWith(expect.objectContaining({ headerTitle: '   ' }));
  });

  test('"start here" (any case) becomes the start-here button, whose content still gets a badge callback', async () => {
    // Returns the plain text "tour" instead of an element, so the overlay's arguments can be
    // compared exactly. The lower-case title shows that the match ignores case.
    const render = jest.fn((_: { badgeValueCallback: (v: unknown) => void }) => 'tour' as React.ReactNode);
    await show({ column1Content: main, column2Content: [{ headerTitle: 'start here', icon: 'info', render }] }, 0);
    fireEvent.press(screen.getByTestId('start-here'));
    expect(mockOpen).toHaveBeenCalledWith({ headerTitle: 'start here', render: 'tour' });
    expect(typeof render.mock.calls[0][0].badgeValueCallback).toBe('function');
  });

  test('the main column waits for focus plus its delay, then gets the scroll handler', async () => {
    (useBreakpointIndex as jest.Mock).mockReturnValue(3);
    function Screen() {
      return <TwoColumns column1Content={main} column2Content={[]} />;
    }
    render(
      <TestProviders>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="S" component={Screen} />
          </Stack.Navigator>
        </NavigationContainer>
      </TestProviders>,
    );
    // Stops 50 ms short of the delay, when the main column must not have been asked for yet. The
    // next step of 100 ms ends 50 ms past it, so the pair brackets the delay whatever its length.
    await act(async () => {
      jest.advanceTimersByTime(COLUMN1_DELAY_MS - 50);
    });
    expect(main).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(main).toHaveBeenCalledWith(expect.objectContaining({ scrollEventThrottle: 16 }));
  });
});

// Direction comes from comparing offset with last: 10 to 40 is downward and hides the bar, 40 to
// 10 shows it, and equal values keep the current shift. Without dragging, even a move from 10 to
// 400 leaves the shift as it was.
describe('bottom bar while scrolling', () => {
  test.each([
    ['dragging down hides', BAR_SHOWN, { dragging: true, last: 10, offset: 40 }, BAR_HIDDEN],
    ['dragging up shows', BAR_HIDDEN, { dragging: true, last: 40, offset: 10 }, BAR_SHOWN],
    ['no movement keeps', BAR_HIDDEN, { dragging: true, last: 40, offset: 40 }, BAR_HIDDEN],
    ['a fling after release changes nothing', BAR_SHOWN, { dragging: false, last: 10, offset: 400 }, BAR_SHOWN],
  ])('%s', (_case, shift, event, next) => {
    expect(nextBarShift(shift, event)).toBe(next);
  });
});
