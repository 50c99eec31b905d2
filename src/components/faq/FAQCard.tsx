import React, { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { readableOn } from '@/components/kit/colorAlpha';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { spacing } from '@/theme';
import type { FaqRow } from './faqRows';

export interface FAQCardProps {
  item: FaqRow;
  onPress: () => void;
}

/** A question card in the row's colour, its title and label at the bottom left. */
export function FAQCard({ item, onPress }: FAQCardProps) {
  const { C } = useAppContext();
  const [hovered, setHovered] = useState(false);
  const fill = item.color || C.primary;
  // The card's colour is the team's pick: its text is whichever of white and black reads on it.
  const ink = readableOn(fill);
  return (
    <Pressable
      testID="faq-card"
      accessibilityRole="button"
      onPress={onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={[styles.card, { backgroundColor: fill }, hovered ? { borderWidth: 6, borderColor: C.primary } : null]}
    >
      <Txt.H6 style={{ color: ink }}>{item.title ?? ''}</Txt.H6>
      <Txt.S1 style={{ color: ink }}>{item.label ?? ''}</Txt.S1>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    minHeight: 140,
    borderRadius: 10,
    padding: spacing(4),
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
  },
});
