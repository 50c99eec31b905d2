/*
 * Exercises the in-place field through a small stateful wrapper, since the component under test
 * draws the value it is given and keeps no text of its own. Typing goes out through onChangeText,
 * comes back as a new value, and that round trip drives whether the save button shows and whether
 * it is disabled. The cases cover both save modes, the keyboard submit key, a field without a save
 * handler and the URL input settings.
 */
import './fontMock';
import React, { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { describe, expect, it, jest } from '@jest/globals';
import { Inpuut } from './Inpuut';
import { Providers } from './kitTestUtils';

/**
 * Owns the value, so changeText and the clear button cause a real rerender. With a fixed value the
 * field would stay empty and the hide-on-clear path would never run.
 */
function Harness({ initial = '', alwaysShowSave = false, onSave }: { initial?: string; alwaysShowSave?: boolean; onSave: () => void }) {
  const [v, setV] = useState(initial);
  return <Inpuut value={v} onChangeText={setV} alwaysShowSave={alwaysShowSave} onSavePress={onSave} />;
}
/**
 * Returns the onSave mock for counting calls. The spread comes last, so an onSave given in p would
 * replace that mock.
 */
const mount = (p: Partial<React.ComponentProps<typeof Harness>> = {}) => {
  const onSave = jest.fn();
  render(
    <Providers>
      <Harness onSave={onSave} {...p} />
    </Providers>,
  );
  return onSave;
};
/**
 * Uses queryByTestId because absence is a valid answer here; saveDisabled uses getByTestId, so it
 * throws if the button is missing.
 */
const saveShown = () => screen.queryByTestId('inpuut-save') !== null;
const saveDisabled = () => screen.getByTestId('inpuut-save').props.accessibilityState?.disabled === true;

describe('Inpuut', () => {
  it('without alwaysShowSave: no save button until typing; clearing hides it; Save calls once and hides', () => {
    const onSave = mount();
    expect(saveShown()).toBe(false);
    fireEvent.changeText(screen.getByTestId('inpuut-field'), 'abc');
    expect(saveShown()).toBe(true);
    fireEvent.press(screen.getByTestId('inpuut-clear'));
    expect(saveShown()).toBe(false);
    // Typing again brings the button back, so the next step can show that Save hides it while the
    // value is still 'abc'.
    fireEvent.changeText(screen.getByTestId('inpuut-field'), 'abc');
    fireEvent.press(screen.getByTestId('inpuut-save'));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(saveShown()).toBe(false);
  });

  it('with alwaysShowSave the button is there from the start and stays, disabled while empty', () => {
    mount({ alwaysShowSave: true });
    expect(saveShown()).toBe(true);
    expect(saveDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('inpuut-field'), 'x');
    expect(saveDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId('inpuut-clear'));
    expect(saveShown()).toBe(true);
    expect(saveDisabled()).toBe(true);
  });

  // The submit key does not depend on the save button being visible: with 'value' nothing has been
  // typed, so no button shows, yet submitting saves once. With '' the handler returns early and
  // saves zero times.
  it.each([
    ['', 0],
    ['value', 1],
  ])('the keyboard submit key with %j saves %d time(s)', (initial, times) => {
    const onSave = mount({ initial });
    fireEvent(screen.getByTestId('inpuut-field'), 'submitEditing', { nativeEvent: {} });
    expect(onSave).toHaveBeenCalledTimes(times);
  });

  it('a field with nothing to save (a search field) never shows the save button', () => {
    function Search() {
      const [v, setV] = useState('');
      return <Inpuut value={v} onChangeText={setV} placeholder="Search" />;
    }
    render(
      <Providers>
        <Search />
      </Providers>,
    );
    // Typing does set the internal show flag, but without onSavePress the button is still not
    // drawn.
    fireEvent.changeText(screen.getByTestId('inpuut-field'), 'abc');
    expect(saveShown()).toBe(false);
    expect(screen.getByTestId('inpuut-field').props.accessibilityLabel).toBe('Search');
  });

  it('isUrl turns off capitalisation and correction and asks for the address keyboard', () => {
    render(
      <Providers>
        <Inpuut isUrl value="" />
      </Providers>,
    );
    const field = screen.getByTestId('inpuut-field').props;
    expect(field).toMatchObject({ autoCapitalize: 'none', autoCorrect: false, keyboardType: 'url' });
  });
});
