import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export interface TextHighlighterProps {
  textToHighlight: string;
  searchWords: readonly string[];
  highlightStyle?: StyleProp<TextStyle>;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

const escape = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The text cut into parts, each marked when it is one of the words (letter case ignored). */
export function highlightParts(text: string, words: readonly string[]): Array<{ text: string; hit: boolean }> {
  const wanted = words.filter((w) => w.length > 0).map(escape);
  if (!wanted.length || !text) return text ? [{ text, hit: false }] : [];
  const pattern = new RegExp(`(${wanted.join('|')})`, 'gi');
  return text
    .split(pattern)
    .filter((part) => part !== '')
    .map((part) => ({ text: part, hit: wanted.some((w) => new RegExp(`^${w}$`, 'i').test(part)) }));
}

/** A text whose parts matching the search words are drawn in the highlight style. */
export function TextHighlighter({ textToHighlight, searchWords, highlightStyle, style, testID }: TextHighlighterProps) {
  return (
    <Text style={style} testID={testID}>
      {highlightParts(textToHighlight, searchWords).map((p, i) =>
        p.hit ? (
          <Text key={i} style={[{ fontWeight: 'bold' }, highlightStyle]}>
            {p.text}
          </Text>
        ) : (
          p.text
        ),
      )}
    </Text>
  );
}
