/*
 * Draws a row for someone who can be given a score on a board, and sends that score to the store.
 * The person comes from either a member record or a typed name, brought into one shape so the rest
 * need not tell them apart. A value reaches add by two paths, the inline field of the two-column
 * layout or the dialog that a press opens. Both share the pending text and end in
 * addScoreWithToasts, which refuses zero before anything is written.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useScoreboardDocument } from '@/backend/hooks/useScoreboardDocument';
import { NON_USER_UID } from '@core';
import { Avt } from '@/components/kit/Avt';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Inpuut } from '@/components/kit/Inpuut';
import { Txt } from '@/components/kit/Txt';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { scale, spacing, tr } from '@/theme';
import { NonUserFlag } from './NonUserFlag';
import { ScoreEditor } from './ScoreEditor';
import { addScoreWithToasts, addValue } from './scoreToasts';

interface ScorerPerson {
  _id?: string;
  personali?: { displayName?: string; email?: string; photoURL?: string | null };
}

export interface ScorerNewbieProps {
  member?: ScorerPerson;
  nonUser?: { name: string; image?: string };
  sbid: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An add row: a member (or a person without an account) and a way to give them a score. */
export function ScorerNewbie({ member, nonUser, sbid, disabled = false, style, testID }: ScorerNewbieProps) {
  const { C, teamId } = useAppContext();
  const navigation = useNavigator();
  const { breakpointForTwoColumns } = useTwoColumns();
  const board = useScoreboardDocument(sbid);
  // Kept as text, so the field can be empty or half typed. It also seeds the dialog, so a number
  // typed inline is carried over.
  const [pending, setPending] = useState('0');

  // A nonUser wins when both props are given. Every typed person gets the same uid, so only the
  // name tells two of them apart.
  const person = nonUser
    ? { _id: NON_USER_UID, _teamId: teamId, personali: { displayName: nonUser.name, email: '', photoURL: nonUser.image ?? null } }
    : { _id: member?._id ?? '', personali: member?.personali ?? {} };
  const displayName = person.personali.displayName ?? '';

  // The error is tested first, since a failed read may have no data either and would otherwise
  // show the loading bar. These returns must stay below the hooks above, because React needs the
  // same hooks on each render.
  if (board.error) return <Txt.Indicator marginV>{tr("Error getting member's score")}</Txt.Indicator>;
  if (!board.data) return <View testID="scorer-loading" style={[styles.progress, { backgroundColor: C.primary }]} />;

  // The inline field calls this without a number and so submits the pending text; the dialog
  // passes its own number. Given 25 with "0" pending, 25 is used. Given 0 with "7" pending, "7" is
  // used. The pending text is cleared only after a stored score, so a failed one stays for another
  // try.
  const add = (given?: number) =>
    void addScoreWithToasts(board.addScore, { _id: person._id, displayName }, addValue(given, pending)).then((ok) => {
      if (ok) setPending('0');
    });

  const openEditor = () =>
    navigation.dialogPortal.open({
      headerTitle: 'Add score',
      render: <ScoreEditor personali={person.personali} score={pending} onSubmitCallback={(n) => add(n)} />,
    });

  // Disabled is checked before the layout, so a person already on the board gets the hint in both
  // layouts and no way to enter a score.
  const right = () => {
    if (disabled)
      return (
        <Txt.C2 numberOfLines={2} style={[styles.hint, { color: C.grey600 }]}>
          {tr('Already on the scoreboard')}
        </Txt.C2>
      );
    if (breakpointForTwoColumns) {
      return (
        <Inpuut
          testID={`${testID ?? 'scorer-newbie'}-input`}
          value={pending}
          onChangeText={setPending}
          onBlur={() => {
            // An emptied field returns to "0" when it loses focus; while it is focused it may stay
            // empty.
            if (pending === '') setPending('0');
          }}
          maxLength={9}
          placeholder={tr('Enter score')}
          doneText={tr('Add')}
          selectTextOnFocus
          keyboardType="numeric"
          onSavePress={() => add()}
          style={styles.inline}
        />
      );
    }
    return <IconQuorl name="plus" preset="circular" size={scale(12)} color={C.text01} containerStyle={{ backgroundColor: C.primary }} />;
  };

  // The inline field sits beside the pressable part, so typing in it never opens the dialog.
  const inline = breakpointForTwoColumns && !disabled;
  return (
    <View testID={testID ?? 'scorer-newbie'} style={[styles.row, { opacity: disabled ? 0.4 : 1 }, style]}>
      <Pressable
        testID={`${testID ?? 'scorer-newbie'}-press`}
        accessibilityRole="button"
        disabled={disabled}
        onPress={openEditor}
        style={styles.press}
      >
        {nonUser ? (
          <NonUserFlag size={scale(32)} name={displayName} />
        ) : (
          <Avt size={scale(32)} name={displayName || person.personali.email || ''} source={{ uri: person.personali.photoURL ?? '' }} />
        )}
        {/* Two lines in the narrow side column, so people with a common first part can be told apart. */}
        <Txt.S2 numberOfLines={2} style={styles.name}>
          {displayName || 'Unknown name'}
        </Txt.S2>
        {inline ? null : right()}
      </Pressable>
      {inline ? right() : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing(2), paddingHorizontal: spacing(3) },
  press: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, minWidth: scale(70), marginHorizontal: spacing(3) },
  hint: { flexShrink: 1, maxWidth: '45%', textAlign: 'right' },
  inline: { width: scale(100) },
  progress: { height: 3, margin: spacing(3), opacity: 0.5 },
});
