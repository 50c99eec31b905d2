/*
 * One animated value runs from 0 to 1 in a loop, and both directions of the shine's movement are
 * derived from it, so they cannot drift apart. The square clips the shine, which is therefore
 * visible only while it crosses.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { IS_WEB, scale } from '@/theme';

export interface MedalProps {
  base: string;
  highlight: string;
  /** Place in the ranking from 0: each place shimmers a little slower. */
  index: number;
}

const SIZE = scale(16);

/** A small square in a place's colours with a shine running diagonally across it, without end. */
export function Medal({ base, highlight, index }: MedalProps) {
  const run = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Place 0 takes 1200 ms a run and place 3 takes 1230 ms, so neighbouring medals slowly fall
    // out of step.
    const loop = Animated.loop(
      Animated.timing(run, { toValue: 1, duration: 1200 + 10 * index, easing: Easing.inOut(Easing.cubic), useNativeDriver: !IS_WEB }),
    );
    loop.start();
    return () => loop.stop();
  }, [run, index]);
  // The vertical shift is this value negated: the shine starts one `SIZE` left and below, and ends
  // one `SIZE` right and above.
  const move = run.interpolate({ inputRange: [0, 1], outputRange: [-SIZE, SIZE] });
  return (
    <View testID="score-medal" style={[styles.medal, { backgroundColor: base }]}>
      <Animated.View
        style={[
          styles.shine,
          {
            backgroundColor: highlight,
            transform: [{ translateX: move }, { translateY: Animated.multiply(move, -1) }, { rotate: '45deg' }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  medal: { width: SIZE, height: SIZE, overflow: 'hidden', borderRadius: 2 },
  shine: { position: 'absolute', left: SIZE * 0.25, top: -SIZE * 0.25, width: SIZE * 0.5, height: SIZE * 1.5 },
});
