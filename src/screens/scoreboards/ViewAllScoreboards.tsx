/*
 * Lists the boards that useScoreboardCollection delivers, one ScoreboardItem a row, in the order
 * received. The exported component is AllBoards wrapped by withErrorCode, so the hooks run inside
 * the wrapper.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useScoreboardCollection } from '@/backend/hooks/useScoreboardCollection';
import { withErrorCode } from '@/components/CodedBoundary';
import { Txt } from '@/components/kit/Txt';
import { ScoreboardItem } from '@/components/scoreboards/ScoreboardItem';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { useAppContext } from '@/context/AppContext';
import { spacing, tr } from '@/theme';

function AllBoards() {
  const { C } = useAppContext();
  // The empty list tells two states apart: it says it is loading while the hook says so or while
  // there is neither data nor an error, and otherwise that no boards were found, which also covers
  // an error. Once rows exist neither text shows, even during a reload.
  const boards = useScoreboardCollection();
  const { column1ContainerStyle } = useTwoColumns();
  return (
    <View style={[styles.screen, { backgroundColor: C.background }]}>
      <FlatList
        testID="all-scoreboards"
        style={column1ContainerStyle}
        contentContainerStyle={styles.content}
        data={boards.data ?? []}
        keyExtractor={(b) => b.id}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={
          <Txt.Indicator marginV>
            {tr(boards.loading || (!boards.data && !boards.error) ? 'Loading...' : 'No scoreboards found')}
          </Txt.Indicator>
        }
        renderItem={({ item }) => <ScoreboardItem scoreboard={item} />}
      />
    </View>
  );
}

/**
 * Kept at module level so its identity is stable; a component written inline would be a new type
 * at each render and remount the gaps. FlatList puts it between rows only.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/** Every board of the team, in the list's order. */
export const ViewAllScoreboards = withErrorCode('ViewAllScoreboards', AllBoards);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing(3) },
  gap: { height: spacing(3) },
});
