import React, { useState } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

export interface TouchableWebProps extends Omit<PressableProps, 'style'> {
  style?: StyleProp<ViewStyle>;
  /** Laid over `style` while a pointer hovers (web). */
  hoverStyle?: StyleProp<ViewStyle>;
}

/** A touchable container that also answers pointer hover on the web. */
export function TouchableWeb({ style, hoverStyle, onHoverIn, onHoverOut, ...rest }: TouchableWebProps) {
  const [hovered, setHovered] = useState(false);
  return (
    <Pressable
      {...rest}
      onHoverIn={(e) => {
        setHovered(true);
        onHoverIn?.(e);
      }}
      onHoverOut={(e) => {
        setHovered(false);
        onHoverOut?.(e);
      }}
      style={({ pressed }) => [style, hovered ? (hoverStyle ?? { opacity: 0.85 }) : null, pressed ? { opacity: 0.7 } : null]}
    />
  );
}
