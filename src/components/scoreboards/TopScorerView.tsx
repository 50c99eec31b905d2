/*
 * Shows who leads a board, in a compact block that callers can strip down to the picture or the
 * text. The entry supplies the uid and score, and useScorerMember looks up the current name and
 * photo for that uid. The states are tested in order: no scorer, loading, failed lookup, then the
 * full view. The later ones can therefore rely on an entry being there.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { NON_USER_UID, type ScoreEntry } from '@core';
import { Avt } from '@/components/kit/Avt';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { scale } from '@/theme';
import { NonUserFlag } from './NonUserFlag';
import { PersonPlaceholder } from './PersonPlaceholder';
import { scoreText } from './scoreText';
import { useScorerMember } from './useScorerMember';

export interface TopScorerViewProps {
  scorer?: ScoreEntry | null;
  options?: { hideImage?: boolean; hideText?: boolean; nameTextStyle?: StyleProp<TextStyle>; crownSize?: number };
}

/**
 * The loading box, the placeholder and the picture share this size, which is also the least height
 * of the block.
 */
const PICTURE = scale(56);

/** A board's leader: picture, score, crown and name; "No Scores" for an empty board. */
export function TopScorerView({ scorer, options = {} }: TopScorerViewProps) {
  const { C } = useAppContext();
  const { hideImage = false, hideText = false, nameTextStyle, crownSize = scale(18) } = options;
  // Called ahead of the early returns, since React needs the same hooks in the same order on each
  // render. For an empty board the uid is undefined.
  const { member, loading, error } = useScorerMember(scorer?.uid);

  if (!scorer) {
    return (
      <View style={styles.block} testID="top-scorer-none">
        {hideImage ? null : <PersonPlaceholder size={PICTURE} tint=": (" />}
        {hideText ? null : <Txt.S2 style={{ color: C.errorRed, textAlign: 'center' }}>No Scores</Txt.S2>}
      </View>
    );
  }

  if (loading) return <View testID="top-scorer-loading" style={[styles.block, styles.loadingBox, { backgroundColor: C.dim }]} />;

  // Shared by the fallback and the full view, so both honour hideText and nameTextStyle alike.
  const crownAndName = (name: string) =>
    hideText ? null : (
      <View style={styles.centre}>
        <IconQuorl name="crown" size={crownSize} color={C.hazardYellow} />
        <Txt.S2 numberOfLines={2} style={[styles.name, nameTextStyle]} testID="top-scorer-name">
          {name}
        </Txt.S2>
      </View>
    );
  const score = (
    <Txt.H6 testID="top-scorer-score" style={styles.score}>
      {scoreText(scorer.score)}
    </Txt.H6>
  );

  // Without a stored name, or with a score of 0, nothing is drawn in this state.
  if (error) {
    // The member could not be read: fall back to what the entry itself stores.
    if (!scorer.name || !scorer.score) return null;
    return (
      <View style={styles.block} testID="top-scorer">
        {hideImage ? null : (
          <>
            <Avt size={PICTURE} name={scorer.name} />
            {score}
          </>
        )}
        {crownAndName(scorer.name || 'Unknown member')}
      </View>
    );
  }

  const p = member?.personali;
  // The e-mail comes before the stored name here, whereas the picture's name below skips the
  // e-mail.
  const displayName = p?.displayName || p?.email || scorer.name || 'Unknown member';
  const picture =
    scorer.uid === NON_USER_UID ? (
      <NonUserFlag size={PICTURE} name={scorer.name} />
    ) : (
      <Avt size={PICTURE} name={p?.displayName || scorer.name} source={{ uri: p?.photoURL ?? '' }} />
    );
  // With the text hidden, the score overlaps the picture's lower edge instead of taking a line of
  // its own.
  return (
    <View style={styles.block} testID="top-scorer">
      {hideImage ? null : (
        <View>
          {picture}
          {hideText ? <View style={styles.scoreOnEdge}>{score}</View> : score}
        </View>
      )}
      {crownAndName(displayName)}
    </View>
  );
}

/**
 * The negative bottom of scoreOnEdge lets the score hang scale(8) below the picture.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', minHeight: PICTURE },
  loadingBox: { width: PICTURE, height: PICTURE * 1.8, borderRadius: scale(6), opacity: 0.4, alignSelf: 'center' },
  centre: { alignItems: 'center' },
  name: { textAlign: 'center' },
  score: { textAlign: 'center' },
  scoreOnEdge: { position: 'absolute', bottom: -scale(8), left: 0, right: 0 },
});
