/*
 * Lays buttons out in a row by cloning each child with the group's settings as defaults; a value
 * set on the child itself wins, and its style is applied after the group's.
 */
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { ButtonProps } from './Button';
import type { KitSize, KitStatus } from './tokens';

export interface ButtonGroupProps {
  children?: React.ReactNode;
  status?: KitStatus;
  size?: KitSize;
  appearance?: ButtonProps['appearance'];
  style?: StyleProp<ViewStyle>;
}

/** A row of buttons sharing status, size and appearance. */
export function ButtonGroup({ children, status, size, appearance, style }: ButtonGroupProps) {
  // Drops null, booleans and bare text, which cannot be cloned with button props.
  const items = React.Children.toArray(children).filter(React.isValidElement) as React.ReactElement<ButtonProps>[];
  return (
    <View style={[{ flexDirection: 'row' }, style]}>
      {items.map((child, i) =>
        React.cloneElement(child, {
          status: child.props.status ?? status,
          size: child.props.size ?? size,
          appearance: child.props.appearance ?? appearance,
          style: [{ borderRadius: 0, flexGrow: 1 }, child.props.style],
          key: child.key ?? i,
        } as Partial<ButtonProps>),
      )}
    </View>
  );
}
