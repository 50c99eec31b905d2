import React, { useEffect, useRef } from 'react';
import { Animated, Image, TouchableOpacity, View } from 'react-native';

type NiAnimation = 'fadeIn' | 'fadeInUp' | 'fadeInDown' | 'zoomIn' | 'slideInUp' | 'slideInDown' | (string & {});

interface NiProps {
  animation?: NiAnimation;
  delay?: number;
  duration?: number;
}

/** Opacity and transform of a named entrance animation at progress p (0 → 1). */
function entrance(name: NiAnimation | undefined, p: Animated.Value) {
  const from = (v: number) => p.interpolate({ inputRange: [0, 1], outputRange: [v, 0] });
  switch (name) {
    case 'fadeIn':
      return { opacity: p };
    case 'fadeInUp':
      return { opacity: p, transform: [{ translateY: from(40) }] };
    case 'fadeInDown':
      return { opacity: p, transform: [{ translateY: from(-40) }] };
    case 'zoomIn':
      return { opacity: p, transform: [{ scale: p.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] }) }] };
    case 'slideInUp':
      return { transform: [{ translateY: from(300) }] };
    case 'slideInDown':
      return { transform: [{ translateY: from(-300) }] };
    default:
      return {};
  }
}

function animatable<P extends { style?: unknown }>(Base: React.ComponentType<P>, name: string) {
  // Seen only as a styled view here: the props of P pass through untouched.
  const AnimatedBase = Animated.createAnimatedComponent(Base as React.ComponentType<{ style?: unknown }>);
  function Animatable({ animation, delay = 0, duration = 1000, style, ...rest }: P & NiProps) {
    const p = useRef(new Animated.Value(animation ? 0 : 1)).current;
    useEffect(() => {
      if (!animation) return;
      p.setValue(0);
      const a = Animated.timing(p, { toValue: 1, delay, duration, useNativeDriver: false });
      a.start();
      return () => a.stop();
    }, [animation, delay, duration, p]);
    return <AnimatedBase {...rest} style={[style, entrance(animation, p)]} />;
  }
  Animatable.displayName = `Ni.${name}`;
  return Animatable;
}

/** Animatable views with named entrance animations (`animation`, `delay`, `duration` in ms). */
export const Ni = {
  Touchie: animatable(TouchableOpacity, 'Touchie'),
  Layout: animatable(View, 'Layout'),
  Image: animatable(Image, 'Image'),
};
