import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Avt } from '@/components/kit/Avt';
import { useAppContext } from '@/context/AppContext';

/** The page info action's icon: the page logo in a ring. */
export function PageRing({ name, logo }: { name: string; logo?: string }) {
  const { C } = useAppContext();
  // A fixed fill: the page's real progress shows in the page info panel.
  return (
    <View style={[styles.ring, { borderColor: C.primaryDarker, borderTopColor: C.primary, borderRightColor: C.primary }]}>
      <Avt size="tiny" shape="round" name={name} source={{ uri: logo ?? '' }} />
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: 40, height: 40, borderRadius: 20, borderWidth: 5, alignItems: 'center', justifyContent: 'center' },
});
