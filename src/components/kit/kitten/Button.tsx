/*
 * Draws a pressable button whose colours follow its status, appearance and state. Size and status
 * are first turned into measures and colours, from which one tint is chosen for both the label and
 * the accessories. The background is worked out again inside the style callback, because the
 * pressed state is known only there, while hover is kept in component state.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';
import { readableSize } from '../minText';
import { buttonSize, statusColors, useKitColors, BORDER_RADIUS, type KitSize, type KitStatus } from './tokens';

type ButtonAppearance = 'filled' | 'outline' | 'ghost' | (string & {});

/** What an accessory slot receives: the size and tint the kit gives it. */
export interface AccessoryProps {
  style: { width: number; height: number; tintColor: string; marginHorizontal: number };
}
export type Accessory = React.ReactElement | ((props: AccessoryProps) => React.ReactNode);

export interface ButtonProps {
  children?: React.ReactNode;
  status?: KitStatus;
  size?: KitSize;
  appearance?: ButtonAppearance;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  accessoryLeft?: Accessory;
  accessoryRight?: Accessory;
  onPress?: (e?: GestureResponderEvent) => void;
  onLongPress?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * A function slot is called with the size and tint; a ready element is returned untouched, so it
 * has to bring its own.
 */
export function renderAccessory(acc: Accessory | undefined, props: AccessoryProps) {
  if (!acc) return null;
  return typeof acc === 'function' ? acc(props) : acc;
}

export function Button({
  children,
  status = 'primary',
  size = 'medium',
  appearance = 'filled',
  disabled,
  style,
  accessoryLeft,
  accessoryRight,
  onPress,
  onLongPress,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const K = useKitColors();
  const [hovered, setHovered] = useState(false);
  const sz = buttonSize(size);
  const sc = statusColors(K, status);
  // Appearance accepts any string, and whatever is neither 'outline' nor 'ghost' is drawn as
  // filled.
  const filled = appearance !== 'outline' && appearance !== 'ghost';

  // Only a plain string child can serve as the name. An empty string survives the ?? and marks the
  // button as blank below, whereas undefined, as with an element child, does not hide it.
  const name = accessibilityLabel ?? (typeof children === 'string' ? children : undefined);
  // A button drawn with no text and no icon (a placeholder left where an action ended) has nothing to say.
  const blank = name === '' && !accessoryLeft && !accessoryRight;
  // Disabled wins over appearance; otherwise the tint must contrast with the fill, or with the
  // page when there is no fill.
  const tint = disabled ? K['text-disabled-color'] : filled ? sc.onFill : sc.text;
  const accessory: AccessoryProps = {
    style: { width: sz.iconWidth, height: sz.iconWidth, tintColor: tint, marginHorizontal: sz.iconMarginHorizontal },
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name || undefined}
      accessibilityState={{ disabled: !!disabled }}
      aria-hidden={blank || undefined}
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={({ pressed }) => {
        // Disabled is tested first, so hover and press cannot recolour such a button. Outline
        // reacts to press but not to hover, while ghost shows the same tint for both.
        const bg = disabled
          ? appearance === 'ghost'
            ? 'transparent'
            : K['color-basic-transparent-disabled']
          : filled
            ? pressed
              ? sc.active
              : hovered
                ? sc.hover
                : sc.fill
            : appearance === 'outline'
              ? pressed
                ? sc.transparentActive
                : sc.transparent
              : pressed || hovered
                ? sc.transparent
                : 'transparent';
        // The caller's style comes last and overrides the base; ButtonGroup relies on this to
        // square the corners.
        return [
          styles.base,
          {
            minHeight: sz.minHeight,
            paddingHorizontal: sz.paddingHorizontal,
            paddingVertical: sz.paddingVertical,
            backgroundColor: bg,
            borderColor: disabled ? K['color-basic-transparent-disabled-border'] : appearance === 'ghost' ? 'transparent' : sc.fill,
          },
          style,
        ];
      }}
    >
      {renderAccessory(accessoryLeft, accessory)}
      {typeof children === 'string' || typeof children === 'number' ? (
        <Text
          style={{ color: tint, fontSize: readableSize(sz.textFontSize), fontWeight: 'bold', marginHorizontal: sz.paddingHorizontal / 2 }}
        >
          {children}
        </Text>
      ) : (
        children
      )}
      {renderAccessory(accessoryRight, accessory)}
    </Pressable>
  );
}

/**
 * The border is one pixel wide in every appearance, and ghost merely makes it transparent, so
 * switching appearance does not change the button's size.
 */
const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: BORDER_RADIUS,
    borderWidth: 1,
  },
});
