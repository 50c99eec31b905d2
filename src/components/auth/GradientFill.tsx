import React from 'react';
import { StyleSheet, View } from 'react-native';

/** A diagonal gradient from the top-left corner over the whole parent. */
export function GradientFill({ colors }: { colors: string[] }) {
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { experimental_backgroundImage: `linear-gradient(135deg, ${colors.join(', ')})` }]}
    />
  );
}
