/*
 * Checks that the spinner appears on a press and stays until the handler's stop function runs, and
 * that a button without progress never shows it. The handler mock keeps each stop function it
 * receives, so the test can end the spinner later, outside the press itself.
 */
import './fontMock';
import React from 'react';
import { Keyboard } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { describe, expect, it, jest } from '@jest/globals';
import { Buttoon } from './Buttoon';
import { Providers } from './kitTestUtils';

describe('Buttoon', () => {
  it('with progress spins from the press until the handler calls stop; presses keep reaching the handler', () => {
    const stops: Array<() => void> = [];
    const onPress = jest.fn((stop: () => void) => {
      stops.push(stop);
    });
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(
      <Providers>
        <Buttoon testID="b" progress icon={{ name: 'check' }} onPress={onPress}>
          Go
        </Buttoon>
      </Providers>,
    );
    expect(screen.queryByTestId('buttoon-spinner')).toBeNull();
    fireEvent.press(screen.getByTestId('b'));
    screen.getByTestId('buttoon-spinner');
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(dismiss).toHaveBeenCalledTimes(2);
    screen.getByTestId('buttoon-spinner');
    fireEvent.press(screen.getByTestId('b'));
    // Ending it from the handler's argument.
    const { act } = require('@testing-library/react-native');
    // The stop function of the first press ends the spinner although two more presses followed,
    // because each stop clears the same busy flag. The call needs act since it changes state
    // outside fireEvent.
    act(() => stops[0]());
    expect(screen.queryByTestId('buttoon-spinner')).toBeNull();
  });

  it('without progress never spins', () => {
    render(
      <Providers>
        <Buttoon testID="b" onPress={() => {}}>
          Go
        </Buttoon>
      </Providers>,
    );
    fireEvent.press(screen.getByTestId('b'));
    expect(screen.queryByTestId('buttoon-spinner')).toBeNull();
  });
});
