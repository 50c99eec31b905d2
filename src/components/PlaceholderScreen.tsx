import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Txt } from '@/components/kit/Txt';

export interface PlaceholderScreenProps {
  /** What this stands in for: the route name, or the panel name for contents that have no route. */
  name?: string;
  route?: { name: string };
}

/** Stands in for a screen whose area is not built yet; it only names what it replaces. */
export function PlaceholderScreen({ name, route }: PlaceholderScreenProps) {
  const label = name ?? route?.name ?? '';
  return (
    <View style={styles.box} testID="placeholder-screen">
      <Txt.H6>{label}</Txt.H6>
    </View>
  );
}

/** A named component that renders the placeholder, so route tables and panel tables can hold it like a screen. */
export function placeholderFor(name: string) {
  // Takes whatever props the real screen will take; the placeholder reads only the route.
  function Placeholder(props: { route?: { name: string }; [prop: string]: unknown }) {
    return <PlaceholderScreen name={props.route?.name ?? name} />;
  }
  Placeholder.displayName = name;
  return Placeholder;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});

export default PlaceholderScreen;
