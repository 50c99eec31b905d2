import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TourGuideZone } from '@/context/TourGuideZone';
import { useTourGuideController } from '@/context/useTourGuideController';
import { Skeleton } from '@/components/kit/Skeleton';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { scale, tr } from '@/theme';

/** The guided tour's zone for the start-here button. */
export const START_HERE_ZONE = 2;
export const START_HERE_TOUR_TEXT = '👇 Welcome! Tap here to get started';

/**
 * The shimmering "New? Start here!" pill that stands for the start-here action in the bottom bar: a zone
 * of the guided tour, whose tooltip stands above it; pressing it ends the tour.
 */
export function StartHereButton({ onPress }: { onPress: () => void }) {
  const { C } = useAppContext();
  const tour = useTourGuideController();
  const press = () => {
    tour.stop();
    onPress();
  };
  return (
    <TourGuideZone zone={START_HERE_ZONE} text={START_HERE_TOUR_TEXT} tooltipBottomOffset={90} borderRadius={scale(21)}>
      <Pressable testID="start-here" accessibilityRole="button" onPress={press} style={[styles.pill, { borderRadius: scale(21) }]}>
        <Skeleton
          isLoading
          duration={2400}
          // Deep tones of the two blues, so the white text on them stays readable.
          boneColor={C['color-info-700']}
          highlightColor={C['color-primary-600']}
          layout={[{ key: 'start-here-shimmer', width: 132, height: 32, borderRadius: scale(21) }]}
        />
        <View style={styles.label} pointerEvents="none">
          <Txt.S1 style={{ color: '#ffffff' }}>{tr('New? Start here!')}</Txt.S1>
        </View>
      </Pressable>
    </TourGuideZone>
  );
}

const styles = StyleSheet.create({
  pill: { overflow: 'hidden', justifyContent: 'center' },
  label: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
