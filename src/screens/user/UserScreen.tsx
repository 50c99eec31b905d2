/*
 * Shows the signed-in member's own profile once it has loaded: the editor in the first column, and
 * the member card, FAQ row and sign-out panel in the second. The profile hook drives three
 * outcomes in order, namely a spinner, a blank view, or the full layout. Only the member card is
 * given the id; the editor and the sign-out panel take no props.
 */
import React from 'react';
import { ActivityIndicator, View } from 'react-native';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { PersonaliEditCenter } from '@/components/profile/PersonaliEditCenter';
import { SignOutPanel } from '@/components/profile/SignOutPanel';
import { TwoColumns } from '@/components/templates/two-columns/TwoColumns';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { MemberInfo } from '@/screens/placeholder/screens';
import { tr } from '@/theme';
import { ROUTE } from '@/navigation/routes';

/** Where members find the FAQ: a row that opens its home. */
function FaqLink() {
  const navigation = useNavigator();
  const { breakpointForTwoColumns } = useTwoColumns();
  return (
    <ListItemv2
      testID="open-faq"
      title={tr('Frequently asked questions')}
      accessoryLeft={() => <IconQuorl name="help_box" preset="default" />}
      accessoryRight={() => <IconQuorl name="chevron_right" preset="default" />}
      onPress={() => {
        // On phones this row shows in the overlay: close it first.
        if (!breakpointForTwoColumns && navigation.canGoBack()) navigation.goBack();
        // Runs on both layouts, and has to follow the goBack above: in the other order the step
        // back would leave the FAQ just opened. With two columns nothing is closed first.
        navigation.navigate(ROUTE.FaqHome);
      }}
    />
  );
}

/** The signed-in member's own profile: the editor, their card, the FAQ and signing out. */
export function UserScreen() {
  const { C } = useAppContext();
  const profile = useUserProfile();
  // The hooks stay above the early returns, because React needs the same hooks to run in the same
  // order at each render, loading or not.
  const { column1ContainerStyle } = useTwoColumns();
  if (profile.loading) {
    return (
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <ActivityIndicator color={C.primary} />
      </View>
    );
  }
  // Tested after loading, so a profile still on its way shows the spinner and not this blank view.
  // Past this line data is present, which the id below relies on.
  if (profile.error || !profile.data) return <View />;
  // _id wins when present, and id serves only when _id is null or undefined.
  const memberId = profile.data._id ?? profile.data.id;
  return (
    <TwoColumns
      bottomInset
      column1Content={() => (
        <View style={column1ContainerStyle}>
          <PersonaliEditCenter />
        </View>
      )}
      column2Content={[
        { headerTitle: 'About you', showTitle: false, icon: 'user', render: () => <MemberInfo memberId={memberId} type="user" /> },
        { headerTitle: 'FAQ', showTitle: false, icon: 'help_box', render: () => <FaqLink /> },
        { headerTitle: 'Sign out', showTitle: false, icon: 'exit', render: () => <SignOutPanel /> },
      ]}
    />
  );
}

/**
 * The same component under a second form, for callers that import the default, as React.lazy
 * requires.
 */
export default UserScreen;
