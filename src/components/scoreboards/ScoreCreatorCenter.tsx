/*
 * Draws the panel for putting people on a board, fed by the member collection, the viewer's
 * profile and the board document. The board's people list decides which rows are disabled, and the
 * viewer's roles decide whether anything beyond their own row appears. The filter text does two
 * jobs: it narrows the member rows and, once it is not empty, is offered as the name of a scorer
 * who is not a user.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useMembersCollection } from '@/backend/hooks/useMembersCollection';
import { useScoreboardDocument } from '@/backend/hooks/useScoreboardDocument';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { isOnBoard } from '@/backend/hooks/scores';
import { Kitten } from '@/components/kit/Kitten';
import { ListHeader } from '@/components/kit/ListHeader';
import { ScreenSkeleton } from '@/components/kit/ScreenSkeleton';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { scale, spacing, tr } from '@/theme';
import { ScorerItem } from './ScorerItem';
import { scoreboardGates } from './scoreboardGates';

export interface ScoreCreatorCenterProps {
  sbid: string;
}

/** The add-score panel: one's own row for everyone; for leaders also every member and a typed name. */
export function ScoreCreatorCenter({ sbid }: ScoreCreatorCenterProps) {
  const { C } = useAppContext();
  const members = useMembersCollection();
  const profile = useUserProfile();
  const board = useScoreboardDocument(sbid);
  const [filter, setFilter] = useState('');

  // The hooks above must run on each render, so the early returns start here. Errors are tested
  // before missing data, or a failed read would leave the skeleton up.
  if (members.error || board.error) return <Txt.Indicator marginV>{tr('Error loading member (err_mem1)')}</Txt.Indicator>;
  if (!members.data || !board.data || !profile.data) return <ScreenSkeleton.Members length={2} />;

  const people = board.data.people;
  // The rows are handed members with an _id, while profile and collection records carry id, so it
  // is copied over here and again for the listed members.
  const me = { ...profile.data, _id: profile.data.id };
  const ownRow = <ScorerItem.Newbie testID="own-score-row" sbid={sbid} member={me} disabled={isOnBoard(people, me._id)} />;
  // Everything below runs for leaders only.
  if (!scoreboardGates(profile.data.roles).lead) return <View testID="score-creator">{ownRow}</View>;

  // Taken from all members, not from the filtered ones, so the "already on" line stays the same
  // while the filter is typed.
  const onBoard = members.data.filter((m) => isOnBoard(people, m.id));
  const joinedNames = onBoard.map((m) => m.personali?.displayName || m.personali?.email || '').join(', ');
  const wanted = filter.toLowerCase();
  // The viewer is left out because ownRow already shows them. Case is ignored: "AN" finds both
  // "Dana" and "Anton". A member without a display name is listed only while the filter is empty.
  const listed = members.data.filter((m) => m.id !== me._id && (m.personali?.displayName ?? '').toLowerCase().includes(wanted));

  return (
    <Kitten.Card testID="score-creator" style={[styles.card, { borderColor: C.adminGold }]}>
      <ListHeader titleTx={tr('Your score')} />
      {ownRow}
      <ListHeader titleTx={tr('Members')} />
      <Txt.Helper>{`${tr("Search for member's name")},\n${tr('then insert the score')}`}</Txt.Helper>
      <Kitten.Input
        testID="score-member-filter-field"
        value={filter}
        onChangeText={setFilter}
        placeholder={tr("Filter by member's name")}
      />
      <Txt.C2 style={styles.onBoard} testID="score-already-on">
        {`${tr('Already on the scoreboard:')} ${joinedNames || 'None'}`}
      </Txt.C2>
      {filter ? (
        <ScorerItem.Newbie testID="non-user-row" sbid={sbid} nonUser={{ name: filter }} disabled={joinedNames.includes(filter)} />
      ) : null}
      {listed.map((m) => (
        <ScorerItem.Newbie
          key={m.id}
          testID={`member-score-row-${m.id}`}
          sbid={sbid}
          member={{ ...m, _id: m.id }}
          disabled={isOnBoard(people, m.id)}
        />
      ))}
    </Kitten.Card>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 2, borderRadius: scale(6) },
  onBoard: { marginVertical: spacing(3) },
});
