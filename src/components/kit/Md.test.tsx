/*
 * Tests the markdown view at two levels: the parser's block output directly, and the rendered
 * styles and link presses through the component. The link case replaces the shared opener with a
 * spy, so nothing is really opened, and restores it at the end.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { describe, expect, it, jest } from '@jest/globals';
import { themeLight } from '@/theme';
import { fn } from '@/utils/fn';
import { Md } from './Md';
import { parseMarkdown } from './markdown';
import { Providers } from './kitTestUtils';

/**
 * Flattens the style because it may be an array or nested; the label must match exactly one text
 * element.
 */
const styleOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style) as Record<string, unknown>;

describe('Md', () => {
  it('emphasis is drawn in the error colour, strong at weight 700', () => {
    render(
      <Providers>
        <Md>{'a *soft* and **loud** word'}</Md>
      </Providers>,
    );
    expect(styleOf('soft').color).toBe(themeLight.errorRed);
    expect(styleOf('loud').fontWeight).toBe('700');
  });

  it('never renders raw HTML: tags stay plain text', () => {
    const blocks = parseMarkdown('<script>alert(1)</script> <b>hi</b>');
    // The whole source must come back as one text node, so the b tag produces no strong node
    // either.
    expect(blocks).toEqual([{ type: 'paragraph', children: [{ type: 'text', text: '<script>alert(1)</script> <b>hi</b>' }] }]);
  });

  it.each([
    ['# Title', 'heading'],
    ['- a\n- b', 'bullet_list'],
    ['1. a\n2. b', 'ordered_list'],
    ['> quoted', 'blockquote'],
    ['```\ncode\n```', 'fence'],
    ['---', 'hr'],
  ])('%j is a %s block', (src, type) => {
    // Only the first block's type is checked, so each sample has to begin with the construct it
    // names.
    expect(parseMarkdown(src)[0].type).toBe(type);
  });

  // The mock first answers undefined, which lets the opener run, and then false, which stops it.
  // The opener's count staying at 1 after the second press proves the veto. The first address
  // contains its own brackets, so it also checks that the link ends at the outer one.
  it('links open only through LinkURL, unless onLinkPress answers false', () => {
    const open = jest.spyOn(fn.web, 'LinkURL').mockImplementation(() => {});
    const onLinkPress = jest.fn<(u: string) => boolean | void>();
    render(
      <Providers>
        <Md onLinkPress={onLinkPress}>{'see [docs](https://example.com/a_(b)) and [bad](javascript:alert(1))'}</Md>
      </Providers>,
    );
    const links = screen.getAllByRole('link');
    expect(links).toHaveLength(2);
    fireEvent.press(screen.getByRole('link', { name: 'docs' }));
    expect(onLinkPress).toHaveBeenCalledWith('https://example.com/a_(b)');
    expect(open).toHaveBeenCalledWith('https://example.com/a_(b)');
    onLinkPress.mockReturnValue(false);
    fireEvent.press(screen.getByRole('link', { name: 'bad' }));
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });
});
