/*
 * Exercises the calendar feed in three layers: the mapping of one feed event, the HTML clean-up of
 * descriptions, and the `useCalendar` hook over an in-memory store. The hook cases go through
 * `setup`, which seeds the team's keys document, registers a `fetchCalendar` callable and hands
 * back the array that callable fills. That array shows both whether the server was asked and what
 * it was sent. `setup` has to run before `renderHook`, because the hook reads the keys and makes
 * its call from an effect after mounting.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { renderHook, waitFor } from '@testing-library/react-native';
import { installMemoryStore } from '@/backend/drivers/memory';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { correctHTML } from './correctHTML';
import { toCalendarEvent } from './calendarEvent';
import { useCalendar } from './useCalendar';

/**
 * Month index 2 is March. The date is built from local parts before it becomes an ISO string, so
 * the expected clock texts hold in whatever time zone the tests run.
 */
const local = (h: number, m: number) => new Date(2030, 2, 15, h, m).toISOString();

describe('toCalendarEvent', () => {
  // In the last row `new Date('soon')` is an invalid date, which `dateOf` turns into undefined, so
  // the text equals that of an event with no start at all.
  it.each([
    ['start and end', { start: local(15, 5), end: local(16, 0) }, '3:05 PM - 4:00 PM'],
    ['midnight and noon', { start: local(0, 7), end: local(12, 30) }, '12:07 AM - 12:30 PM'],
    ['an end without a start', { end: local(9, 0) }, ' - 9:00 AM'],
    ['a start alone', { start: local(18, 45) }, '6:45 PM'],
    ['neither', {}, ''],
    ['an unreadable start', { start: 'soon', end: local(9, 0) }, ' - 9:00 AM'],
  ])('%s', (_name, times, time) => {
    expect(toCalendarEvent(times).time).toBe(time);
  });

  it('keeps the location with its description, and the dates', () => {
    const e = toCalendarEvent({ summary: 'Huddle', description: '<p>x</p>', start: local(15, 0), location: { description: 'HQ', lat: 1 } });
    expect(e).toEqual({
      title: 'Huddle',
      description: '<p>x</p>',
      date: new Date(local(15, 0)),
      endDate: undefined,
      location: { description: 'HQ', lat: 1 },
      time: '3:00 PM',
    });
    expect(toCalendarEvent({}).location).toEqual({ description: '' });
  });
});

describe('correctHTML', () => {
  it.each([
    ['<html-blob>a</html-blob>', '<p>a</p>'],
    ['<HTML-BLOB class="x">a</HTML-BLOB>', '<p class="x">a</p>'],
    ['a<u></u>b<u>kept</u>', 'ab<u>kept</u>'],
    ['', ''],
  ])('%p', (input, out) => expect(correctHTML(input)).toBe(out));
  it('nothing for nothing', () => {
    expect(correctHTML(undefined)).toBeUndefined();
    expect(correctHTML(null)).toBeUndefined();
  });
});

describe('useCalendar', () => {
  const setup = (keys: Record<string, unknown>, answer: () => unknown) => {
    const store = installMemoryStore({ 'configs/keys-T1': { _teamId: 'T1', ...keys } });
    const calls: unknown[] = [];
    store.registerCallable('fetchCalendar', (data) => {
      // Recorded before `answer` runs, so a call whose answer throws is still counted.
      calls.push(data);
      return answer();
    });
    return calls;
  };

  it('asks the server for the team calendar and maps its events', async () => {
    const calls = setup({ calendarId: 'cal-1' }, () => ({ events: [{ summary: 'A', start: local(9, 0) }, { summary: 'B' }] }));
    const { result } = renderHook(() => useCalendar(), { wrapper: appWrapper('T1', 'u1') });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.data.map((e) => [e.title, e.time])).toEqual([
      ['A', '9:00 AM'],
      ['B', ''],
    ]);
    expect(result.current.error).toBe('');
    // The client sends no address and no token.
    expect(calls).toEqual([{}]);
  });

  it.each([
    ['the team has no calendar', {}, 'u1'],
    ['nobody is signed in', { calendarId: 'cal-1' }, undefined],
  ])('skips the call when %s, and stops loading', async (_name, keys, uid) => {
    // The callable would answer with an event here, so an empty list can only mean that the call
    // was skipped.
    const calls = setup(keys, () => ({ events: [{ summary: 'A' }] }));
    const { result } = renderHook(() => useCalendar(), { wrapper: appWrapper('T1', uid) });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.data).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('a failed call ends loading with an empty list, and a reply without events is empty', async () => {
    const fail = jest.fn(() => {
      throw new Error('calendar down');
    });
    setup({ calendarId: 'cal-1' }, fail);
    const { result } = renderHook(() => useCalendar(), { wrapper: appWrapper('T1', 'u1') });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.data).toEqual([]);
    // Without this check the empty list could also come from a call that was never made.
    expect(fail).toHaveBeenCalled();

    // A reply object without `events` fails the hook's `Array.isArray` test and ends as an empty
    // list, not as an error.
    setup({ calendarId: 'cal-1' }, () => ({}));
    const second = renderHook(() => useCalendar(), { wrapper: appWrapper('T1', 'u1') });
    await waitFor(() => expect(second.result.current.loading).toBe(false));
    expect(second.result.current.data).toEqual([]);
  });
});
