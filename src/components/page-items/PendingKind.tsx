import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { tr } from '@/theme';

/** A plain stand-in for an item kind whose component has not landed yet: its kind and its title. */
export function PendingKind({ kind, title }: { kind: string; title?: unknown }) {
  const { C } = useAppContext();
  return (
    <View testID={`pending-${kind}`} style={[styles.box, { borderColor: C.dim }]}>
      <Txt.C2 style={{ color: C.grey500 }}>{tr(kind)}</Txt.C2>
      {typeof title === 'string' && title ? <Txt.S2>{title}</Txt.S2> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', padding: 12, borderWidth: 1, borderStyle: 'dashed', borderRadius: 8 },
});
