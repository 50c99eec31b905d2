import React from 'react';
import type { DrawerNavigationOptions } from '@react-navigation/drawer';
import { IconQuorl } from '@/components/kit/IconQuorl';
import * as S from '@/screens/placeholder/screens';
import type { RouteTable } from '../routeTypes';

const icon =
  (name: string): DrawerNavigationOptions['drawerIcon'] =>
  ({ size, color }) => <IconQuorl name={name} size={size} color={color} preset="default" />;

/** Contacts handed over to be sent reach the contact manager as its items to share. */
function ContactManagerRoute({ route }: { route: { params?: { listData?: unknown } } }) {
  return <S.ContactsHomeCenter sharedITems={route.params?.listData} />;
}

export const UserDrawerCollection: RouteTable<DrawerNavigationOptions> = {
  Profile: { component: S.UserScreen, options: { drawerIcon: icon('user') } },
  'Contact Manager': { component: ContactManagerRoute, options: { drawerIcon: icon('contacts') } },
  'ORV Dashboard': { component: S.OrvHomeScreen },
  Teammates: { component: S.TeamMatesSceen, options: { drawerIcon: icon('users') } },
  Notifications: { component: S.NotificationHomeCenter, options: { drawerIcon: icon('bell') } },
};

export const AdminDrawerCollection: RouteTable<DrawerNavigationOptions> = {
  'Admin Portal': { component: S.ToolsHomeScreen, options: { drawerIcon: icon('admin') } },
  'Notification Broadcast': { component: S.BroadcastScreen, options: { drawerIcon: icon('notification') } },
  'Mass Mail': { component: S.MassMailHomeScreen, options: { drawerIcon: icon('email') } },
};

export const DevDrawerCollection: RouteTable<DrawerNavigationOptions> = {
  'Dev Hub': { component: S.DevsHomeScreen, options: { drawerIcon: icon('cog') } },
};
