/*
 * Draws a full-width button in two layers: an animated Skeleton as the background and, laid over
 * it, a row with the item's title and a small button. Pressing the bar or the button runs the same
 * onPress, without arguments from the inner one.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Buttoon } from '@/components/kit/Buttoon';
import { Skeleton } from '@/components/kit/Skeleton';
import { Txt } from '@/components/kit/Txt';
import { scale, tr } from '@/theme';
import type { PageItemDoc } from '@core';

export interface PressableBuildMyListProps {
  item: Partial<PageItemDoc>;
  onPress: () => void;
}

/** The Build My List look: a pulsing orange bar with the title and "Start now". */
export function PressableBuildMyList({ item, onPress }: PressableBuildMyListProps) {
  // The Skeleton stays in its loading state with null children, so it serves as pure decoration.
  // The row covers it with pointerEvents "box-none": the row itself takes no touches, while its
  // children still can.
  return (
    <Pressable testID="bml-button" accessibilityRole="button" onPress={onPress} style={styles.box}>
      <Skeleton
        isLoading
        duration={10000}
        highlightColor="#ffa500"
        boneColor="#ff0000"
        layout={[{ key: 'bar', width: '100%', height: scale(65) }]}
      >
        {null}
      </Skeleton>
      <View style={styles.row} pointerEvents="box-none">
        <Txt.H6 style={styles.title}>{item.title ?? ''}</Txt.H6>
        <Buttoon testID="bml-start" size="small" status="control" onPress={() => onPress()}>
          {tr('Start now')}
        </Buttoon>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', borderBottomLeftRadius: scale(4), borderBottomRightRadius: scale(4), overflow: 'hidden' },
  row: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scale(10),
    backgroundColor: 'transparent',
  },
  title: { flex: 1, color: 'white' },
});
