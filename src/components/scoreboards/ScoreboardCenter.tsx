/*
 * Shows one board's scorers in rank order, with ways to edit the board and to add a score while
 * the list is empty. The board document drives the screen: its title goes to the navigator, its
 * people are ranked into rows, and its addScore does the writing for one's own score. The viewer's
 * roles choose between the leader's tools and a single own-score button. Editing opens in the
 * dialog portal, score entry in the overlay portal.
 */
import React, { useLayoutEffect, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useScoreboardDocument } from '@/backend/hooks/useScoreboardDocument';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { rankPeople } from '@/backend/hooks/scores';
import { CodedBoundary } from '@/components/CodedBoundary';
import { Buttoon } from '@/components/kit/Buttoon';
import { Kitten } from '@/components/kit/Kitten';
import { ScreenSkeleton } from '@/components/kit/ScreenSkeleton';
import { Txt } from '@/components/kit/Txt';
import type { TwoColumnsScrollHandler } from '@/components/templates/two-columns/TwoColumns';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { spacing, tr } from '@/theme';
import { ROUTE } from '@/navigation/routes';
import { ScoreboardInfo } from './ScoreboardInfo';
import { ScoreCreatorCenter } from './ScoreCreatorCenter';
import { ScoreEditor } from './ScoreEditor';
import { ScorerItem } from './ScorerItem';
import { scoreboardGates } from './scoreboardGates';
import { addScoreWithToasts } from './scoreToasts';

export interface ScoreboardCenterProps {
  sbid?: string;
  scrollHandler?: Partial<TwoColumnsScrollHandler>;
}

/** The screen's title and header title for a board. */
const boardTitles = (title: string | undefined) =>
  title ? { title: `${title} - Scoreboard`, headerTitle: title } : { title: 'Scoreboard', headerTitle: 'Scoreboard' };

/** The ranking of one board, live. */
export function ScoreboardCenter({ sbid, scrollHandler = {} }: ScoreboardCenterProps) {
  const { C } = useAppContext();
  const navigation = useNavigator();
  const screen = useNavigation();
  // The hook has to be called even without an id, so a missing or empty one is passed as null. The
  // check further down then shows the error text.
  const board = useScoreboardDocument(sbid || null);
  const profile = useUserProfile();
  const { breakpointForTwoColumns, column1ContainerStyle, ViewCol1BottomSpace } = useTwoColumns();
  const { lead } = scoreboardGates(profile.data?.roles);

  const title = board.data?.title;
  // Runs again only when the title changes. A board titled "Quiz" gives the title "Quiz -
  // Scoreboard" and the header "Quiz"; until a title arrives both read "Scoreboard".
  useLayoutEffect(() => {
    screen.setOptions(boardTitles(title));
  }, [screen, title]);

  const people = board.data?.people;
  // Ranked again only when the people value itself changes, not on each render. It sits above the
  // early returns as a hook must, so it also runs with undefined while the board loads.
  const ranked = useMemo(() => rankPeople(people), [people]);
  // True for a document that arrived with no field besides its id. While the board is still
  // loading this stays false, so the skeleton is shown and not the error.
  const missing = !!board.data && !Object.keys(board.data).some((k) => k !== 'id');

  if (!sbid || board.error || missing) return <Txt.Indicator marginV>{tr('Error loading this scoreboard')}</Txt.Indicator>;
  if (!board.data) return <ScreenSkeleton.Members />;

  // The from value drops the info panel's heading, and the edit toggle with it, so isEditing has
  // to put the form up from the start.
  const openEditInfo = () =>
    navigation.dialogPortal.open({
      headerTitle: `Edit ${title ?? ''}`,
      render: <ScoreboardInfo sbid={sbid} isEditing from={ROUTE.Scoreboard} />,
    });

  // Does nothing until the profile has loaded, because the entry needs the viewer's id. The editor
  // starts at "0", which keeps its submit button off until another number is typed. In the
  // two-column layout it is told not to navigate back.
  const addOwn = () => {
    const me = profile.data;
    if (!me) return;
    navigation.overlayPortal.open({
      headerTitle: tr('Add your score'),
      render: (
        <ScoreEditor
          personali={me.personali}
          score="0"
          shouldNavigateBack={!breakpointForTwoColumns}
          onSubmitCallback={(n) => void addScoreWithToasts(board.addScore, { _id: me.id, displayName: me.personali?.displayName ?? '' }, n)}
        />
      ),
    });
  };

  // In the two-column layout this list carries neither the description nor the edit button.
  const header = breakpointForTwoColumns ? null : (
    <View style={styles.about}>
      <Txt.P1 style={styles.flex} testID="scoreboard-center-description">
        {board.data.subtitle || tr('No description')}
      </Txt.P1>
      {lead ? (
        <Buttoon testID="scoreboard-center-edit" size="tiny" appearance="outline" onPress={openEditInfo}>
          {tr('Edit')}
        </Buttoon>
      ) : null}
    </View>
  );

  // The list draws this only when there are no ranked people. Leaders get the panel that covers
  // all members, everyone else the editor for their own score.
  const empty = (
    <View style={styles.empty}>
      <Txt.Indicator marginV>{tr(board.loading ? 'Loading...' : 'Scoreboard is empty')}</Txt.Indicator>
      {lead ? (
        <Buttoon
          testID="scoreboard-add-member-score"
          icon={{ name: 'plus' }}
          onPress={() => navigation.overlayPortal.open({ headerTitle: tr('Add a score'), render: <ScoreCreatorCenter sbid={sbid} /> })}
        >
          {tr("Add member's score")}
        </Buttoon>
      ) : (
        <Buttoon testID="scoreboard-add-own-score" icon={{ name: 'plus' }} onPress={addOwn}>
          {tr('Add your score')}
        </Buttoon>
      )}
    </View>
  );

  // The index in the key keeps entries apart that share a uid and a name. It also ties the key to
  // the rank: a scorer who moves from index 2 to 0 gets a new key, so that row is mounted afresh
  // and loses any local state.
  return (
    <FlatList
      testID="scoreboard-center"
      style={[column1ContainerStyle, { backgroundColor: C.background }]}
      data={ranked}
      keyExtractor={(e, i) => `${e.uid}:${e.name}:${i}`}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ItemSeparatorComponent={Kitten.Divider}
      ListFooterComponent={<ViewCol1BottomSpace />}
      {...scrollHandler}
      renderItem={({ item, index }) => (
        <CodedBoundary name="ScorerItem">
          <ScorerItem.Existing sbid={sbid} scorer={item} index={index} />
        </CodedBoundary>
      )}
    />
  );
}

const styles = StyleSheet.create({
  about: { flexDirection: 'row', alignItems: 'center', padding: spacing(3) },
  flex: { flex: 1 },
  empty: { alignItems: 'center', padding: spacing(4) },
});
