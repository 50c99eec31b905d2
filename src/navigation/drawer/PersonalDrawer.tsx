import React from 'react';
import { DrawerContentScrollView, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { ViewUserCorner } from '../main/ViewUserCorner';
import { DrawerItemList } from './DrawerItemList';

/** The drawer menu: the member's avatar, name and e-mail above the entries. */
export function PersonalDrawer(props: DrawerContentComponentProps) {
  return (
    <DrawerContentScrollView {...props}>
      <ViewUserCorner showInfo />
      <DrawerItemList {...props} />
    </DrawerContentScrollView>
  );
}
