/*
 * Reads a board's id from the route and lays the board out in two columns: the ranking first, the
 * info and add-score panels second. The same sbid goes to the three panels, so they show one
 * board. Without an id none of them is mounted and a spinner fills the screen.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { CodedBoundary } from '@/components/CodedBoundary';
import { Kitten } from '@/components/kit/Kitten';
import { ScoreboardInfo } from '@/components/scoreboards/ScoreboardInfo';
import { ScoreCreatorCenter } from '@/components/scoreboards/ScoreCreatorCenter';
import { TwoColumns } from '@/components/templates/two-columns/TwoColumns';
import { tr } from '@/theme';
import type { ROUTE, RouteParamsProps } from '@/navigation/routes';
import { ScoreboardCenter } from './index';

export type ScoreboardScreenProps = RouteParamsProps<typeof ROUTE.Scoreboard>;

/** One board: its ranking, with the board's info and the add-score panel beside it. */
export function ScoreboardScreen({ route }: ScoreboardScreenProps) {
  // String makes a numeric param text, so 42 reaches the panels as '42'. A missing param, or the
  // number 0, ends in the spinner branch.
  const sbid = route?.params?.sbid ? String(route.params.sbid) : '';
  if (!sbid) {
    return (
      <View style={styles.centre}>
        <Kitten.Spinner />
      </View>
    );
  }
  // ScoreboardCenter comes from the index that also loads this screen. The cycle holds because the
  // index reaches this module through a dynamic import and the name is read only at render.
  return (
    <CodedBoundary name="ScoreboardScreen">
      <TwoColumns
        bottomInset
        column1Content={(scrollHandler) => <ScoreboardCenter sbid={sbid} scrollHandler={scrollHandler} />}
        column2Content={[
          { icon: 'info', headerTitle: tr('Scoreboard info'), showTitle: false, render: () => <ScoreboardInfo sbid={sbid} /> },
          { icon: 'plus', headerTitle: tr('Add score'), showTitle: true, render: () => <ScoreCreatorCenter sbid={sbid} /> },
        ]}
      />
    </CodedBoundary>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
