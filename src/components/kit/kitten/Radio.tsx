/*
 * Draws a radio button: a ring, a filled dot when checked, and its label. It holds no state of its
 * own; a press only reports the opposite of checked, and the picture changes once the parent
 * passes the new value back.
 */
import React from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useKitColors, type KitStatus } from './tokens';

export interface RadioProps {
  checked?: boolean;
  /**
   * Gets the negated value, so pressing a checked radio on its own reports false. Within a
   * RadioGroup this handler is replaced by one that ignores the value and reports the index.
   */
  onChange?: (checked: boolean) => void;
  disabled?: boolean;
  status?: KitStatus;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Radio({ checked, onChange, disabled, status = 'primary', children, style, testID }: RadioProps) {
  const K = useKitColors();
  // The status colour is used for both ring and dot when checked; an unchecked ring takes the
  // neutral border colour.
  const fill = K[`color-${status}-default`];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: !!checked, disabled }}
      aria-checked={!!checked}
      disabled={disabled}
      onPress={() => onChange?.(!checked)}
      style={[{ flexDirection: 'row', alignItems: 'center', marginVertical: 4 }, style]}
    >
      <View
        style={{
          width: 20,
          height: 20,
          borderRadius: 10,
          borderWidth: 1,
          borderColor: checked ? fill : K['border-basic-color-4'],
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {checked ? <View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: fill }} /> : null}
      </View>
      {typeof children === 'string' ? <Text style={{ color: K['text-basic-color'], marginHorizontal: 8 }}>{children}</Text> : children}
    </Pressable>
  );
}
