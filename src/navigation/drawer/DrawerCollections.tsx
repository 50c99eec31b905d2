/*
 * Three tables map drawer route names to a screen and its optional navigator options: one for
 * members in general, one for the admin group, one for the developer group. drawerRoutes merges
 * them according to the member's roles, and drawerMenu tests names against their keys. The table a
 * key sits in therefore decides both when its route is registered and which menu section it
 * belongs to.
 */
import React from 'react';
import type { DrawerNavigationOptions } from '@react-navigation/drawer';
import { IconQuorl } from '@/components/kit/IconQuorl';
import * as S from '@/screens/placeholder/screens';
import { ROUTE, type AdminDrawerParamList, type DevDrawerParamList, type UserDrawerParamList } from '../routes';
import type { DrawerRouteProps, DrawerTable } from '../routeTypes';

/**
 * Gives back a renderer, not an element, because size and tint are known only when an entry is
 * drawn; DrawerItemList passes 20 and a colour that changes on hover.
 */
const icon =
  (name: string): DrawerNavigationOptions['drawerIcon'] =>
  ({ size, color }) => <IconQuorl name={name} size={size} color={color} preset="default" />;

/** Contacts handed over to be sent reach the contact manager as its items to share. */
function ContactManagerRoute({ route }: DrawerRouteProps<typeof ROUTE.ContactManager>) {
  return <S.ContactsHomeCenter sharedITems={route.params?.listData} />;
}

/**
 * Key order is registration order and so also menu order. OrvDashboard needs no icon, as
 * drawerMenu leaves it out.
 */
export const UserDrawerCollection: DrawerTable<UserDrawerParamList> = {
  [ROUTE.Profile]: { component: S.UserScreen, options: { drawerIcon: icon('user') } },
  [ROUTE.ContactManager]: { component: ContactManagerRoute, options: { drawerIcon: icon('contacts') } },
  [ROUTE.OrvDashboard]: { component: S.OrvHomeScreen },
  [ROUTE.Teammates]: { component: S.TeamMatesSceen, options: { drawerIcon: icon('users') } },
  [ROUTE.Notifications]: { component: S.NotificationHomeCenter, options: { drawerIcon: icon('bell') } },
};

export const AdminDrawerCollection: DrawerTable<AdminDrawerParamList> = {
  [ROUTE.AdminPortal]: { component: S.ToolsHomeScreen, options: { drawerIcon: icon('admin') } },
  [ROUTE.NotificationBroadcast]: { component: S.BroadcastScreen, options: { drawerIcon: icon('notification') } },
  [ROUTE.MassMail]: { component: S.MassMailHomeScreen, options: { drawerIcon: icon('email') } },
};

export const DevDrawerCollection: DrawerTable<DevDrawerParamList> = {
  [ROUTE.DevHub]: { component: S.DevsHomeScreen, options: { drawerIcon: icon('cog') } },
};
