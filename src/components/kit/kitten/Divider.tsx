/*
 * Draws a line one unit high in the theme's border colour; the caller's style comes last and wins.
 */
import React from 'react';
import { View, type ViewProps } from 'react-native';
import { useKitColors } from './tokens';

export function Divider({ style, ...rest }: ViewProps) {
  const K = useKitColors();
  return <View {...rest} style={[{ height: 1, backgroundColor: K['border-basic-color-3'] }, style]} />;
}
