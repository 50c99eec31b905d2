/*
 * Pins down the option lists, the change from 24-hour to 12-hour form, the exact text format and
 * the reporting through the callback. The last case drives the whole picker on a fixed clock, each
 * choice building on the ones before.
 */
import './fontMock';
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { DatteLatte, MINUTES, HOURS, dateTimeText, startValues } from './DatteLatte';
import { Providers, flush } from './kitTestUtils';

describe('DatteLatte', () => {
  afterEach(() => {
    // Runs after a failed case too, so the fixed clock can't leak into the next one.
    jest.useRealTimers();
  });

  it('offers hours 01..12 and minutes 00..59', () => {
    expect(HOURS).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
    expect(MINUTES).toHaveLength(60);
    expect([MINUTES[0], MINUTES[59]]).toEqual(['00', '59']);
  });

  it.each([
    [12, 40, '12', '40', 'PM'],
    [0, 0, '12', '00', 'AM'],
    [9, 5, '09', '05', 'AM'],
    [23, 59, '11', '59', 'PM'],
  ])('at %d:%d starts at %s, %s, %s', (h, m, hour, minute, half) => {
    // Month 6 is July, as months count from 0. The rows include noon and midnight, where the hour
    // must read 12 and not 00.
    expect(startValues(new Date(2026, 6, 3, h, m))).toMatchObject({ hour, minute, half });
  });

  it('writes the schedule text in the stored form', () => {
    expect(dateTimeText({ date: new Date(2026, 6, 3), hour: '07', minute: '15', half: 'PM' })).toBe('7/3/2026, 07:15:00 PM');
    expect(dateTimeText({ date: new Date(2026, 11, 5), hour: '09', minute: '30', half: 'PM' })).toBe('12/5/2026, 09:30:00 PM');
  });

  it('reports on first display and after each change (date, hour, minute, half)', async () => {
    // The clock has to be set before render, because the picker takes its start values on its
    // first render.
    jest.useFakeTimers({ now: new Date(2026, 6, 1, 0, 0) });
    const cb = jest.fn();
    render(
      <Providers>
        <DatteLatte onSelectCallback={cb} />
      </Providers>,
    );
    expect(cb).toHaveBeenLastCalledWith('7/1/2026, 12:00:00 AM');
    fireEvent.press(screen.getByTestId('datte-latte-date'));
    await flush();
    fireEvent.press(screen.getByTestId('datte-latte-date-day-3'));
    fireEvent.press(screen.getByTestId('datte-latte-hour'));
    await flush();
    // Options are numbered from 0: hour option 6 is '07' because the hours start at '01', while
    // minute option 15 is '15'.
    fireEvent.press(screen.getByTestId('datte-latte-hour-option-6'));
    fireEvent.press(screen.getByTestId('datte-latte-minute'));
    await flush();
    fireEvent.press(screen.getByTestId('datte-latte-minute-option-15'));
    fireEvent.press(screen.getByTestId('datte-latte-half'));
    expect(cb).toHaveBeenLastCalledWith('7/3/2026, 07:15:00 PM');
  });
});
