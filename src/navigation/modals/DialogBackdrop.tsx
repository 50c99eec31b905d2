import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';
import { IS_WEB, useSafeAreaInsets } from '@/theme';

/** The dimmed area behind the dialog; pressing it does nothing. */
export function DialogBackdrop({ children, style }: { children?: ReactNode; style?: ViewStyle }) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      testID="dialog-backdrop"
      accessible={false}
      onPress={() => {}}
      style={[styles.fill, IS_WEB ? null : { paddingTop: insets.top }, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#00000050' } });
