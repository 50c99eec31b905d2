import React from 'react';
import { StyleSheet } from 'react-native';
import { DrawerContentScrollView, useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { InertView } from '@/components/kit/InertView';
import { ViewUserCorner } from '../main/ViewUserCorner';
import { DrawerItemList } from './DrawerItemList';

/** The drawer menu: the member's avatar, name and e-mail above the entries. */
export function PersonalDrawer(props: DrawerContentComponentProps) {
  // A closed drawer stays mounted off screen: its entries must not take focus.
  const closed = useDrawerStatus() === 'closed';
  return (
    <InertView inert={closed} style={styles.fill}>
      <DrawerContentScrollView {...props}>
        <ViewUserCorner showInfo />
        <DrawerItemList {...props} />
      </DrawerContentScrollView>
    </InertView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
