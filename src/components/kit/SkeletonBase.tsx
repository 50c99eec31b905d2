import React, { useEffect, useRef } from 'react';
import { Animated, Easing, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppContext } from '@/context/AppContext';
import type { Bone } from './SkeletonLayout';

export interface SkeletonProps {
  isLoading?: boolean;
  layout?: Bone[];
  duration?: number;
  boneColor?: string;
  highlightColor?: string;
  containerStyle?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
}

/** Placeholder bones with a moving highlight while loading, the children afterwards. */
export function SkeletonBase({
  isLoading = true,
  layout = [],
  duration = 1200,
  boneColor,
  highlightColor,
  containerStyle,
  children,
  testID,
}: SkeletonProps) {
  const { C } = useAppContext();
  const phase = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (!isLoading) return;
    const loop = Animated.loop(Animated.timing(phase, { toValue: 1, duration, easing: Easing.inOut(Easing.ease), useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [isLoading, duration, phase]);

  if (!isLoading) return <>{children}</>;

  const bg = phase.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: [boneColor ?? C.dim, highlightColor ?? C.surface, boneColor ?? C.dim],
  });

  const draw = (bone: Bone, i: number): React.ReactNode => {
    const { key, children: kids, ...style } = bone;
    if (kids?.length) {
      return (
        <View key={key ?? i} style={style as ViewStyle}>
          {kids.map(draw)}
        </View>
      );
    }
    return <Animated.View key={key ?? i} style={[{ borderRadius: 4 }, style as ViewStyle, { backgroundColor: bg }]} />;
  };

  return (
    <View testID={testID} style={containerStyle}>
      {layout.map(draw)}
    </View>
  );
}
