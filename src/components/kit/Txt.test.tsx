/*
 * Renders three of the text presets through Providers and reads back the style the rendered text
 * ends up with. Expected colours and margins come from the theme objects themselves, so a changed
 * palette or spacing scale does not break these checks.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import './fontMock';
import { describe, expect, it } from '@jest/globals';
import { spacing, themeDark, themeLight } from '@/theme';
import { Txt } from './Txt';
import { Providers } from './kitTestUtils';

/**
 * Flattening merges a style array from left to right, so the result shows which of two competing
 * entries won.
 */
const flat = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

describe('Txt', () => {
  it.each([
    [false, themeLight.text],
    [true, themeDark.text],
  ])('dark=%s draws in that set\'s "text" colour, selectable, caller style on top', (dark, color) => {
    render(
      <Providers dark={dark}>
        <Txt.H6 style={{ marginTop: 3 }}>Hello</Txt.H6>
      </Providers>,
    );
    const t = screen.getByText('Hello');
    expect(flat(t)).toMatchObject({ color, fontSize: 18, marginTop: 3 });
    expect(t.props.selectable).toBe(true);
  });

  it('$Title is grey600 and takes marginV', () => {
    render(
      <Providers>
        <Txt.$Title marginV>Section</Txt.$Title>
      </Providers>,
    );
    const s = flat(screen.getByText('Section'));
    expect(s.color).toBe(themeLight.grey600);
    expect(s.marginVertical).toBe(spacing(3));
  });

  it('Debug takes no space and shows nothing', () => {
    render(
      <Providers>
        <Txt.Debug># of re-render: 3</Txt.Debug>
      </Providers>,
    );
    // The text is still found by its content because Debug renders it while `__DEV__` is true,
    // only at zero size.
    expect(flat(screen.getByText('# of re-render: 3'))).toMatchObject({ height: 0, fontSize: 0, color: 'transparent' });
  });
});
