/*
 * Shows the team's card on two-column layouts; on narrower ones it renders nothing and goes
 * straight on to the start page. Both ways depend on the team's settings document: until it
 * arrives the card shows a skeleton for the title and the narrow redirect waits. Both also open
 * the page through `useStartHerePage`, which shows a toast when no page is set. The people row
 * loads the profile and members itself and picks its button by the viewer's role.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useMembersCollection } from '@/backend/hooks/useMembersCollection';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { useSession } from '@/backend/session';
import { Avt } from '@/components/kit/Avt';
import { Buttoon } from '@/components/kit/Buttoon';
import { Kitten } from '@/components/kit/Kitten';
import { Skeleton } from '@/components/kit/Skeleton';
import { Txt } from '@/components/kit/Txt';
import { LazyMembersFeed as MembersFeed } from '@/components/members/LazyMembersFeed';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { THEME, spacing, tr } from '@/theme';
import { ROUTE } from '@/navigation/routes';
import { PressableNewStartHere } from './PressableNewStartHere';
import { useStartHerePage } from './useStartHerePage';
import { useTeamVariables } from './useTeamVariables';

export interface ProfileAndActionsCenterProps {
  /**
   * Matters only for a team that has a start page: false hides the banner there, while a team
   * without one still gets it.
   */
  showNewStartHere?: boolean;
}

/** Phones: the card only opens the start page, closing what held it, once the team's settings arrived. */
function NarrowStartHere({ loaded, startHerePage }: { loaded: boolean; startHerePage?: string }) {
  const navigation = useNavigator();
  const open = useStartHerePage(startHerePage);
  // Limits the redirect to once per mount, since the effect runs again whenever `navigation` or
  // `open` changes identity. A ref does this without causing a render.
  const ran = useRef(false);
  useEffect(() => {
    if (ran.current || !loaded) return;
    ran.current = true;
    // Going back has to come first: after `open()` it would be aimed at the page just opened
    // instead of at what held this card.
    if (navigation.canGoBack()) navigation.goBack();
    open();
  }, [loaded, navigation, open]);
  return null;
}

/**
 * The skeleton stands until `members.data` exists; an empty list counts as loaded and gives an
 * empty row.
 */
function PeopleRow({ appTitle }: { appTitle?: string }) {
  const { C } = useAppContext();
  const navigation = useNavigator();
  const profile = useUserProfile();
  const members = useMembersCollection();
  // Admins and developers are treated alike: the button then leads to the admin portal, where
  // others get the members feed in an overlay.
  const leader = profile._isUserAdmin() || profile._isDeveloper();
  // `||` lets an empty display name fall through to the email, which `??` would not do. A member
  // with neither gets an empty name.
  const people = (members.data ?? []).map((m) => ({
    name: m.personali?.displayName || m.personali?.email || '',
    source: { uri: m.personali?.photoURL ?? '' },
  }));
  const seeAll = () =>
    navigation.overlayPortal.open({
      headerTitle: 'People of ' + (appTitle ?? ''),
      render: <MembersFeed mode="alacarte" />,
    });
  return (
    <View style={styles.people}>
      {members.data ? (
        <Avt.Row data={people} />
      ) : (
        <Skeleton layout={[{ key: 'people', width: 220, height: 20 }]} boneColor={C.dim} highlightColor={C.surface} />
      )}
      <Buttoon
        testID={leader ? 'go-admin-portal' : 'see-all-people'}
        size="tiny"
        appearance="ghost"
        icon={{ name: 'chevron_right', right: true }}
        onPress={() => (leader ? navigation.navigate(ROUTE.AdminPortal) : seeAll())}
      >
        {leader ? tr('Go to Admin Portal') : 'See all people of ' + (appTitle || '...')}
      </Buttoon>
    </View>
  );
}

/** The "Start here" card: the team, its people, and the way to the start page. */
export function ProfileAndActionsCenter({ showNewStartHere = true }: ProfileAndActionsCenterProps) {
  const { C, theme, setTheme } = useAppContext();
  const { frbsUser } = useSession();
  const { breakpointForTwoColumns } = useTwoColumns();
  const variables = useTeamVariables();
  const startHerePage = variables.data?.startHerePage;
  const appTitle = variables.data?.appTitle;
  const open = useStartHerePage(startHerePage);

  // This return stays below the hooks so that their order is the same when the layout crosses the
  // breakpoint. An error counts as loaded too, so a failed read without data ends in the toast
  // instead of an endless wait.
  if (!breakpointForTwoColumns) return <NarrowStartHere loaded={!!variables.data || !!variables.error} startHerePage={startHerePage} />;

  // Decided once the settings arrived, so a team with a start page never flashes the banner in the header's card.
  const showBanner = !!frbsUser && !!variables.data && (showNewStartHere || !startHerePage);
  // A press on the card itself switches the theme: dark becomes light, anything else becomes dark.
  return (
    <Kitten.Card
      testID="start-here-card"
      // Its banner and the people row are controls of their own.
      accessibilityRole="none"
      onPress={() => setTheme(theme === THEME.DARK ? THEME.LIGHT : THEME.DARK)}
      footer={showBanner ? <PressableNewStartHere toNewStartHerePage={open} /> : null}
    >
      {appTitle ? (
        <Txt.H6 style={styles.title}>{appTitle}</Txt.H6>
      ) : (
        <Skeleton layout={[{ key: 'title', width: 250, height: 30 }]} boneColor={C.dim} highlightColor={C.surface} />
      )}
      <PeopleRow appTitle={appTitle} />
    </Kitten.Card>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: spacing(2) },
  people: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' },
});
