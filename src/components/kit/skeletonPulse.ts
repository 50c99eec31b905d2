import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

/** The element a bone is drawn with: the pulse is an animated value here. */
export const PulseView = Animated.View;

/** The bones' colour, from bone to highlight and back in each `duration`, while `active`. */
export function usePulse(active: boolean, duration: number, bone: string, highlight: string) {
  const phase = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!active) return;
    const loop = Animated.loop(Animated.timing(phase, { toValue: 1, duration, easing: Easing.inOut(Easing.ease), useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [active, duration, phase]);
  return { backgroundColor: phase.interpolate({ inputRange: [0, 0.5, 1], outputRange: [bone, highlight, bone] }) };
}
