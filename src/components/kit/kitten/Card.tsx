/*
 * Draws a bordered card with an optional status strip, header and footer around its children. The
 * same body is built once and then placed in a plain view or, when onPress is given, in a
 * pressable one.
 */
import React from 'react';
import { Pressable, View, type AccessibilityRole, type StyleProp, type ViewStyle } from 'react-native';
import { useKitColors, BORDER_RADIUS, type KitStatus } from './tokens';

export interface CardProps {
  children?: React.ReactNode;
  header?: React.ReactNode | (() => React.ReactNode);
  footer?: React.ReactNode | (() => React.ReactNode);
  status?: KitStatus;
  disabled?: boolean;
  onPress?: () => void;
  /** A pressable card is a button, unless it holds controls of its own (a header or footer has them, or say 'none'). */
  accessibilityRole?: AccessibilityRole;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Header and footer may be elements or functions; functions are called while the card renders.
 */
const slot = (s: CardProps['header']) => (typeof s === 'function' ? s() : s);

export function Card({ children, header, footer, status, disabled, onPress, accessibilityRole, style, testID }: CardProps) {
  const K = useKitColors();
  const frame: ViewStyle = {
    backgroundColor: K['background-basic-color-1'],
    borderColor: K['border-basic-color-4'],
    borderWidth: 1,
    borderRadius: BORDER_RADIUS,
    overflow: 'hidden',
  };
  const body = (
    <>
      {status ? <View style={{ height: 4, backgroundColor: K[`color-${status}-default`] }} /> : null}
      {header ? <View style={{ paddingHorizontal: 24, paddingVertical: 16 }}>{slot(header)}</View> : null}
      <View style={{ paddingHorizontal: 24, paddingVertical: 16 }}>{children}</View>
      {footer ? <View style={{ paddingHorizontal: 24, paddingVertical: 16 }}>{slot(footer)}</View> : null}
    </>
  );
  // Without onPress the card is not a control, so disabled and accessibilityRole have no effect
  // here.
  if (!onPress) {
    return (
      <View testID={testID} style={[frame, style]}>
        {body}
      </View>
    );
  }
  // With a header or footer the role defaults to 'none', so controls inside them are not nested in
  // a button; an explicit role overrides this.
  return (
    <Pressable
      testID={testID}
      accessibilityRole={accessibilityRole ?? (header || footer ? 'none' : 'button')}
      disabled={disabled}
      onPress={onPress}
      style={[frame, style]}
    >
      {body}
    </Pressable>
  );
}
