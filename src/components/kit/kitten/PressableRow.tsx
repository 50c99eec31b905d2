import React from 'react';
import { Pressable, View, type AccessibilityRole, type StyleProp, type ViewStyle } from 'react-native';

export interface PressableRowProps {
  onPress?: () => void;
  onLongPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** What the row is to a screen reader: a pressable row is a button, unless it holds controls of its own. */
  accessibilityRole?: AccessibilityRole;
  testID?: string;
  children: React.ReactNode;
}

/** The shell of a list row: a pressable when it has a press, a plain view otherwise. */
export function PressableRow({ onPress, onLongPress, disabled, style, accessibilityRole, testID, children }: PressableRowProps) {
  // A row without a press is a plain view: a disabled pressable would mark the controls inside it disabled too.
  if (!onPress && !onLongPress) {
    return (
      <View testID={testID} style={style}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole={accessibilityRole ?? 'button'}
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}
