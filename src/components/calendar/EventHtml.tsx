/*
 * Turns an event's HTML description into nested `Text` elements. `parseEventHtml` reduces the
 * markup to a small tree, `render` walks it recursively, and `styleFor` picks the style of each
 * element. Everything sits in one outer `Text`, so inner elements inherit its colour and size, and
 * line breaks have to be written as newline characters.
 */
import React from 'react';
import { Text, View, type TextStyle } from 'react-native';
import { useAppContext } from '@/context/AppContext';
import { moderateScale } from '@/theme';
import { LinkURL } from '@/utils/fn';
import { parseEventHtml, type HtmlNode } from './eventHtml';

/**
 * Elements that end their line. `div` is absent because the parser has already turned it into `p`.
 */
const BLOCKS = new Set(['p', 'ul', 'ol', 'li', 'blockquote', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
/**
 * Multipliers of the base size: with a base of 14, an `h1` is drawn at 14 × 1.6 = 22.4.
 */
const HEADING_SIZES: Record<string, number> = { h1: 1.6, h2: 1.45, h3: 1.3, h4: 1.15, h5: 1.05, h6: 1 };

function styleFor(tag: string, size: number, linkColor: string): TextStyle | undefined {
  switch (tag) {
    case 'b':
    case 'strong':
      return { fontWeight: '700' };
    case 'i':
    case 'em':
      return { fontStyle: 'italic' };
    case 'u':
      return { textDecorationLine: 'underline' };
    case 's':
      return { textDecorationLine: 'line-through' };
    case 'a':
      return { fontWeight: '700', color: linkColor, fontSize: size };
    default:
      // Tags without a style of their own, such as `p` or `span`, get undefined and inherit from
      // the text around them.
      return HEADING_SIZES[tag] ? { fontWeight: '700', fontSize: size * HEADING_SIZES[tag] } : undefined;
  }
}

/** Block elements end their line; list items get a bullet. */
function render(nodes: readonly HtmlNode[], size: number, linkColor: string, key = ''): React.ReactNode[] {
  return nodes.map((n, i) => {
    // The key is the path through the tree: the second child of the first element gets "0.1".
    const k = `${key}${i}`;
    if (n.kind === 'text') return n.text;
    if (n.tag === 'br') return '\n';
    const inner = render(n.children, size, linkColor, `${k}.`);
    const lead = n.tag === 'li' ? '• ' : '';
    // The last sibling adds no newline, so two paragraphs "a" and "b" give "a", a break and "b",
    // with no blank line at the end.
    const tail = BLOCKS.has(n.tag) && i < nodes.length - 1 ? '\n' : '';
    return (
      <Text
        key={k}
        style={styleFor(n.tag, size, linkColor)}
        onPress={n.href ? () => LinkURL(n.href ?? '') : undefined}
        accessibilityRole={n.href ? 'link' : undefined}
      >
        {lead}
        {inner}
        {tail}
      </Text>
    );
  });
}

export interface EventHtmlProps {
  html: string | null | undefined;
  /** Drawn after the description (the agenda's location). */
  children?: React.ReactNode;
  testID?: string;
}

/** An event's description: allowed markup only, drawn as the app's text. */
export function EventHtml({ html, children, testID = 'event-html' }: EventHtmlProps) {
  const { C } = useAppContext();
  const size = moderateScale(14);
  // Null, undefined and empty input all give an empty list, which leaves just the children.
  const nodes = parseEventHtml(html);
  return (
    <View testID={testID}>
      <Text style={{ color: C.text, fontSize: size }}>
        {render(nodes, size, C['text-primary-color'])}
        {children}
      </Text>
    </View>
  );
}

export default EventHtml;
