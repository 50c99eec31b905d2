/*
 * Draws a checkbox with an optional label, the whole row being pressable. It holds no state: a
 * press only reports the wanted value, and the mark changes once the parent passes a new checked
 * value back.
 */
import React from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useKitColors, type KitStatus } from './tokens';

export interface CheckBoxProps {
  checked?: boolean;
  indeterminate?: boolean;
  /**
   * Receives the opposite of the current checked value; indeterminate is not considered, so an
   * unchecked, indeterminate box reports true.
   */
  onChange?: (checked: boolean) => void;
  disabled?: boolean;
  status?: KitStatus;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Names the box when its text is not beside it (a title drawn elsewhere in the row). */
  accessibilityLabel?: string;
}

export function CheckBox({
  checked,
  indeterminate,
  onChange,
  disabled,
  status = 'primary',
  children,
  style,
  testID,
  accessibilityLabel,
}: CheckBoxProps) {
  const K = useKitColors();
  // Both states fill the box, and indeterminate takes precedence: with both set, a dash is drawn
  // and the state is announced as 'mixed'.
  const on = checked || indeterminate;
  // The status name is part of the colour key, so it must be one the theme defines.
  const fill = K[`color-${status}-default`];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel ?? (typeof children === 'string' ? children : undefined)}
      accessibilityState={{ checked: indeterminate ? 'mixed' : !!checked, disabled }}
      // The browser reads the state from these.
      aria-checked={indeterminate ? 'mixed' : !!checked}
      disabled={disabled}
      onPress={() => onChange?.(!checked)}
      style={[{ flexDirection: 'row', alignItems: 'center' }, style]}
    >
      <View
        style={{
          width: 20,
          height: 20,
          borderRadius: 3,
          borderWidth: 1,
          borderColor: on ? fill : K['border-basic-color-4'],
          backgroundColor: on ? fill : K['color-basic-transparent-default'],
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {on ? <Text style={{ color: K['text-control-color'], fontSize: 13, fontWeight: 'bold' }}>{indeterminate ? '–' : '✓'}</Text> : null}
      </View>
      {typeof children === 'string' ? <Text style={{ color: K['text-basic-color'], marginHorizontal: 8 }}>{children}</Text> : children}
    </Pressable>
  );
}
