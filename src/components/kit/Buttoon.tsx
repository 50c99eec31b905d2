/*
 * Turns a press into three steps: raise a busy flag if progress is on, close the keyboard, then
 * hand the caller a stop function that lowers the flag. While the flag is up, the icon slot, or
 * the left accessory when no icon is given, draws a spinner. The button stays pressable meanwhile,
 * so a handler has to cope with repeated presses.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { scale } from '@/theme';
import { Button, type ButtonProps, type AccessoryProps } from './kitten/Button';
import { Spinner } from './kitten/Spinner';
import { IconQuorl, type IconQuorlProps } from './IconQuorl';

export interface ButtoonIcon extends IconQuorlProps {
  right?: boolean;
  render?: React.ReactElement;
}

export interface ButtoonProps extends Omit<ButtonProps, 'onPress' | 'appearance'> {
  appearance?: ButtonProps['appearance'] | 'icon';
  icon?: ButtoonIcon;
  progress?: boolean;
  compact?: boolean;
  /** Receives the function that ends the progress spinner. */
  onPress?: (stop: () => void) => void;
}

/** The app's button: an icon slot, a progress spinner the handler ends, the keyboard dismissed on press. */
export function Buttoon({
  icon,
  progress,
  compact = false,
  onPress,
  style,
  appearance,
  disabled,
  accessoryLeft,
  accessoryRight,
  ...rest
}: ButtoonProps) {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  React.useEffect(() => {
    // Set again on each effect run, because React may run the cleanup and then the effect again on
    // the same instance, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const stop = useCallback(() => {
    // A handler may call stop long after the press, when the button is already gone; the call then
    // does nothing.
    if (mounted.current) setBusy(false);
  }, []);

  const spinner = (p: AccessoryProps) => (
    <View style={[p.style, styles.center]} testID="buttoon-spinner">
      <Spinner size="tiny" color={p.style.tintColor} />
    </View>
  );
  const iconSlot = (p: AccessoryProps) => {
    if (busy) return spinner(p);
    if (icon?.render) return icon.render;
    // The slot's own two fields are taken out so they don't reach IconQuorl. The rest is spread
    // last, so a given name, size or colour replaces the defaults.
    const { right: _r, render: _x, ...iconProps } = icon ?? {};
    return <IconQuorl preset="default" name="arrow_left" size={p.style.width * 0.8} color={p.style.tintColor} {...iconProps} />;
  };

  let left: ButtonProps['accessoryLeft'];
  // A right-hand icon replaces accessoryRight, while a left-hand one leaves it in place. Once an
  // icon is given, accessoryLeft is ignored.
  let right: ButtonProps['accessoryRight'] = accessoryRight;
  if (icon) {
    if (icon.right) right = iconSlot;
    else left = iconSlot;
  } else {
    left = busy ? spinner : accessoryLeft;
  }

  const kitAppearance = appearance === 'icon' ? 'ghost' : appearance;
  const composed: StyleProp<ViewStyle> = [
    style,
    compact ? styles.compact : null,
    disabled && appearance === 'ghost' ? styles.clear : null,
    appearance === 'icon' ? styles.icon : null,
  ];

  return (
    <Button
      {...rest}
      appearance={kitAppearance}
      disabled={disabled}
      style={composed}
      accessoryLeft={left}
      accessoryRight={right}
      onPress={() => {
        // Raised before the handler runs, so a handler that calls stop at once ends with the
        // spinner off. In the other order it would keep spinning.
        if (progress) setBusy(true);
        Keyboard.dismiss();
        onPress?.(stop);
      }}
    />
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  compact: { alignSelf: 'center' },
  clear: { backgroundColor: 'transparent' },
  icon: {
    width: scale(20),
    height: scale(20),
    minHeight: 0,
    borderRadius: 999,
    borderWidth: 0,
    margin: scale(3),
    paddingHorizontal: 0,
    paddingVertical: 0,
  },
});
