import React, { type ReactNode } from 'react';
import { View } from 'react-native';
import { spacing } from '@/theme';

/** The block around each side action in the right-hand column. */
export function ContentWrapper({ children }: { children?: ReactNode }) {
  return <View style={{ marginBottom: spacing(3) }}>{children}</View>;
}
