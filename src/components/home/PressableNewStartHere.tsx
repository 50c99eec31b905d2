import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Skeleton } from '@/components/kit/Skeleton';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { scale, tr } from '@/theme';

export interface PressableNewStartHereProps {
  toNewStartHerePage: () => void;
}

/** The shimmering "New? Start here!" banner at the foot of the start-here card. */
export function PressableNewStartHere({ toNewStartHerePage }: PressableNewStartHereProps) {
  const { C } = useAppContext();
  return (
    <Pressable testID="new-start-here" accessibilityRole="button" onPress={toNewStartHerePage} style={styles.banner}>
      <Skeleton
        isLoading
        duration={2400}
        // Deep tones of the two blues, so the white text on them stays readable.
        boneColor={C['color-info-700']}
        highlightColor={C['color-primary-600']}
        layout={[{ key: 'new-start-here', width: scale(940), height: scale(160) }]}
      />
      <View pointerEvents="none" style={styles.label}>
        <Txt.H6 style={{ color: '#ffffff' }}>{tr('New? Start here!')}</Txt.H6>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: { overflow: 'hidden', borderBottomLeftRadius: 10, borderBottomRightRadius: 10, maxHeight: scale(160) },
  label: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
