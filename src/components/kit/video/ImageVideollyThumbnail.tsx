import React from 'react';
import { ImageBackground, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useAppContext } from '@/context/AppContext';
import { pickByBreakpoint, useBreakpointIndex } from '@/theme';

const HEIGHTS = [250, 300, 350, 400] as const;

export interface ImageVideollyThumbnailProps {
  uri?: string;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
}

/** A video's thumbnail frame: full width, its height by breakpoint, its content centred. */
export function ImageVideollyThumbnail({ uri, style, children, testID }: ImageVideollyThumbnailProps) {
  const { C } = useAppContext();
  const height = pickByBreakpoint(HEIGHTS, useBreakpointIndex());
  return (
    <ImageBackground
      testID={testID}
      source={uri ? { uri } : undefined}
      resizeMode="cover"
      style={[styles.frame, { height, backgroundColor: C.surface }, style]}
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', borderRadius: 10, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
