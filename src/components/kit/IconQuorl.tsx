/*
 * Looks a name up in the option table, picks the glyph set it belongs to and draws the glyph
 * inside a container built from the preset and the caller's style. The outcome is one of three: a
 * bordered empty box for an unknown name, a view hidden from assistive technology when there is no
 * onPress, or a button that tints its background on hover.
 */
import React, { useState } from 'react';
import { Pressable, View, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { scale } from '@/theme';
import { log } from '@/utils/log';
import { iconOptions, type IconName, type IconOption } from './iconOptions';
import { iconSetFor } from './iconFonts';
import { withAlpha } from './colorAlpha';

export type { IconName };

export type IconPreset = 'default' | 'safe' | 'header' | 'circular';

interface PresetStyle {
  container?: ViewStyle;
  icon?: { size: number; color: string };
}

/** Containers per preset for a requested size `s`; icon sizes/colours are always overridden by the props. */
const presets = (s: number): Record<IconPreset, PresetStyle> => ({
  default: { icon: { size: scale(11), color: 'black' } },
  safe: { container: { margin: scale(5) }, icon: { size: scale(11), color: 'black' } },
  header: { icon: { size: scale(24), color: 'black' } },
  circular: {
    container: {
      borderRadius: 2 * s,
      width: 1.8 * s,
      height: 1.8 * s,
      alignItems: 'center',
      justifyContent: 'center',
    },
  },
});

/**
 * The last two hex digits are the opacity: 40 is 64 of 255, about 25 %.
 */
export const DISABLED_ICON_COLOR = '#69696940';

export interface IconQuorlProps {
  /**
   * The string part accepts any text while editors still suggest the known names, so an unknown
   * name is only noticed at run time.
   */
  name?: IconName | (string & {});
  preset?: IconPreset;
  size?: number;
  color?: string;
  solid?: boolean;
  disabled?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  onPress?: () => void;
  /**
   * Takes effect only together with onPress; without that the icon is a plain view.
   */
  onLongPress?: () => void;
  testID?: string;
  /** What pressing it does, as assistive technology names the button ("Go back", "Edit score"). */
  accessibilityLabel?: string;
}

export function IconQuorl({
  name = 'placeholder',
  preset = 'safe',
  size = 20,
  color = 'dodgerblue',
  solid = true,
  disabled = false,
  containerStyle = {},
  onPress,
  onLongPress,
  testID,
  accessibilityLabel,
}: IconQuorlProps) {
  // Has to stay above the early returns: a changed name or onPress must not alter which hooks run.
  const [hovered, setHovered] = useState(false);
  const table = presets(size);
  // The caller's style comes last and wins over the preset's.
  const container = [table[preset]?.container ?? table.default.container, containerStyle];
  const tint = disabled ? DISABLED_ICON_COLOR : color;
  const option: IconOption | undefined = (iconOptions as Record<string, IconOption>)[name];

  if (!option) {
    log.info(`Icon err: icon ${name} not existed in iconOptions!`);
    return <View testID={testID} style={[container, styles.missing]} />;
  }

  const Glyph = iconSetFor(option.type, { brand: option.brand, solid });
  // The option's factor enlarges the glyph but not its container: 'x' at size 20 is drawn at 24,
  // while a circular container stays 1.8 * 20 = 36.
  const glyph = <Glyph name={option.icon} size={size * (option.scale ?? 1)} color={tint} />;

  if (!onPress) {
    // A glyph on its own says nothing to assistive technology: whatever holds it carries the name.
    return (
      <View testID={testID} style={container} aria-hidden>
        {glyph}
      </View>
    );
  }

  // The style may be a nested array, so it is flattened before the colour is read. A background
  // that isn't a string falls back to the icon's tint.
  const ownBg = StyleSheet.flatten(containerStyle)?.backgroundColor;
  const hoverBg = withAlpha(typeof ownBg === 'string' ? ownBg : tint, 0.1);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={[container, hovered && !disabled ? { backgroundColor: hoverBg } : null]}
    >
      {glyph}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  missing: { borderWidth: 1, borderColor: 'tomato' },
});
