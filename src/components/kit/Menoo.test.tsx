import './fontMock';
import React from 'react';
import { render } from '@testing-library/react-native';
import { describe, expect, it, jest } from '@jest/globals';
import { Menoo } from './Menoo';
import { Providers, flush, hasId, press, shownText, allById } from './kitTestUtils';

describe('Menoo', () => {
  it('opens on the trigger; [A, Divider, B] shows A, a divider, B; choosing closes and runs the option', async () => {
    const a = jest.fn();
    const b = jest.fn();
    render(
      <Providers>
        <Menoo options={[{ text: 'A', onSelect: a }, { text: Menoo.Divider }, { text: 'B', onSelect: b }]} />
      </Providers>,
    );
    expect(hasId('menoo-option-0')).toBe(false);
    press('menoo-trigger');
    await flush();
    expect(shownText()).toContain('A|B');
    expect(allById('menoo-divider').length).toBeGreaterThan(0);
    expect(hasId('menoo-option-1')).toBe(false);
    press('menoo-option-2');
    await flush();
    expect(b).toHaveBeenCalledTimes(1);
    expect(a).not.toHaveBeenCalled();
    expect(hasId('menoo-option-0')).toBe(false);
  });

  it('a text trigger shows its icon and word; the backdrop closes the menu', async () => {
    render(
      <Providers>
        <Menoo trigger={{ text: 'Blast', icon: 'bullhorn' }} options={[{ text: 'Send' }]} />
      </Providers>,
    );
    expect(shownText()).toContain('Blast');
    press('menoo-trigger');
    await flush();
    expect(hasId('menoo-option-0')).toBe(true);
    press('menoo-menu-backdrop');
    await flush();
    expect(hasId('menoo-option-0')).toBe(false);
  });

  it('without options shows the two sample entries', async () => {
    render(
      <Providers>
        <Menoo />
      </Providers>,
    );
    press('menoo-trigger');
    await flush();
    expect(shownText()).toContain('Option 1|Option 2');
  });
});
