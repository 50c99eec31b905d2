/*
 * Lays out the mass-mail start page: the templates in a scrolling main column and the mail list as
 * the one side panel. The screen passes neither of them any props; it only places them and
 * connects the frame's scroll handler to the column.
 */
import React from 'react';
import { ScrollView } from 'react-native';
import { withErrorCode } from '@/components/CodedBoundary';
import { MailTemplatesCreate } from '@/components/lazyPanels';
import { PreviousMailList } from '@/components/mass-mail/PreviousMailList';
import { TwoColumns } from '@/components/templates/two-columns/TwoColumns';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';

function Screen() {
  // ViewCol1BottomSpace is rendered as the last child of the ScrollView, so that its space falls
  // below the templates.
  const { column1ContainerStyle, ViewCol1BottomSpace } = useTwoColumns();
  return (
    <TwoColumns
      bottomInset
      column1Content={(scrollHandler) => (
        <ScrollView {...scrollHandler} style={column1ContainerStyle}>
          <MailTemplatesCreate />
          <ViewCol1BottomSpace />
        </ScrollView>
      )}
      column2Content={[{ headerTitle: 'Your Inbox', icon: 'email', showTitle: true, render: () => <PreviousMailList /> }]}
    />
  );
}

/** "Mass Email": the template grid, and the inbox of sent and waiting mails. */
export const MassMailHomeScreen = withErrorCode('MassMailHomeScreen', Screen);
