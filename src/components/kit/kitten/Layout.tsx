/*
 * Paints a View with one of four theme backgrounds, where level '2' reads
 * background-basic-color-2; a background in the caller's style overrides it.
 */
import React from 'react';
import { View, type ViewProps } from 'react-native';
import { useKitColors } from './tokens';

export interface LayoutProps extends ViewProps {
  level?: '1' | '2' | '3' | '4';
}

export function Layout({ level = '1', style, ...rest }: LayoutProps) {
  const K = useKitColors();
  return <View {...rest} style={[{ backgroundColor: K[`background-basic-color-${level}`] }, style]} />;
}
