import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from '@/theme';

/** Full-size scroll view of the overlay and the layover; its content fills the width. */
export function SheetScroll({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView style={styles.fill} contentContainerStyle={[styles.content, { paddingBottom: insets.bottom }]}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, content: { flexGrow: 1, width: '100%' } });
