import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

/** The element the moving row is drawn with: its shift is an animated value here. */
export const PanView = Animated.View;

/** Moves the row left by `width` at `speed` pixels per second, again and again, while `active`. */
export function usePanning(active: boolean, width: number, speed: number): object {
  const shift = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    shift.setValue(0);
    if (!active) return;
    const loop = Animated.loop(
      Animated.timing(shift, { toValue: -width, duration: (width / speed) * 1000, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [shift, width, active, speed]);
  return { transform: [{ translateX: shift }] };
}
