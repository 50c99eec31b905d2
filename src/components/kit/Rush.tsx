import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { useAppContext } from '@/context/AppContext';

export interface RushProps {
  /** 0 to 1. */
  progress?: number;
  indeterminate?: boolean;
  color?: string;
  unfilledColor?: string;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
  /** What the bar measures, for screen readers; "Loading" by default. */
  accessibilityLabel?: string;
}

/** Progress bar; children are drawn on top of it. */
function Bar({
  progress = 0,
  indeterminate = false,
  color,
  unfilledColor,
  style,
  children,
  testID,
  accessibilityLabel = 'Loading',
}: RushProps) {
  const { C } = useAppContext();
  const [width, setWidth] = useState(0);
  const slide = useRef(new Animated.Value(0)).current;
  const fill = color ?? C.primary;

  useEffect(() => {
    if (!indeterminate) return;
    const loop = Animated.loop(Animated.timing(slide, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [indeterminate, slide]);

  const clamped = Math.max(0, Math.min(1, Number.isFinite(progress) ? progress : 0));
  const pct = `${clamped * 100}%` as DimensionValue;
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      aria-valuenow={indeterminate ? undefined : Math.round(clamped * 100)}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[{ height: 6, borderRadius: 4, overflow: 'hidden', backgroundColor: unfilledColor ?? C.dim, borderWidth: 0 }, style]}
    >
      {indeterminate ? (
        <Animated.View
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            width: width * 0.3,
            backgroundColor: fill,
            transform: [{ translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [-width * 0.3, width] }) }],
          }}
        />
      ) : (
        <View
          testID={testID ? `${testID}-fill` : undefined}
          style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: pct, backgroundColor: fill }}
        />
      )}
      {children}
    </View>
  );
}

/** Options spread by callers: the standard indeterminate loading bar. */
const _config = {
  Loading: { style: { width: '90%' as DimensionValue, height: 5 }, indeterminate: true },
};

export const Rush = Object.assign(Bar, { Bar, _config });
