/*
 * Draws a burst of coloured pieces that a single animated value, running from 0 to 1, moves, spins
 * and fades together. Each piece gets its random path once, and the component renders nothing
 * after the run has finished; a new burst needs a new mount.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, useWindowDimensions } from 'react-native';

const COLOURS = ['#f44336', '#ffeb3b', '#4caf50', '#2196f3', '#ff9800', '#e91e63', '#9c27b0'];

/** A one-off burst of pieces from a point, falling across the window; gone when it ends. */
export function Confetti({
  count,
  origin,
  delay = 0,
  duration = 3500,
}: {
  count: number;
  origin: { x: number; y: number };
  delay?: number;
  duration?: number;
}) {
  const { width, height } = useWindowDimensions();
  const t = useRef(new Animated.Value(0)).current;
  const [done, setDone] = useState(false);
  // Memoised so that a re-render does not reshuffle pieces in mid-flight; a resize does. In a
  // window 800 high a piece rises by up to 240 and ends 400 to 880 below the origin.
  const pieces = useMemo(
    () =>
      Array.from({ length: count }, (_, i) => ({
        dx: Math.random() * width * 1.2,
        dy: height * (0.5 + Math.random() * 0.6),
        lift: Math.random() * height * 0.3,
        spin: `${Math.round(360 + Math.random() * 720)}deg`,
        colour: COLOURS[i % COLOURS.length],
        size: 5 + Math.random() * 6,
      })),
    [count, width, height],
  );

  useEffect(() => {
    const run = Animated.timing(t, { toValue: 1, duration, delay, easing: Easing.out(Easing.quad), useNativeDriver: false });
    // Stopping on unmount reports finished as false, so done is set only by a run that reached its
    // end.
    run.start(({ finished }) => finished && setDone(true));
    return () => run.stop();
  }, [t, delay, duration]);

  if (done) return null;
  // Opacity 0 at the start hides the pieces during the delay.
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="confetti">
      {pieces.map((p, i) => (
        <Animated.View
          key={i}
          style={{
            position: 'absolute',
            left: origin.x,
            top: origin.y,
            width: p.size,
            height: p.size * 0.5,
            backgroundColor: p.colour,
            opacity: t.interpolate({ inputRange: [0, 0.01, 0.9, 1], outputRange: [0, 1, 1, 0] }),
            transform: [
              { translateX: t.interpolate({ inputRange: [0, 1], outputRange: [0, p.dx] }) },
              { translateY: t.interpolate({ inputRange: [0, 0.3, 1], outputRange: [0, -p.lift, p.dy] }) },
              { rotate: t.interpolate({ inputRange: [0, 1], outputRange: ['0deg', p.spin] }) },
            ],
          }}
        />
      ))}
    </View>
  );
}
