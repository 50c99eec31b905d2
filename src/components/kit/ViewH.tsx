import React from 'react';
import { View, type ViewProps } from 'react-native';

/** The app's horizontal group: children in a row, centred vertically. */
export function ViewH({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[{ flexDirection: 'row', alignItems: 'center' }, style]} />;
}
