import React from 'react';
import type { ViewProps } from 'react-native';
import { spacing } from '@/theme';
import { Divider } from './kitten/Divider';

/** A transparent divider: vertical space between blocks, no line. */
export function DividerSpacer({ style, ...rest }: ViewProps) {
  return <Divider {...rest} style={[style, { backgroundColor: 'transparent', marginVertical: spacing(3) }]} />;
}
