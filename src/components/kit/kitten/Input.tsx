/*
 * Draws a text field with an optional label above, a caption below and an accessory on each side.
 * The theme colours, the status and a local focus flag together decide how the frame looks, while
 * the text itself stays with the caller through the TextInput props passed on. Focus and blur pass
 * through handlers here that set the flag first and then call the caller's own.
 */
import React, { useState } from 'react';
import { Text, TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';
import { renderAccessory, type Accessory } from './Button';
import { useKitColors, BORDER_RADIUS, type KitSize, type KitStatus } from './tokens';

/**
 * The TextInput's own style is taken out because style here goes to the outer View around label,
 * frame and caption; textStyle reaches the text itself.
 */
export interface InputProps extends Omit<TextInputProps, 'style'> {
  label?: string | React.ReactNode;
  caption?: string | React.ReactNode;
  size?: 'small' | 'medium' | 'large' | KitSize;
  status?: KitStatus;
  disabled?: boolean;
  accessoryLeft?: Accessory;
  accessoryRight?: Accessory;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Handed on to the inner TextInput, so a caller can focus or clear the field itself.
   */
  ref?: React.Ref<TextInput>;
}

const HEIGHT: Record<string, number> = { tiny: 24, small: 32, medium: 40, large: 48, giant: 56 };

export function Input({
  label,
  caption,
  size = 'medium',
  status = 'basic',
  disabled,
  accessoryLeft,
  accessoryRight,
  style,
  textStyle,
  onFocus,
  onBlur,
  ref,
  ...rest
}: InputProps) {
  const K = useKitColors();
  const [focused, setFocused] = useState(false);
  // Focus shows in the border only for the basic status; another status keeps its colour, so a
  // danger field stays marked while it is edited. The background changes on focus for either.
  const border = status === 'basic' ? (focused ? K['color-primary-default'] : K['border-basic-color-4']) : K[`color-${status}-default`];
  const tint = K['text-hint-color'];
  const acc = { style: { width: 20, height: 20, tintColor: tint, marginHorizontal: 8 } };
  return (
    <View style={style}>
      {label ? (
        typeof label === 'string' ? (
          <Text style={{ color: tint, fontSize: 12, fontWeight: '800', marginBottom: 4 }}>{label}</Text>
        ) : (
          label
        )
      ) : null}
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          minHeight: HEIGHT[size] ?? 40,
          borderWidth: 1,
          borderRadius: BORDER_RADIUS,
          borderColor: border,
          backgroundColor: focused ? K['background-basic-color-1'] : K['background-basic-color-2'],
          paddingHorizontal: 8,
        }}
      >
        {renderAccessory(accessoryLeft, acc)}
        <TextInput
          ref={ref}
          editable={!disabled}
          // A read-only field is an inactive control, not text the member is asked to read as input.
          aria-disabled={disabled || undefined}
          placeholderTextColor={tint}
          // The field is named by its label, else by its placeholder, unless the caller names it.
          accessibilityLabel={typeof label === 'string' && label ? label : rest.placeholder || undefined}
          {...rest}
          onFocus={(e) => {
            // onFocus and onBlur are taken out of rest and set after its spread; left in rest, a
            // caller's handler would be overridden and never called.
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[
            { flex: 1, color: disabled ? K['text-disabled-color'] : K['text-basic-color'], fontSize: 15, paddingVertical: 6, minWidth: 0 },
            textStyle,
          ]}
        />
        {renderAccessory(accessoryRight, acc)}
      </View>
      {caption ? typeof caption === 'string' ? <Text style={{ color: tint, fontSize: 12, marginTop: 4 }}>{caption}</Text> : caption : null}
    </View>
  );
}
