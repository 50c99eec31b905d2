import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { useAppContext } from '@/context/AppContext';
import { scale } from '@/theme';

export interface MenuEntry {
  title: string;
  icon?: string;
  testID?: string;
  onPress?: () => void;
  disabled?: boolean;
  right?: React.ReactNode;
}

/** A menu outlined in one of the theme's role colours (admin gold, developer pink). */
export function FramedMenu({
  color,
  entries,
  children,
  testID,
}: {
  color: string;
  entries?: MenuEntry[];
  children?: React.ReactNode;
  testID?: string;
}) {
  const { C } = useAppContext();
  return (
    <View testID={testID} style={[styles.frame, { borderColor: color, backgroundColor: C.background }]}>
      {(entries ?? []).map((e) => (
        <ListItemv2
          key={e.title}
          testID={e.testID}
          title={e.title}
          onPress={e.onPress}
          disabled={e.disabled}
          accessoryLeft={e.icon ? () => <IconQuorl name={e.icon} preset="default" /> : undefined}
          accessoryRight={e.right ? () => e.right : undefined}
          // A row with a switch of its own is not a button around it.
          accessibilityRole={e.right ? 'none' : undefined}
        />
      ))}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: scale(4), overflow: 'hidden' },
});
