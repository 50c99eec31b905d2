import React, { type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { IS_WEB, useSafeAreaInsets } from '@/theme';

/**
 * The dimmed area behind the dialog; pressing it does nothing. It takes the touches (so nothing behind it
 * reacts) but is no control: no keyboard stop.
 */
export function DialogBackdrop({ children, style }: { children?: ReactNode; style?: ViewStyle }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="dialog-backdrop"
      onStartShouldSetResponder={() => true}
      style={[styles.fill, IS_WEB ? null : { paddingTop: insets.top }, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#00000050' } });
