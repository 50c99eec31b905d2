/*
 * Checks the home card from the outside: the value it reports as its badge, the text it shows and
 * what its presses trigger. The calendar hook is replaced by one that returns `mockFeed`, which
 * each test fills before mounting. Dates are built relative to the current day, because the card
 * picks its events by the real clock.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { toCalendarEvent } from '@/backend/calendar';
import { Providers, shownText } from '@/components/kit/kitTestUtils';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { CalendarGlance } from './CalendarGlance';

/**
 * The factory below runs before this module's body, and Jest lets it refer to outer variables only
 * when their names start with `mock`. The object is read when the hook is called, so changing its
 * fields affects the next render.
 */
const mockFeed: { loading: boolean; data: ReturnType<typeof toCalendarEvent>[]; fetch: jest.Mock } = {
  loading: true,
  data: [],
  fetch: jest.fn(async () => {}),
};
// The rest of the module stays real, so `toCalendarEvent` builds events the way the app does.
jest.mock('@/backend/calendar', () => ({ ...jest.requireActual<object>('@/backend/calendar'), useCalendar: () => mockFeed }));
const mockNavigate = jest.fn();
jest.mock('@/navigation/useNavigator', () => ({ useNavigator: () => ({ navigate: mockNavigate }) }));
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] }));

/**
 * Sets a local hour and then converts to an ISO string; `setDate` rolls over month ends, so one
 * day after the 31st is the 1st.
 */
const at = (daysFromNow: number, hour: number) => {
  const d = new Date();
  d.setDate(d.getDate() + daysFromNow);
  d.setHours(hour, 0, 0, 0);
  return d.toISOString();
};

function mount(badge: (v: unknown) => void) {
  const App = appWrapper('T', 'me');
  return render(
    <App>
      <Providers>
        <CalendarGlance badgeValueCallback={badge} />
      </Providers>
    </App>,
  );
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so `fetch` still returns the promise on which
  // the card calls `catch`.
  jest.clearAllMocks();
});

describe('home card', () => {
  it('badge "..." while loading, then the count of today\'s events; the hint asks again', () => {
    const badge = jest.fn();
    mockFeed.loading = true;
    mockFeed.data = [];
    const view = mount(badge);
    expect(badge).toHaveBeenLastCalledWith('...');
    expect(shownText()).toContain('Getting Events...');

    // Changing the mock's fields triggers no render by itself, so the first tree is emptied and a
    // new card is mounted with the same badge spy.
    mockFeed.loading = false;
    mockFeed.data = [];
    view.rerender(<></>);
    mount(badge);
    expect(badge).toHaveBeenLastCalledWith(0);
    expect(shownText()).toContain('No Event Found');
    fireEvent.press(screen.getByText('No Event Found'));
    expect(mockFeed.fetch).toHaveBeenCalled();
  });

  it("lists today's events only and counts them", () => {
    const badge = jest.fn();
    mockFeed.loading = false;
    mockFeed.data = [
      toCalendarEvent({ summary: 'Huddle', start: at(0, 9), description: '<p>Bring a win</p>' }),
      toCalendarEvent({ summary: 'Call', start: at(0, 15) }),
      toCalendarEvent({ summary: 'Tomorrow', start: at(1, 9) }),
    ];
    mount(badge);
    expect(badge).toHaveBeenLastCalledWith(2);
    // The pattern also fixes the order: the first event's title, its description, then the second
    // event.
    expect(shownText()).toMatch(/Huddle[\s\S]*Bring a win[\s\S]*Call/);
    expect(shownText()).not.toContain('Tomorrow');
    fireEvent.press(screen.getByRole('button', { name: 'Show Full Calendar' }));
    expect(mockNavigate).toHaveBeenCalledWith('calendar-home-scr');
  });
});
