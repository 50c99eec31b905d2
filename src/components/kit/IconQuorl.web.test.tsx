import React from 'react';
import { StyleSheet, View } from 'react-native';
import { render } from '@testing-library/react-native';
import './fontMock';
import { describe, expect, it, jest } from '@jest/globals';
import { scale } from '@/theme';
import { IconQuorl, DISABLED_ICON_COLOR } from './IconQuorl';
import { FA5Brand, FA5Solid, Ionicons } from './iconFonts';
import { Providers, byId, call, withProp } from './kitTestUtils';
import { web } from './webQueries';

const flat = (s: unknown) => StyleSheet.flatten(s as never) as Record<string, unknown>;

type IconSet = { getFontFamily: () => string; glyphMap: Record<string, number> };

/** What the browser draws for a glyph of a set: the character in the set's font, at its size and colour. */
function drawn(set: unknown, glyph: string) {
  const { getFontFamily, glyphMap } = set as IconSet;
  const style = web.getByText(String.fromCodePoint(glyphMap[glyph])).props.style as Record<string, unknown>;
  expect(style.fontFamily).toBe(getFontFamily());
  return { size: style.fontSize, color: style.color };
}

describe('IconQuorl', () => {
  it('without props draws the placeholder brand glyph, 20pt dodgerblue, with the safe margin', () => {
    render(<IconQuorl testID="i" />);
    // dodgerblue, as the browser is given it.
    expect(drawn(FA5Brand, 'kickstarter-k')).toEqual({ size: '20px', color: 'rgba(30,144,255,1.00)' });
    expect(flat(byId('i').props.style)).toMatchObject({ margin: scale(5) });
  });

  it.each([
    ['x', 20, FA5Solid, 'times', 24],
    ['pause', 20, FA5Solid, 'pause', 18],
    ['arrow_left', 20, FA5Solid, 'arrow-left', 20],
    ['profile', 10, Ionicons, 'person-circle-sharp', 10],
  ] as Array<[string, number, unknown, string, number]>)('%s at size %d draws %p glyph %s at %d', (name, size, Set, glyph, px) => {
    render(<IconQuorl name={name} size={size} />);
    expect(drawn(Set, glyph).size).toBe(`${px}px`);
  });

  it('a circular icon of size 20 sits in a 36 x 36 circle', () => {
    render(<IconQuorl testID="i" name="trash" preset="circular" />);
    expect(flat(byId('i').props.style)).toMatchObject({ width: 36, height: 36, borderRadius: 40 });
  });

  it('an unknown name logs and draws a tomato-bordered empty box of the preset size', () => {
    const log = jest.spyOn(console, 'info').mockImplementation(() => {});
    render(<IconQuorl testID="i" name="nope" preset="circular" />);
    expect(log).toHaveBeenCalledWith('Icon err: icon nope not existed in iconOptions!');
    const box = byId('i');
    expect(box.type).toBe(View);
    expect(flat(box.props.style)).toMatchObject({ width: 36, height: 36, borderColor: 'tomato', borderWidth: 1 });
    log.mockRestore();
  });

  it('disabled with onPress draws grey and is inert', () => {
    const onPress = jest.fn();
    render(
      <Providers>
        <IconQuorl testID="i" name="trash" accessibilityLabel="Delete" disabled onPress={onPress} />
      </Providers>,
    );
    // The disabled grey (#69696940), as the browser is given it.
    expect(DISABLED_ICON_COLOR).toBe('#69696940');
    expect(drawn(FA5Solid, 'trash').color).toBe('rgba(105,105,105,0.25)');
    expect(web.getByRole('button', { name: 'Delete' }).props['aria-disabled']).toBe(true);
  });

  it('a pressable icon is named by what it does, never by its glyph code; a plain glyph is hidden from assistive technology', () => {
    render(
      <Providers>
        <IconQuorl testID="back" name="arrow_left" accessibilityLabel="Go back" onPress={() => {}} />
        <IconQuorl testID="plain" name="arrow_left" />
      </Providers>,
    );
    expect(web.getByRole('button', { name: 'Go back' }).props['aria-label']).toBe('Go back');
    expect(web.queryAllByRole('button', { name: 'arrow_left' })).toHaveLength(0);
    expect(web.getByTestId('plain').props['aria-hidden']).toBe(true);
  });

  it('hovering a pressable icon tints its background with the icon colour at 10 %', () => {
    render(<IconQuorl testID="i" name="trash" color="#ff0000" onPress={() => {}} />);
    call('i', 'onHoverIn');
    const style = withProp('i', 'onHoverIn').props.style;
    expect(flat(typeof style === 'function' ? style({}) : style).backgroundColor).toBe('rgba(255, 0, 0, 0.1)');
  });
});
