import React from 'react';
import { StyleSheet, type ImageStyle, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { colors } from '@/theme';

type IconStyle = StyleProp<ViewStyle & TextStyle & ImageStyle>;

/** The icon of a menu entry: size from the style's width (24), colour from its tint (the basic grey). */
export function MenuIcon(name: string, props: { style?: IconStyle } = {}) {
  const style = (StyleSheet.flatten(props.style) ?? {}) as { width?: unknown; tintColor?: unknown };
  const size = typeof style.width === 'number' ? style.width : 24;
  const color = typeof style.tintColor === 'string' ? style.tintColor : colors['color-basic-600'];
  return <IconQuorl name={name} size={size} color={color} />;
}
