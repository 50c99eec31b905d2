/*
 * Shows an ActivityIndicator sized from the kit's control sizes and coloured by status, unless an
 * explicit color is given.
 */
import React from 'react';
import { ActivityIndicator } from 'react-native';
import { statusColors, useKitColors, kitSize, type KitSize, type KitStatus } from './tokens';

export interface SpinnerProps {
  size?: KitSize;
  status?: KitStatus;
  color?: string;
  animating?: boolean;
  testID?: string;
  /** What is being waited for, for screen readers. */
  accessibilityLabel?: string;
}

export function Spinner({
  size = 'medium',
  status = 'primary',
  color,
  animating = true,
  testID,
  accessibilityLabel = 'Loading',
}: SpinnerProps) {
  const K = useKitColors();
  // Half the control height: small gives 32 / 2 = 16 and the platform's 'small' indicator, medium
  // gives 40 / 2 = 20, which is over 18 and so 'large'.
  const px = (kitSize(size) ?? 40) / 2;
  return (
    <ActivityIndicator
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      animating={animating}
      color={color ?? statusColors(K, status).fill}
      style={{ width: px, height: px }}
      size={px > 18 ? 'large' : 'small'}
    />
  );
}
