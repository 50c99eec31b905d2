/*
 * Frames dialog content in a padded, themed box, or passes it through bare for one special card
 * type. Any other value, undefined included, gives the box.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppContext } from '@/context/AppContext';
import { IS_WEB, scale, spacing, useSafeAreaInsets } from '@/theme';

/** The dialog's card: bordered unless the caller asks for "transparent" (then a plain view). */
export function DialogCard({ cardType, children }: { cardType?: unknown; children: ReactNode }) {
  const { C } = useAppContext();
  const insets = useSafeAreaInsets();
  if (cardType === 'transparent') return <View>{children}</View>;
  // Outside the web the bottom margin adds the safe-area inset, which keeps the card clear of the
  // system's bottom edge.
  return (
    <View
      testID="dialog-card"
      style={[
        styles.card,
        { backgroundColor: C.background, borderColor: C.dim },
        IS_WEB ? null : { marginBottom: insets.bottom + spacing(5) },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * Hidden overflow clips the content to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { flexGrow: 1, padding: spacing(4), borderRadius: scale(9), borderWidth: 1, overflow: 'hidden' },
});
