import React, { act } from 'react';
import { render } from '@testing-library/react-native';
import './fontMock';
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { scale } from '@/theme';
import { IconQuorl, DISABLED_ICON_COLOR } from './IconQuorl';
import { FA5Brand, FA5Solid, Ionicons } from './iconFonts';
import { Providers } from './kitTestUtils';
import { documentRoot } from './documentRoot';
import { web } from './webQueries';

/** The inline style the browser is given for the element with the id (a plain glyph has no name to find it by). */
const inline = (testID: string) => web.getByTestId(testID).props.style as Record<string, unknown>;

// Some styles reach the browser as style-sheet classes, and hover comes from the pointer's DOM events:
// those cases render into the document, where the browser's computed style and events are real.
const dom = documentRoot();
afterEach(() => dom.unmount());
async function inDocument(node: React.ReactElement, testID: string) {
  const host = await dom.render(node);
  const el = host.querySelector(`[data-testid="${testID}"]`);
  if (!(el instanceof HTMLElement)) throw new Error(`no element ${testID}`);
  return el;
}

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
    const m = `${scale(5)}px`;
    expect(inline('i')).toMatchObject({ marginTop: m, marginRight: m, marginBottom: m, marginLeft: m });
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
    expect(inline('i')).toMatchObject({
      width: '36px',
      height: '36px',
      borderTopLeftRadius: '40px',
      borderTopRightRadius: '40px',
      borderBottomRightRadius: '40px',
      borderBottomLeftRadius: '40px',
    });
  });

  it('an unknown name logs and draws a tomato-bordered empty box of the preset size', async () => {
    const log = jest.spyOn(console, 'info').mockImplementation(() => {});
    const box = await inDocument(<IconQuorl testID="i" name="nope" preset="circular" />, 'i');
    expect(log).toHaveBeenCalledWith('Icon err: icon nope not existed in iconOptions!');
    expect(box.childNodes).toHaveLength(0);
    const drawnBox = getComputedStyle(box);
    // tomato, as the browser is given it.
    expect([drawnBox.width, drawnBox.height, drawnBox.borderTopColor, drawnBox.borderTopWidth, drawnBox.borderTopStyle]).toEqual([
      '36px',
      '36px',
      'rgba(255,99,71,1.00)',
      '1px',
      'solid',
    ]);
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

  it('hovering a pressable icon tints its background with the icon colour at 10 %', async () => {
    const icon = await inDocument(
      <IconQuorl testID="i" name="trash" accessibilityLabel="Delete" color="#ff0000" onPress={() => {}} />,
      'i',
    );
    expect(icon.getAttribute('role')).toBe('button');
    const tint = () => getComputedStyle(icon).backgroundColor;
    expect(tint()).toBe('rgba(0, 0, 0, 0)');
    // The pointer moves onto the icon, then off it, as the browser reports it.
    act(() => {
      icon.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
      icon.dispatchEvent(new MouseEvent('mouseenter'));
    });
    expect(tint()).toBe('rgba(255, 0, 0, 0.1)');
    act(() => {
      icon.dispatchEvent(new MouseEvent('mouseout', { bubbles: true }));
      icon.dispatchEvent(new MouseEvent('mouseleave'));
    });
    expect(tint()).toBe('rgba(0, 0, 0, 0)');
  });
});
