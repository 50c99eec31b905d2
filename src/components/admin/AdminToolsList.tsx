/*
 * Lists the admin tools as menu rows that navigate to their screens. The settings document decides
 * what the mass mail row does when pressed, not whether it is shown. Without data, or after an
 * error, the list draws nothing, where AdminToolsCenter throws the error instead.
 */
import React from 'react';
import { FramedMenu } from '@/components/admin/FramedMenu';
import { useTeamVariables } from '@/components/home/useTeamVariables';
import { Toasty } from '@/components/kit/Toasty';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { ROUTE } from '@/navigation/routes';
import { isToolOn } from './toolSwitches';

/** The admin tools: the multiverse, mass mail (when switched on) and push notifications. */
export function AdminToolsList() {
  const { C } = useAppContext();
  const navigation = useNavigator();
  const { breakpointForTwoColumns } = useTwoColumns();
  const variables = useTeamVariables();
  if (!variables.data || variables.error) return null;
  const tools = variables.data.tools;
  return (
    <FramedMenu
      testID="admin-tools-list"
      color={C.adminGold}
      entries={[
        {
          title: tr('Rudevir Uriredudur'),
          icon: 'world',
          onPress: () => {
            // Outside the two-column layout the current page is left first, so it does not stay
            // beneath the multiverse in the history. The order matters: going back after
            // navigating would undo the navigation.
            if (!breakpointForTwoColumns && navigation.canGoBack()) navigation.goBack();
            navigation.navigate(ROUTE.Multiverse, { srcPageId: '' });
          },
        },
        {
          title: tr('Mass Mail'),
          icon: 'email',
          testID: 'admin-tool-mass-mail',
          onPress: () =>
            isToolOn(tools, 'Mass Mail')
              ? navigation.navigate(ROUTE.MassMailHome)
              : Toasty.show(tr('Mass Mail Feature not activated'), { type: 'normal' }),
        },
        { title: tr('Push Notifications'), icon: 'notification', onPress: () => navigation.navigate(ROUTE.Broadcast) },
      ]}
    />
  );
}
