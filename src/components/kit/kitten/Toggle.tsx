/*
 * Draws a switch as a track with a round knob and an optional label beside it. The parent owns the
 * checked value: a press reports its opposite, and the knob moves only when the new value comes
 * back as a prop.
 */
import React from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useKitColors, type KitStatus } from './tokens';

export interface ToggleProps {
  checked?: boolean;
  onChange?: (checked: boolean) => void;
  disabled?: boolean;
  status?: KitStatus;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Names the switch when its text is not beside it. */
  accessibilityLabel?: string;
}

/**
 * Without an accessibilityLabel, a string child names the switch; with any other kind of child the
 * caller has to give the name.
 */
export function Toggle({ checked, onChange, disabled, status = 'primary', children, style, testID, accessibilityLabel }: ToggleProps) {
  const K = useKitColors();
  // The knob is moved by alignment alone. Border and padding take 3 units on each side, so the 44
  // by 26 track leaves 38 by 20 inside: the knob of 20 just fits in height and travels 18
  // sideways. A new size for one needs a matching change in the other.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel ?? (typeof children === 'string' ? children : undefined)}
      accessibilityState={{ checked: !!checked, disabled }}
      aria-checked={!!checked}
      disabled={disabled}
      onPress={() => onChange?.(!checked)}
      style={[{ flexDirection: 'row', alignItems: 'center' }, style]}
    >
      <View
        style={{
          width: 44,
          height: 26,
          borderRadius: 13,
          padding: 2,
          backgroundColor: checked ? K[`color-${status}-default`] : K['color-basic-transparent-default'],
          borderWidth: 1,
          borderColor: checked ? K[`color-${status}-default`] : K['border-basic-color-4'],
          alignItems: checked ? 'flex-end' : 'flex-start',
        }}
      >
        <View style={{ width: 20, height: 20, borderRadius: 10, backgroundColor: K['color-basic-100'] }} />
      </View>
      {typeof children === 'string' ? <Text style={{ color: K['text-basic-color'], marginHorizontal: 8 }}>{children}</Text> : children}
    </Pressable>
  );
}
