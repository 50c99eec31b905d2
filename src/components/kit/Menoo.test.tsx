/*
 * Drives the menu as a user would: press the trigger, wait for the update to settle, then look for
 * entries by text or test id. The cases cover choosing an option, closing by the backdrop and the
 * built-in sample entries. The absence of menoo-option-0 stands for a closed menu.
 */
import './fontMock';
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { describe, expect, it, jest } from '@jest/globals';
import { Menoo } from './Menoo';
import { Providers, flush } from './kitTestUtils';

describe('Menoo', () => {
  it('opens on the trigger; [A, Divider, B] shows A, a divider, B; choosing closes and runs the option', async () => {
    const a = jest.fn();
    const b = jest.fn();
    render(
      <Providers>
        <Menoo options={[{ text: 'A', onSelect: a }, { text: Menoo.Divider }, { text: 'B', onSelect: b }]} />
      </Providers>,
    );
    expect(screen.queryByTestId('menoo-option-0')).toBeNull();
    fireEvent.press(screen.getByTestId('menoo-trigger'));
    await flush();
    // The anchored pattern picks out just the two option labels, so their order can be compared.
    expect(screen.getAllByText(/^[AB]$/).map((t) => t.props.children)).toEqual(['A', 'B']);
    expect(screen.getAllByTestId('menoo-divider').length).toBeGreaterThan(0);
    // Option ids use the position in the full list, dividers included: the divider takes index 1,
    // so B is menoo-option-2 and no menoo-option-1 exists.
    expect(screen.queryByTestId('menoo-option-1')).toBeNull();
    fireEvent.press(screen.getByText('B'));
    await flush();
    expect(b).toHaveBeenCalledTimes(1);
    expect(a).not.toHaveBeenCalled();
    // Choosing B must both run its handler and close the menu, so the entries are gone after the
    // second flush.
    expect(screen.queryByTestId('menoo-option-0')).toBeNull();
  });

  it('a text trigger shows its icon and word; the backdrop closes the menu', async () => {
    render(
      <Providers>
        <Menoo trigger={{ text: 'Blast', icon: 'bullhorn' }} options={[{ text: 'Send' }]} />
      </Providers>,
    );
    screen.getByText('Blast');
    fireEvent.press(screen.getByTestId('menoo-trigger'));
    await flush();
    screen.getByTestId('menoo-option-0');
    // The backdrop id comes from the menu's own id, menoo-menu, which Menoo passes to its popover.
    fireEvent.press(screen.getByTestId('menoo-menu-backdrop'));
    await flush();
    expect(screen.queryByTestId('menoo-option-0')).toBeNull();
  });

  // No trigger is given either, so this also covers the default icon trigger.
  it('without options shows the two sample entries', async () => {
    render(
      <Providers>
        <Menoo />
      </Providers>,
    );
    fireEvent.press(screen.getByTestId('menoo-trigger'));
    await flush();
    screen.getByText('Option 1');
    screen.getByText('Option 2');
  });
});
