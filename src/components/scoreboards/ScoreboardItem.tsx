/*
 * Draws one row from the board record it is handed and looks up only the leader's member record.
 * The leader's name and score come from the board's own people entry, so they do not wait for that
 * lookup; the picture does. Pressing the row opens the board's screen.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { topScorer } from '@/backend/hooks/scores';
import type { ScoreboardDoc, WithId } from '@core';
import { Avt } from '@/components/kit/Avt';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { scale, spacing, tr } from '@/theme';
import { ROUTE } from '@/navigation/routes';
import { PersonPlaceholder } from './PersonPlaceholder';
import { scoreText } from './scoreText';
import { useScorerMember } from './useScorerMember';

export interface ScoreboardItemProps {
  /**
   * Any board field may be missing, hence the fallbacks for the title, the people and _sbid.
   */
  scoreboard: WithId<Partial<ScoreboardDoc>>;
}

/**
 * Shared by the placeholder, the avatar and the blank circle, so the picture keeps its size when
 * one replaces another.
 */
const PICTURE = scale(44);

/** One board in the list of all boards: its leader and score, the leader's picture and the title. */
export function ScoreboardItem({ scoreboard }: ScoreboardItemProps) {
  const { C } = useAppContext();
  const navigation = useNavigator();
  // Without a top scorer the row reads "Unknown" and "No Scores".
  const top = topScorer(scoreboard.people);
  // Called with an undefined uid when there is no leader, because a hook cannot be skipped. The
  // picture follows from the result: a faded placeholder without a leader or during loading, the
  // avatar once a member is found, and a plain circle when loading ended without one.
  const { member, loading } = useScorerMember(top?.uid);
  // The record's id steps in when _sbid is missing or empty. For { id: 'r1', _sbid: 'b7' } the
  // row's test id ends in r1, while pressing it opens b7.
  const sbid = scoreboard._sbid || scoreboard.id;
  const p = member?.personali;

  return (
    <Pressable
      testID={`scoreboard-item-${scoreboard.id}`}
      accessibilityRole="button"
      onPress={() => navigation.navigate(ROUTE.Scoreboard, { sbid })}
      style={[styles.item, { backgroundColor: C.surface, borderColor: C.line }]}
    >
      <View style={styles.left}>
        <View style={styles.crownLine}>
          <IconQuorl name="crown" size={scale(16)} color={C.hazardYellow} />
          <Txt.S1 numberOfLines={1} style={styles.name} testID="scoreboard-item-leader">
            {top ? top.name || tr('Unknown') : tr('Unknown')}
          </Txt.S1>
        </View>
        {top ? (
          <Txt.H5 testID="scoreboard-item-score">{scoreText(top.score)}</Txt.H5>
        ) : (
          <Txt.S2 style={{ color: C.errorRed }} testID="scoreboard-item-score">
            No Scores
          </Txt.S2>
        )}
      </View>
      <View style={styles.right}>
        {!top || loading ? (
          <PersonPlaceholder size={PICTURE} tint={top?.name || ': ('} />
        ) : member ? (
          <Avt size={PICTURE} name={p?.displayName || p?.email || ''} source={{ uri: p?.photoURL ?? '' }} />
        ) : (
          <View testID="scorer-blank" style={{ width: PICTURE, height: PICTURE, borderRadius: PICTURE, backgroundColor: C.dim }} />
        )}
        <Txt.C1 numberOfLines={2} style={styles.title} testID="scoreboard-item-title">
          {scoreboard.title ?? ''}
        </Txt.C1>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: scale(8), padding: spacing(4) },
  left: { flex: 1 },
  crownLine: { flexDirection: 'row', alignItems: 'center' },
  name: { marginLeft: spacing(2), flexShrink: 1 },
  right: { alignItems: 'center', maxWidth: '45%' },
  title: { textAlign: 'center', marginTop: spacing(2) },
});
