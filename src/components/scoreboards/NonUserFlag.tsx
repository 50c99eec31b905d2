import React from 'react';
import { View } from 'react-native';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { fn } from '@/utils/fn';

/** The flag that stands for a person without an account, tinted by their name. */
export function NonUserFlag({ size, name, testID = 'non-user-flag' }: { size: number; name: string; testID?: string }) {
  return (
    <View testID={testID} style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <IconQuorl name="flag" size={size * 0.7} color={fn.js.stringToColor(name)} />
    </View>
  );
}
