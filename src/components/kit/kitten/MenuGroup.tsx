import React, { useState } from 'react';
import { View } from 'react-native';
import { MenuItem, type MenuItemProps } from './MenuItem';

/** A menu entry that folds its child entries out when pressed. */
export function MenuGroup({ children, ...item }: MenuItemProps) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <MenuItem {...item} onPress={() => setOpen((o) => !o)} />
      {open ? <View style={{ paddingLeft: 16 }}>{children}</View> : null}
    </View>
  );
}
