import React from 'react';
import { View, type ViewProps } from 'react-native';

export interface InertViewProps extends ViewProps {
  /** While true, nothing inside takes focus or reaches assistive technology. */
  inert: boolean;
}

/** A view that can be switched off for focus and screen readers (a closed drawer, a covered screen). */
export function InertView({ inert, children, ...rest }: InertViewProps) {
  return (
    <View {...rest} importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'} accessibilityElementsHidden={inert}>
      {children}
    </View>
  );
}
