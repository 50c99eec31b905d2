/*
 * Parses markdown into a tree of blocks and inline nodes and draws it with native Text and View
 * elements. One recursive function handles blocks and hands their text to a second one for inline
 * nodes, and both read the same style table, keyed by node type. That table is built from the
 * theme colours with the caller's styles laid over it. Parsing and style building are memoised
 * separately, so a theme change does not parse the source again.
 */
import React, { useMemo } from 'react';
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { useTheme } from '@/theme';
import { fn } from '@/utils/fn';
import { parseMarkdown, type Block, type Inline } from './markdown';
import { W } from './txtWeights';
import { MONO_FONT } from './monoFont';

type ElementStyles = Partial<Record<string, TextStyle & ViewStyle>>;

export interface MdProps {
  /** The markdown source. */
  children?: string | string[] | null;
  /** Called with a pressed link's address; answer false to stop the default opening. */
  onLinkPress?: (url: string) => boolean | void;
  /** Per-element styles laid over the app's (keys: heading1, body, strong, em, link, …). */
  style?: ElementStyles;
}

/**
 * Index 0 belongs to heading1, so # is drawn at 36 and ###### at 18.
 */
const HEADING_SIZES = [36, 32, 30, 26, 22, 18];

/**
 * Builds the style table, whose keys double as node type names: the renderers look styles up by
 * type, so renaming a key silently drops its style. The result is reused while colors and extra
 * keep their identity; an inline style object from the caller rebuilds it on every render.
 */
function useMdStyles(colors: Record<string, string>, extra?: ElementStyles): ElementStyles {
  return useMemo(() => {
    const text = colors.text;
    const code: TextStyle & ViewStyle = {
      color: colors.duziveVolt,
      backgroundColor: colors.surface01,
      fontFamily: MONO_FONT,
    };
    const base: ElementStyles = {
      body: { fontSize: 16, fontWeight: W.regular, color: text },
      strong: { fontWeight: '700', color: text },
      em: { color: colors.errorRed },
      s: { textDecorationLine: 'line-through', color: text },
      blockquote: { backgroundColor: colors.surface, margin: 4, paddingHorizontal: 8, paddingVertical: 4 },
      blockquoteText: { fontWeight: W.semi },
      code_inline: { ...code, borderWidth: 0, padding: 1 },
      code_block: { ...code, borderColor: colors.dim, borderWidth: 1, fontSize: 14, padding: 8, borderRadius: 4 },
      fence: { ...code, borderColor: colors.dim, borderWidth: 1, padding: 8, borderRadius: 4 },
      hr: { backgroundColor: colors.text, height: 1, marginVertical: 8 },
      link: { color: text, textDecorationLine: 'underline' },
      paragraph: { marginTop: 6, marginBottom: 6, color: text },
      list_item: { flexDirection: 'row', marginVertical: 2 },
      bullet: { color: text, marginRight: 6, fontSize: 16 },
    };
    // Generates heading1 to heading6, matching the lookup by block level.
    HEADING_SIZES.forEach((fontSize, i) => {
      base[`heading${i + 1}`] = { fontSize, fontWeight: W.heavy, color: text, marginTop: 4, marginBottom: 6 };
    });
    if (!extra) return base;
    const merged: ElementStyles = { ...base };
    // Merges per element and not per table, so { link: { color: 'red' } } keeps the default
    // underline. A key the defaults lack, such as bullet_list, is simply added.
    for (const key of Object.keys(extra)) merged[key] = { ...base[key], ...extra[key] };
    return merged;
  }, [colors, extra]);
}

/** Markdown view: headings, emphasis, lists, links, quotes, code and paragraphs. */
export function Md({ children, onLinkPress, style }: MdProps) {
  const { colors } = useTheme();
  const st = useMdStyles(colors, style);
  // JSX that mixes text and expressions passes an array, which is joined without separators: ['a',
  // 'b'] becomes 'ab'. Null and undefined become an empty source.
  const source = Array.isArray(children) ? children.join('') : (children ?? '');
  // Keyed on the joined string, so a new children array with the same text does not trigger
  // another parse.
  const blocks = useMemo(() => parseMarkdown(String(source)), [source]);

  const openLink = (url: string) => {
    // Only an explicit false stops the opening; a handler that returns nothing still lets the link
    // open.
    if (onLinkPress && onLinkPress(url) === false) return;
    // The toolbox opener accepts only web, mail and phone addresses.
    fn.web.LinkURL(url);
  };

  // Recursion carries a key path: child 1 inside child 0 of block 2 gets "2.0.1", so keys stay
  // unique among siblings at each depth.
  const inline = (nodes: Inline[], key = ''): React.ReactNode[] =>
    nodes.map((n, i) => {
      const k = `${key}.${i}`;
      switch (n.type) {
        case 'text':
          // Plain strings need no React key and take the style of the Text element around them.
          return n.text;
        case 'hardbreak':
          return '\n';
        case 'code_inline':
          return (
            <Text key={k} style={st.code_inline}>
              {n.text}
            </Text>
          );
        case 'link':
          return (
            <Text key={k} style={st.link} accessibilityRole="link" onPress={() => openLink(n.href)}>
              {inline(n.children, k)}
            </Text>
          );
        // The remaining types, such as strong and em, are wrappers that differ only in style, so
        // the node type itself picks the entry. Their children are drawn inside, which lets nested
        // emphasis combine.
        default:
          return (
            <Text key={k} style={st[n.type]}>
              {inline(n.children, k)}
            </Text>
          );
      }
    });

  // Draws one block and recurses into quotes and lists. textStyle carries a surrounding quote's
  // weight down to headings and paragraphs, also through lists inside the quote; code blocks
  // ignore it.
  const block = (b: Block, key: string, textStyle?: TextStyle): React.ReactNode => {
    switch (b.type) {
      case 'heading':
        return (
          <Text key={key} selectable style={[st[`heading${b.level}`], textStyle]}>
            {inline(b.children, key)}
          </Text>
        );
      case 'paragraph':
        return (
          <Text key={key} selectable style={[st.body, st.paragraph, textStyle]}>
            {inline(b.children, key)}
          </Text>
        );
      case 'blockquote':
        return (
          <View key={key} style={st.blockquote}>
            {b.children.map((c, i) => block(c, `${key}.${i}`, st.blockquoteText))}
          </View>
        );
      // Both list kinds share one layout, and the number is the list's start plus the item's
      // index: a list starting at 3 labels its third item "5.". An item holds blocks of its own,
      // so nested lists go through the same function.
      case 'bullet_list':
      case 'ordered_list':
        return (
          <View key={key} style={st[b.type]}>
            {b.items.map((item, i) => (
              <View key={`${key}.${i}`} style={st.list_item}>
                <Text style={st.bullet}>{b.type === 'ordered_list' ? `${b.start + i}.` : '\u2022'}</Text>
                <View style={{ flex: 1 }}>{item.map((c, j) => block(c, `${key}.${i}.${j}`, textStyle))}</View>
              </View>
            ))}
          </View>
        );
      case 'fence':
      case 'code_block':
        return (
          <Text key={key} selectable style={st[b.type]}>
            {b.text}
          </Text>
        );
      case 'hr':
        return <View key={key} style={st.hr} />;
    }
  };

  return <View>{blocks.map((b, i) => block(b, String(i)))}</View>;
}
