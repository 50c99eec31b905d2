import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { DrawerContentScrollView, useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { InertView } from '@/components/kit/InertView';
import { ViewUserCorner } from '../main/ViewUserCorner';
import { DrawerItemList } from './DrawerItemList';

/** The drawer menu: the member's avatar, name and e-mail above the entries. */
export function PersonalDrawer(props: DrawerContentComponentProps) {
  // A closed drawer stays mounted off screen: its entries must not take focus.
  const closed = useDrawerStatus() === 'closed';
  // Nobody sees a drawer that was never opened: its menu is drawn when it first opens, not with every
  // answer the app gets while it starts.
  const [opened, setOpened] = useState(!closed);
  if (!closed && !opened) setOpened(true);
  return (
    <InertView inert={closed} style={styles.fill}>
      {opened ? (
        <DrawerContentScrollView {...props}>
          <ViewUserCorner showInfo />
          <DrawerItemList {...props} />
        </DrawerContentScrollView>
      ) : null}
    </InertView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
