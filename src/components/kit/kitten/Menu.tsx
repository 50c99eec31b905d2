/*
 * Numbers its element children from 0 and clones each with a selected flag and a press handler.
 * The numbering is done afresh on each render, so a row is a place in the current children, not a
 * lasting id.
 */
import React from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';
import { IndexPath } from './IndexPath';
import type { MenuItemProps } from './MenuItem';

export interface MenuProps {
  children?: React.ReactNode;
  selectedIndex?: IndexPath;
  onSelect?: (index: IndexPath) => void;
  style?: StyleProp<ViewStyle>;
}

/** A list of MenuItems; pressing one reports its row. */
export function Menu({ children, selectedIndex, onSelect, style }: MenuProps) {
  let row = -1;
  const items = React.Children.map(children, (child) => {
    if (!React.isValidElement<MenuItemProps>(child)) return child;
    row += 1;
    // Made without a section, so a selectedIndex that carries one matches no row here.
    const index = new IndexPath(row);
    return React.cloneElement(child, {
      selected: child.props.selected ?? index.equals(selectedIndex),
      // The entry's own handler runs first, then the menu's.
      onPress: () => {
        child.props.onPress?.();
        onSelect?.(index);
      },
    });
  });
  return (
    <ScrollView style={style} keyboardShouldPersistTaps="handled">
      {items}
    </ScrollView>
  );
}
