/*
 * Shows a row of tab headers and, beneath it, the children of the selected one; the selection is
 * held by the parent.
 */
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { TabProps } from './Tab';

export interface TabViewProps {
  selectedIndex?: number;
  onSelect?: (index: number) => void;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function TabView({ selectedIndex = 0, onSelect, children, style }: TabViewProps) {
  // Null, false and bare text are dropped before counting, so leaving out a tab conditionally
  // moves the index of those after it.
  const tabs = React.Children.toArray(children).filter(React.isValidElement) as React.ReactElement<TabProps>[];
  return (
    <View style={style}>
      <View style={{ flexDirection: 'row' }}>
        {tabs.map((tab, i) => React.cloneElement(tab, { key: tab.key ?? i, selected: i === selectedIndex, onPress: () => onSelect?.(i) }))}
      </View>
      <View style={{ flex: 1 }}>{tabs[selectedIndex]?.props.children}</View>
    </View>
  );
}
