/*
 * Draws one row of a board's ranking and lets permitted viewers change or delete its score. The
 * entry arrives as a prop, while the member behind it, the viewer's profile and the board's write
 * functions come from hooks. The pen opens a dialog whose editor calls back into change or remove,
 * and both hand the promise of their write to toastScoreWrite, which reports the outcome. The row
 * keeps no score of its own, so a new value shows once the parent passes a new entry.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useScoreboardDocument } from '@/backend/hooks/useScoreboardDocument';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import type { ScoreEntry } from '@core';
import { Avt } from '@/components/kit/Avt';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Poppy } from '@/components/kit/Poppy';
import { Txt } from '@/components/kit/Txt';
import { withAlpha } from '@/components/kit/colorAlpha';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import type { ColorSet } from '@/theme';
import { scale, spacing, tr } from '@/theme';
import { Medal } from './Medal';
import { NonUserFlag } from './NonUserFlag';
import { ScoreEditor } from './ScoreEditor';
import { canEditEntry, scoreboardGates } from './scoreboardGates';
import { scoreText } from './scoreText';
import { toastScoreWrite } from './scoreToasts';
import { useScorerMember } from './useScorerMember';

export interface ScorerExistingProps {
  sbid: string;
  scorer: ScoreEntry;
  /** Place in the ranking, from 0. */
  index: number;
}

/** Gold, silver and bronze for the first three places: score colour, and the medal's highlight and base. */
export function placeColors(C: ColorSet, index: number): { score: string; medal?: { highlight: string; base: string } } {
  // The index counts from 0, so index 2 is still bronze and index 3 falls to the default, which
  // has the plain text colour and no medal key. The row draws a medal only when that key is
  // present.
  switch (index) {
    case 0:
      return { score: C['color-warning-400'], medal: { highlight: C['color-warning-500'], base: C['color-warning-400'] } };
    case 1:
      return { score: C['color-basic-600'], medal: { highlight: C['color-basic-500'], base: C['color-basic-400'] } };
    case 2:
      return { score: C['color-warning-800'], medal: { highlight: C['color-warning-800'], base: C['color-warning-700'] } };
    default:
      return { score: C.text };
  }
}

/** One ranked entry: place colours, medal, and the pen for those who may change it. */
export function ScorerExisting({ sbid, scorer, index }: ScorerExistingProps) {
  const { C } = useAppContext();
  const navigation = useNavigator();
  const board = useScoreboardDocument(sbid);
  const profile = useUserProfile();
  const { member } = useScorerMember(scorer.uid);
  const myUid = profile.data?.id;
  const roles = profile.data?.roles;
  // Until the profile has loaded, myUid is undefined and the row is not marked as the viewer's
  // own.
  const mine = !!myUid && myUid === scorer.uid;
  const podium = index < 3;
  const colors = placeColors(C, index);
  const p = member?.personali;
  // The member's current name wins over the name stored in the entry. With || an empty string
  // falls through to the next choice too, which ?? would not allow.
  const title = p?.displayName || scorer.name || 'Unknown name';

  // People without an account share one uid, so the stored name goes along with the uid.
  const change = (value: number) => void toastScoreWrite(board.updateScore(scorer.uid, value, scorer.name), 'Score updated!');
  const remove = () =>
    Poppy(
      'Final Check',
      tr('Are you sure you want to delete this score?'),
      { text: 'Cancel' },
      { text: 'Yes', onPress: () => void toastScoreWrite(board.xScore(scorer.uid, scorer.name), 'Score deleted!') },
    );
  // The element is built when the pen is pressed, so the editor starts from the score of that
  // moment as plain text: 1200 is passed as "1200", while the row shows "1,200".
  const edit = () =>
    navigation.dialogPortal.open({
      headerTitle: tr('Edit score'),
      render: (
        <ScoreEditor
          personali={member?.personali ?? { displayName: scorer.name || 'Unknown name' }}
          score={String(scorer.score)}
          onSubmitCallback={change}
          onRemoveCallback={remove}
        />
      ),
    });

  // Later styles override earlier ones: the viewer's own row at index 1 gets the podium tint, at
  // index 5 the primary one.
  return (
    <View
      testID={`scorer-row-${index}`}
      style={[
        styles.row,
        mine && { backgroundColor: withAlpha(C.primary, 0.15) },
        podium && { backgroundColor: withAlpha(C['color-success-500'], 0.12), borderLeftWidth: 5, borderLeftColor: C['color-success-500'] },
      ]}
    >
      {member ? (
        <Avt size={scale(34)} name={p?.displayName || p?.email || scorer.name} source={{ uri: p?.photoURL ?? '' }} />
      ) : (
        <NonUserFlag size={scale(28)} name={scorer.name} />
      )}
      <Txt.S1 numberOfLines={1} style={styles.title} testID="scorer-row-name">
        {title}
      </Txt.S1>
      <Txt.H5 style={{ color: colors.score }} testID="scorer-row-score">
        {scoreText(scorer.score)}
      </Txt.H5>
      {colors.medal ? (
        <View style={styles.medal}>
          <Medal index={index} {...colors.medal} />
        </View>
      ) : null}
      {canEditEntry(roles, myUid, scorer.uid) ? (
        <IconQuorl
          testID="scorer-row-pen"
          accessibilityLabel={tr('Edit score')}
          name="pen"
          size={scale(14)}
          color={scoreboardGates(roles).lead ? C.adminGold : C.primary}
          onPress={edit}
          containerStyle={styles.pen}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing(3), paddingHorizontal: spacing(4) },
  title: { flex: 1, marginHorizontal: spacing(3) },
  medal: { marginLeft: spacing(3) },
  pen: { marginLeft: spacing(4), padding: spacing(2) },
});
