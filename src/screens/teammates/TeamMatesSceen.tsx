/*
 * Shows the trainees and then the trainers in one scroll view, each list under its own header. The
 * lists take no props from here, so they find their own data. The trainers' header also carries
 * the action that opens the account-sharing dialog.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { ListHeader } from '@/components/kit/ListHeader';
import { CodedBoundary } from '@/components/CodedBoundary';
import { ShareAccountDialog } from '@/components/members/lazyContactPanels';
import { TraineesTeammates } from '@/components/members/TraineesTeammates';
import { TrainersTeammates } from '@/components/members/TrainersTeammates';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { spacing, tr } from '@/theme';

function Screen() {
  const { C } = useAppContext();
  const navigation = useNavigator();
  return (
    <ScrollView testID="teammates-screen" style={{ backgroundColor: C.background }} contentContainerStyle={styles.body}>
      <ListHeader titleTx={tr('Trainees')} />
      <TraineesTeammates />
      <ListHeader
        titleTx={tr('Trainers')}
        actions={[
          {
            label: tr('Share Your Account'),
            testID: 'share-your-account',
            // The dialog's element is created on press, so ShareAccountDialog does not mount with
            // the screen.
            onPress: () => navigation.dialogPortal.open({ headerTitle: tr('Share Your Account'), render: <ShareAccountDialog /> }),
          },
        ]}
      />
      <TrainersTeammates />
    </ScrollView>
  );
}

/** The signed-in member's trainees and trainers. */
export function TeamMatesSceen() {
  // Screen is a separate component so that its hooks run below CodedBoundary; called here, they
  // would run outside it.
  return (
    <CodedBoundary name="TeamMatesSceen">
      <Screen />
    </CodedBoundary>
  );
}

const styles = StyleSheet.create({ body: { padding: spacing(4), paddingBottom: spacing(6) } });
