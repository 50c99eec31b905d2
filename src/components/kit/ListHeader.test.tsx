import './fontMock';
import React from 'react';
import { render } from '@testing-library/react-native';
import { describe, expect, it, jest } from '@jest/globals';
import { ListHeader } from './ListHeader';
import { Providers, flush, hasId, press, shownText, withProp } from './kitTestUtils';

const mount = (actions: React.ComponentProps<typeof ListHeader>['actions']) =>
  render(
    <Providers>
      <ListHeader titleTx="Pages" actions={actions} />
    </Providers>,
  );

describe('ListHeader', () => {
  it('no action: nothing at the right', () => {
    mount([]);
    expect(shownText()).toBe('Pages');
  });

  it('one action: a tiny outline button with the label', () => {
    const onPress = jest.fn();
    mount([{ label: 'Add', onPress }]);
    expect(withProp('list-header-action', 'size').props).toMatchObject({ appearance: 'outline', size: 'tiny' });
    press('list-header-action');
    expect(onPress).toHaveBeenCalled();
  });

  it('[a, null, b] sits behind the kebab menu with a and b in order', async () => {
    const a = jest.fn();
    const b = jest.fn();
    mount([{ label: 'a', onPress: a }, null, { label: 'b', onPress: b }]);
    expect(hasId('list-header-action')).toBe(false);
    press('list-header-menu-trigger');
    await flush();
    expect(shownText()).toContain('a|b');
    press('list-header-menu-option-1');
    expect(b).toHaveBeenCalled();
  });

  it('one disabled action with menuOptions is an inert pill', () => {
    mount([{ label: 'Blast', disabled: true, menuOptions: [{ text: 'x' }] }]);
    expect(hasId('list-header-pill')).toBe(true);
    expect(hasId('list-header-menu-trigger')).toBe(false);
  });
});
