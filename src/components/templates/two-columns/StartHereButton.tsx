import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Skeleton } from '@/components/kit/Skeleton';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { scale, tr } from '@/theme';

/** The shimmering "New? Start here!" pill that stands for the start-here action in the bottom bar. */
export function StartHereButton({ onPress }: { onPress: () => void }) {
  const { C } = useAppContext();
  return (
    <Pressable testID="start-here" onPress={onPress} style={[styles.pill, { borderRadius: scale(21) }]}>
      <Skeleton
        isLoading
        duration={2400}
        boneColor={C.infoBlue}
        highlightColor={C.primary}
        layout={[{ key: 'start-here-shimmer', width: 132, height: 32, borderRadius: scale(21) }]}
      />
      <View style={styles.label} pointerEvents="none">
        <Txt.S1>{tr('New? Start here!')}</Txt.S1>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { overflow: 'hidden', justifyContent: 'center' },
  label: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
