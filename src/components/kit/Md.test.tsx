import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { describe, expect, it, jest } from '@jest/globals';
import { themeLight } from '@/theme';
import { fn } from '@/utils/fn';
import { Md } from './Md';
import { parseMarkdown } from './markdown';
import { Providers, shownText } from './kitTestUtils';

const texts = () => screen.UNSAFE_getAllByType(Text);
const styleOf = (label: string) => {
  const el = texts().find((t) => t.props.children?.[0] === label || t.props.children === label);
  return StyleSheet.flatten(el?.props.style) as Record<string, unknown>;
};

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
    expect(blocks).toEqual([
      { type: 'paragraph', children: [{ type: 'text', text: '<script>alert(1)</script> <b>hi</b>' }] },
    ]);
  });

  it.each([
    ['# Title', 'heading'],
    ['- a\n- b', 'bullet_list'],
    ['1. a\n2. b', 'ordered_list'],
    ['> quoted', 'blockquote'],
    ['```\ncode\n```', 'fence'],
    ['---', 'hr'],
  ])('%j is a %s block', (src, type) => {
    expect(parseMarkdown(src)[0].type).toBe(type);
  });

  it('links open only through LinkURL, unless onLinkPress answers false', () => {
    const open = jest.spyOn(fn.web, 'LinkURL').mockImplementation(() => {});
    const onLinkPress = jest.fn<(u: string) => boolean | void>();
    render(
      <Providers>
        <Md onLinkPress={onLinkPress}>{'see [docs](https://example.com/a_(b)) and [bad](javascript:alert(1))'}</Md>
      </Providers>,
    );
    const links = texts().filter((t) => t.props.accessibilityRole === 'link');
    expect(links).toHaveLength(2);
    act(() => {
      links[0].props.onPress();
    });
    expect(onLinkPress).toHaveBeenCalledWith('https://example.com/a_(b)');
    expect(open).toHaveBeenCalledWith('https://example.com/a_(b)');
    onLinkPress.mockReturnValue(false);
    act(() => {
      links[1].props.onPress();
    });
    expect(open).toHaveBeenCalledTimes(1);
    expect(shownText()).toContain('docs');
    open.mockRestore();
  });
});
