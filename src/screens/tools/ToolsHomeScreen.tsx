/*
 * Builds the admin portal: the members' feed in the first column and up to four tool panels in the
 * second. The profile's roles go through adminPortalGates, whose flags land in each panel's
 * hiddenIf. The same profile decides the header title, set whenever the screen gains focus. The
 * trophy menu and the developer card are small wrappers that keep their own hooks out of the
 * screen.
 */
import React, { useCallback } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { FRBS_ROLE } from '@core';
import { AdminToolsCenter } from '@/components/admin/AdminToolsCenter';
import { AdminToolsList } from '@/components/admin/AdminToolsList';
import { AllTrophies } from '@/components/admin/AllTrophies';
import { DeveloperToolsCenter } from '@/components/admin/DeveloperToolsCenter';
import { FramedMenu } from '@/components/admin/FramedMenu';
import { Kitten } from '@/components/kit/Kitten';
import { CreateTrophy } from '@/components/lazyPanels';
import { MembersFeed } from '@/components/members/MembersFeed';
import { TwoColumns } from '@/components/templates/two-columns/TwoColumns';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';

/** Which panels of the admin portal a member's roles show. */
export function adminPortalGates(isRolesContain: (roles: string[]) => boolean) {
  // The returned flags are inverted: true means hide, as hiddenIf expects. If the role test passes
  // for the admin-or-developer list but fails for developer alone, the result is leaderPanels
  // false and developerPanel true, so the leaders' panels show and the developer's does not. With
  // no matching role both are true and only the feed remains.
  const leader = isRolesContain([FRBS_ROLE.ADMIN, FRBS_ROLE.DEVELOPER]);
  return { leaderPanels: !leader, developerPanel: !isRolesContain([FRBS_ROLE.DEVELOPER]) };
}

function TrophyMenu() {
  const { C } = useAppContext();
  const navigation = useNavigator();
  return (
    <FramedMenu
      color={C.adminGold}
      entries={[
        {
          title: tr('All trophies'),
          icon: 'trophy',
          // Each entry opens its panel in the dialog portal, and the portal panel is not created
          // until the press.
          onPress: () => navigation.dialogPortal.open({ headerTitle: tr('Trophy case'), render: <AllTrophies /> }),
        },
        {
          title: tr('Create a trophy'),
          icon: 'plus',
          onPress: () => navigation.dialogPortal.open({ headerTitle: tr('Create a trophy'), render: <CreateTrophy /> }),
        },
      ]}
    />
  );
}

function DeveloperCard() {
  const { C } = useAppContext();
  return (
    <Kitten.Card disabled style={{ borderColor: C.devPink }}>
      <DeveloperToolsCenter />
    </Kitten.Card>
  );
}

/** The admin portal: the team's members and, for leaders, the tools, switches and trophy case. */
export function ToolsHomeScreen() {
  const navigation = useNavigator();
  const profile = useUserProfile();
  // Used for the title only; the panels depend on the role gates below, so the two answers are
  // independent.
  const admin = profile._isUserAdmin();
  // useFocusEffect runs again when its callback changes identity, so useCallback is needed to keep
  // it from running after every render. With admin in the list, the title is also corrected if the
  // profile arrives while the screen is already in focus.
  useFocusEffect(
    useCallback(() => {
      navigation.setOptions({ title: tr(admin ? 'Admin Controls' : 'Members') });
    }, [navigation, admin]),
  );
  // The method is passed without its object, so it must keep working when called without a this
  // value.
  const gates = adminPortalGates(profile._isRolesContain);
  return (
    <TwoColumns
      bottomInset
      column1Content={() => <MembersFeed />}
      column2Content={[
        {
          headerTitle: tr('Admin tools'),
          showTitle: true,
          icon: 'admin',
          render: () => <AdminToolsList />,
          hiddenIf: [gates.leaderPanels],
        },
        {
          headerTitle: tr('Tools control center'),
          showTitle: true,
          icon: 'cog',
          render: () => <AdminToolsCenter />,
          hiddenIf: [gates.leaderPanels],
        },
        {
          headerTitle: tr('Admin Controls - Developer'),
          showTitle: true,
          icon: 'cog',
          render: () => <DeveloperCard />,
          hiddenIf: [gates.developerPanel],
        },
        {
          headerTitle: tr("Vantel's Trophies"),
          showTitle: true,
          icon: 'award',
          render: () => <TrophyMenu />,
          hiddenIf: [gates.leaderPanels],
        },
      ]}
    />
  );
}
