/*
 * Checks how the number and kind of actions decide what appears at the right of the title:
 * nothing, a button, a pill or a kebab menu. Each case mounts the header inside the providers and
 * finds the result by role, text or test id.
 */
import './fontMock';
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { describe, expect, it, jest } from '@jest/globals';
import { ListHeader } from './ListHeader';
import { Providers, flush } from './kitTestUtils';

const mount = (actions: React.ComponentProps<typeof ListHeader>['actions']) =>
  render(
    <Providers>
      <ListHeader titleTx="Pages" actions={actions} />
    </Providers>,
  );

describe('ListHeader', () => {
  it('no action: nothing at the right', () => {
    mount([]);
    screen.getByText('Pages');
    // The query covers the whole render, so the title row itself must not be exposed as a button
    // either.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('one action: a tiny outline button with the label', () => {
    const onPress = jest.fn();
    mount([{ label: 'Add', onPress }]);
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(onPress).toHaveBeenCalled();
  });

  it('[a, null, b] sits behind the kebab menu with a and b in order', async () => {
    const a = jest.fn();
    const b = jest.fn();
    mount([{ label: 'a', onPress: a }, null, { label: 'b', onPress: b }]);
    // Null is dropped before counting, which leaves two actions and therefore the menu instead of
    // the single button.
    expect(screen.queryByTestId('list-header-action')).toBeNull();
    fireEvent.press(screen.getByTestId('list-header-menu-trigger'));
    await flush();
    // The pattern matches only one-letter labels, which keeps the title "Pages" out of the order
    // check.
    expect(screen.getAllByText(/^[ab]$/).map((t) => t.props.children)).toEqual(['a', 'b']);
    fireEvent.press(screen.getByText('b'));
    expect(b).toHaveBeenCalled();
  });

  it('one disabled action with menuOptions is an inert pill', () => {
    mount([{ label: 'Blast', disabled: true, menuOptions: [{ text: 'x' }] }]);
    screen.getByTestId('list-header-pill');
    // The disabled pill is returned without the menu around it, so the trigger id is never created
    // and there is nothing to press.
    expect(screen.queryByTestId('list-header-menu-trigger')).toBeNull();
  });
});
