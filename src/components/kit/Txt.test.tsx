import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import './fontMock';
import { describe, expect, it } from '@jest/globals';
import { spacing, themeDark, themeLight } from '@/theme';
import { Txt, TXT_STYLES } from './Txt';
import { W as AndroidW } from './txtWeights.android';
import { Providers } from './kitTestUtils';

const flat = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

describe('Txt', () => {
  it.each([
    ['H1', 36, '800'],
    ['H6', 18, '800'],
    ['S1', 15, '600'],
    ['S2', 13, '600'],
    ['P1', 14, '400'],
    ['P2', 12, '500'],
    ['C1', 12, '600'],
    ['C2', 12, '500'],
    ['$Title', 15, '800'],
  ] as Array<[keyof typeof TXT_STYLES, number, string]>)('%s is %d / %s on the web', (name, size, weight) => {
    expect(TXT_STYLES[name]).toMatchObject({ fontSize: size, fontWeight: weight });
  });

  it('Android draws heavy and semi weights as plain bold', () => {
    expect(AndroidW).toEqual({ heavy: 'bold', semi: 'bold', medium: 'normal', regular: 'normal' });
  });

  it.each([
    [false, themeLight.text],
    [true, themeDark.text],
  ])('dark=%s draws in that set\'s "text" colour, selectable, caller style on top', (dark, color) => {
    render(
      <Providers dark={dark}>
        <Txt.H6 style={{ marginTop: 3 }}>Hello</Txt.H6>
      </Providers>,
    );
    const t = screen.UNSAFE_getByType(Text);
    expect(flat(t)).toMatchObject({ color, fontSize: 18, marginTop: 3 });
    expect(t.props.selectable).toBe(true);
  });

  it('$Title is grey600 and takes marginV', () => {
    render(
      <Providers>
        <Txt.$Title marginV>Section</Txt.$Title>
      </Providers>,
    );
    const s = flat(screen.UNSAFE_getByType(Text));
    expect(s.color).toBe(themeLight.grey600);
    expect(s.marginVertical).toBe(spacing(3));
  });

  it('Debug takes no space and shows nothing', () => {
    render(
      <Providers>
        <Txt.Debug># of re-render: 3</Txt.Debug>
      </Providers>,
    );
    expect(flat(screen.UNSAFE_getByType(Text))).toMatchObject({ height: 0, fontSize: 0, color: 'transparent' });
  });
});
