import './fontMock';
import React, { useState } from 'react';
import { render } from '@testing-library/react-native';
import { describe, expect, it, jest } from '@jest/globals';
import { Inpuut } from './Inpuut';
import { Providers, call, hasId, press, withProp } from './kitTestUtils';

function Harness({ initial = '', alwaysShowSave = false, onSave }: { initial?: string; alwaysShowSave?: boolean; onSave: () => void }) {
  const [v, setV] = useState(initial);
  return <Inpuut value={v} onChangeText={setV} alwaysShowSave={alwaysShowSave} onSavePress={onSave} />;
}
const mount = (p: Partial<React.ComponentProps<typeof Harness>> = {}) => {
  const onSave = jest.fn();
  render(
    <Providers>
      <Harness onSave={onSave} {...p} />
    </Providers>,
  );
  return onSave;
};
const saveShown = () => hasId('inpuut-save');
const saveDisabled = () => withProp('inpuut-save', 'disabled').props.disabled;

describe('Inpuut', () => {
  it('without alwaysShowSave: no save button until typing; clearing hides it; Save calls once and hides', () => {
    const onSave = mount();
    expect(saveShown()).toBe(false);
    call('inpuut-field', 'onChangeText', 'abc');
    expect(saveShown()).toBe(true);
    press('inpuut-clear');
    expect(saveShown()).toBe(false);
    call('inpuut-field', 'onChangeText', 'abc');
    press('inpuut-save');
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(saveShown()).toBe(false);
  });

  it('with alwaysShowSave the button is there from the start and stays, disabled while empty', () => {
    mount({ alwaysShowSave: true });
    expect(saveShown()).toBe(true);
    expect(saveDisabled()).toBe(true);
    call('inpuut-field', 'onChangeText', 'x');
    expect(saveDisabled()).toBe(false);
    press('inpuut-clear');
    expect(saveShown()).toBe(true);
    expect(saveDisabled()).toBe(true);
  });

  it.each([
    ['', 0],
    ['value', 1],
  ])('the keyboard submit key with %j saves %d time(s)', (initial, times) => {
    const onSave = mount({ initial });
    call('inpuut-field', 'onSubmitEditing', { nativeEvent: {} });
    expect(onSave).toHaveBeenCalledTimes(times);
  });

  it('isUrl turns off capitalisation and correction and asks for the address keyboard', () => {
    render(
      <Providers>
        <Inpuut isUrl value="" />
      </Providers>,
    );
    const field = withProp('inpuut-field', 'keyboardType').props;
    expect(field).toMatchObject({ autoCapitalize: 'none', autoCorrect: false, keyboardType: 'url' });
  });
});
