/*
 * Loads one board by its id and draws it as a pressable card of fixed width. The card is a hidden
 * placeholder while there is no data, nothing at all after an error or for a board without
 * content, and otherwise the finished card. The top scorer is mounted slightly later than the
 * title, inside an area whose minimum height is already reserved.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent, type PressableStateCallbackType } from 'react-native';
import { useScoreboardDocument } from '@/backend/hooks/useScoreboardDocument';
import { topScorer } from '@/backend/hooks/scores';
import { Kitten } from '@/components/kit/Kitten';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { scale, spacing } from '@/theme';
import { TopScorerView } from './TopScorerView';

export interface ScoreboardCardProps {
  scoreboardId: string;
  onPress?: () => void;
  /**
   * Fires from the finished card's body only; a card that is still loading reports no layout.
   */
  onLayout?: (e: LayoutChangeEvent) => void;
  index?: number;
}

const CARD_WIDTH = scale(130);
const SHOW_SCORER_AFTER_MS = 100;

/** One board of the Home strip: its top scorer and title. */
export function ScoreboardCard({ scoreboardId, onPress, onLayout }: ScoreboardCardProps) {
  const { C } = useAppContext();
  const board = useScoreboardDocument(scoreboardId);
  const [showScorer, setShowScorer] = useState(false);
  // The delay counts from mounting, not from the data's arrival. A board that loads in 300 ms
  // shows its scorer at once, one that loads in 40 ms shows it about 60 ms later.
  useEffect(() => {
    const id = setTimeout(() => setShowScorer(true), SHOW_SCORER_AFTER_MS);
    return () => clearTimeout(id);
  }, []);

  const data = board.data;
  // Nothing shows while the board loads, but its room is kept: the feed below does not jump when it arrives.
  if (!data && !board.error) return <ReservedCard />;
  // A document with nothing but its id counts as absent: { id: 'a' } draws nothing, while { id:
  // 'a', title: '' } still gets a card.
  if (!data || board.error || !Object.keys(data).some((k) => k !== 'id')) return null;
  // Anything but an array is treated as an empty list, which also gives the card its red border.
  const people = Array.isArray(data.people) ? data.people : [];
  const empty = people.length === 0;

  return (
    <Pressable
      testID={`scoreboard-card-${scoreboardId}`}
      accessibilityRole="button"
      onPress={onPress}
      style={(state) => {
        const hovered = (state as PressableStateCallbackType & { hovered?: boolean }).hovered;
        // Later entries win, so an empty board keeps the thick red border even while hovered.
        return [
          styles.card,
          { backgroundColor: C.surface, borderColor: hovered ? C.primary : C.line },
          empty && { borderColor: C.errorRed, borderWidth: 3 },
        ];
      }}
    >
      <View onLayout={onLayout} style={styles.body}>
        <View style={styles.scorer}>{showScorer ? <TopScorerView scorer={topScorer(people)} /> : null}</View>
        <Kitten.Divider style={styles.divider} />
        <Txt.S1 numberOfLines={2} style={styles.title} testID="scoreboard-card-title">
          {data.title ?? ''}
        </Txt.S1>
      </View>
    </Pressable>
  );
}

/** An empty, invisible card of a loaded card's size (two title lines). */
function ReservedCard() {
  // Shares the finished card's styles, so a change to those sizes applies to both. The
  // accessibility props keep screen readers from announcing the blank card.
  return (
    <View
      style={[styles.card, styles.reserved]}
      testID="scoreboard-card-loading"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <View style={styles.body}>
        <View style={styles.scorer} />
        <View style={[styles.divider, styles.rule]} />
        <Txt.S1 numberOfLines={2} style={styles.title}>
          {' \n '}
        </Txt.S1>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: CARD_WIDTH, borderWidth: 1, borderRadius: scale(8), padding: spacing(3) },
  body: { alignItems: 'stretch' },
  scorer: { minHeight: scale(110), justifyContent: 'center' },
  divider: { marginVertical: spacing(2) },
  title: { fontWeight: 'bold', textAlign: 'center' },
  reserved: { borderColor: 'transparent', opacity: 0 },
  rule: { height: 1 },
});
