import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppContext } from '@/context/AppContext';
import type { Bone } from './SkeletonLayout';
import { PulseView, usePulse } from './skeletonPulse';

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
  const pulse = usePulse(isLoading, duration, boneColor ?? C.dim, highlightColor ?? C.surface);

  if (!isLoading) return <>{children}</>;

  const draw = (bone: Bone, i: number): React.ReactNode => {
    const { key, children: kids, ...style } = bone;
    if (kids?.length) {
      return (
        <View key={key ?? i} style={style as ViewStyle}>
          {kids.map(draw)}
        </View>
      );
    }
    return <PulseView key={key ?? i} style={[{ borderRadius: 4 }, style as ViewStyle, pulse as never]} />;
  };

  return (
    <View testID={testID} style={containerStyle}>
      {layout.map(draw)}
    </View>
  );
}
