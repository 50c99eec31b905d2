/*
 * Lists a page's search hits as small lines, each with an icon and the matched part in bold. An
 * entry has the form kind^text, perhaps with more parts after another ^; SearchContent takes it
 * apart and Highlighted marks the matches.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';

export interface SearchContentProps {
  data: string[];
  searchPart: string;
}

/** The text with every occurrence of `part` (any case) drawn bold. */
export function Highlighted({ text, part, color }: { text: string; part: string; color?: string }) {
  // An empty part would be found at every position without moving forward, and the loop below
  // would not end.
  if (!part) return <>{text}</>;
  const out: React.ReactNode[] = [];
  const lower = text.toLowerCase();
  const p = part.toLowerCase();
  let at = 0;
  // 'Start Here' with part 'r' matches at 3 and 8, which gives 'Sta', 'r', 't He', 'r' and then
  // 'e' as the rest.
  for (let i = lower.indexOf(p); i >= 0; i = lower.indexOf(p, at)) {
    if (i > at) out.push(text.slice(at, i));
    out.push(
      <Text key={i} style={{ fontWeight: 'bold', color }}>
        {text.slice(i, i + part.length)}
      </Text>,
    );
    at = i + part.length;
  }
  out.push(text.slice(at));
  return <>{out}</>;
}

/** The hits of a search inside one page, each with the icon of its kind. */
export function SearchContent({ data, searchPart }: SearchContentProps) {
  const { C } = useAppContext();
  // The title is left out because the card around this list already shows it.
  const shown = data.filter((e) => !e.startsWith('pageTitle^'));
  return (
    <View testID="search-content">
      {shown.map((entry, i) => {
        // An entry 'note^ Price list ^x' gives the tag 'note' and the text 'Price list'.
        const tag = entry.slice(0, entry.indexOf('^'));
        const text = entry
          .slice(entry.indexOf('^') + 1)
          .split('^')[0]
          .trim();
        return (
          <View key={`${i}-${entry}`} style={styles.row}>
            <IconQuorl name={tag} preset="default" size={14} color={C.grey500 ?? C.dim} />
            <Txt.P2 numberOfLines={2} style={[styles.text, { color: C.grey500 ?? C.dim }]}>
              <Highlighted text={text} part={searchPart} color={C.text} />
              {i < shown.length - 1 ? ', ' : ''}
            </Txt.P2>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2, gap: 6 },
  text: { flex: 1 },
});
