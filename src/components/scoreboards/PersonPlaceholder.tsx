import React from 'react';
import { View } from 'react-native';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { fn } from '@/utils/fn';

/** The faded picture of nobody in particular, tinted by a text. */
export function PersonPlaceholder({ size, tint, testID = 'person-placeholder' }: { size: number; tint: string; testID?: string }) {
  return (
    <View testID={testID} style={{ width: size, height: size, opacity: 0.2, alignItems: 'center', justifyContent: 'center' }}>
      <IconQuorl name="user" size={size * 0.9} color={fn.js.stringToColor(tint)} />
    </View>
  );
}
