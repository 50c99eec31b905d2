import React from 'react';
import { View } from 'react-native';
import { Buttoon } from '@/components/kit/Buttoon';
import { Txt } from '@/components/kit/Txt';
import { tr } from '@/theme';

/** Dialog content for the editors still to come: says so and closes. */
export function ItemEditorPending({ kind, onClose }: { kind: string; onClose: () => void }) {
  return (
    <View testID={`editor-pending-${kind}`} style={{ padding: 16, gap: 12 }}>
      <Txt>{tr(`The ${kind} editor is not available yet.`)}</Txt>
      <Buttoon onPress={() => onClose()}>{tr('Close')}</Buttoon>
    </View>
  );
}
