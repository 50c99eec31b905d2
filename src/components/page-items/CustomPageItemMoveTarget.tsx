/*
 * Draws a full-width dotted button that holds no move state and only reports its press;
 * `CustomPageItem` decides when it appears and passes in the same step that it runs when an item
 * is picked.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { scale, tr } from '@/theme';

/** Move mode: the dotted place above an item where the picked item goes. */
export function CustomPageItemMoveTarget({ onPress }: { onPress: () => void }) {
  const { C } = useAppContext();
  return (
    <Pressable
      testID="move-target"
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.moveTarget, { borderColor: C.infoBlue, height: scale(50) }]}
    >
      <Txt.C1 style={{ color: C.infoBlue }}>{tr('Move item here')}</Txt.C1>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  moveTarget: { width: '100%', borderWidth: 2, borderStyle: 'dotted', alignItems: 'center', justifyContent: 'center' },
});
