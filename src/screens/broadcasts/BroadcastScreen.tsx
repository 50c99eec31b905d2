import React from 'react';
import { CodedBoundary } from '@/components/CodedBoundary';
// Through the lazy entries, so each panel lives in one chunk and stays off the first screen.
import { BroadcastCreatorCenter, BroadcastList } from '@/components/broadcasts';
import { TwoColumns } from '@/components/templates/two-columns/TwoColumns';
import { useAppContext } from '@/context/AppContext';
import { tr } from '@/theme';
import { useBroadcastDevice } from './useBroadcastDevice';

function Screen() {
  const { teamId } = useAppContext();
  useBroadcastDevice(teamId);
  return (
    <TwoColumns
      bottomInset
      column1Content={(scrollHandler) => <BroadcastList scrollHandler={scrollHandler} />}
      column2Content={[{ headerTitle: tr('Broadcast a message'), showTitle: true, icon: 'plus', render: () => <BroadcastCreatorCenter /> }]}
    />
  );
}

/** The leaders' broadcasts: every record of the team, and the way to write a new one. */
export function BroadcastScreen() {
  return (
    <CodedBoundary name="BroadcastScreen">
      <Screen />
    </CodedBoundary>
  );
}
