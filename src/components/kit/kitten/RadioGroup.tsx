/*
 * Makes one choice out of its radios by cloning each element child with a checked flag and a
 * handler that reports its position.
 */
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { RadioProps } from './Radio';

export interface RadioGroupProps {
  selectedIndex?: number;
  onChange?: (index: number) => void;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function RadioGroup({ selectedIndex, onChange, children, style }: RadioGroupProps) {
  let i = -1;
  return (
    <View style={style}>
      {React.Children.map(children, (child) => {
        if (!React.isValidElement<RadioProps>(child)) return child;
        i += 1;
        // Each handler needs its own copy: i is shared and goes on counting, so after three radios
        // all would report 2.
        const index = i;
        return React.cloneElement(child, { checked: index === selectedIndex, onChange: () => onChange?.(index) });
      })}
    </View>
  );
}
