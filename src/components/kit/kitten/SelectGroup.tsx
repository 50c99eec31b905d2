/*
 * Puts an optional heading above its children. Select clones it with children already wired for
 * selection, so it only has to render them.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { useKitColors } from './tokens';

export interface SelectGroupProps {
  title?: string;
  children?: React.ReactNode;
}

/** A titled block of SelectItems inside a Select. */
export function SelectGroup({ title, children }: SelectGroupProps) {
  const K = useKitColors();
  return (
    <View>
      {title ? <Text style={{ color: K['text-hint-color'], fontSize: 12, fontWeight: '800', padding: 8 }}>{title}</Text> : null}
      {children}
    </View>
  );
}
