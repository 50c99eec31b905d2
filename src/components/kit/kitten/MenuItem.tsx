/*
 * Draws one menu entry as a Pressable with a title, optional accessories and extra children. Hover
 * and focus are kept as local state, while selected and disabled come from the parent. Together
 * with the pressed state they choose the background, and one colour is shared by the title and the
 * accessory tint.
 */
import React, { useState } from 'react';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { renderAccessory, type Accessory } from './Button';
import { useKitColors } from './tokens';

export interface MenuItemProps {
  title?: React.ReactNode;
  accessoryLeft?: Accessory;
  accessoryRight?: Accessory;
  disabled?: boolean;
  selected?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  children?: React.ReactNode;
}

export function MenuItem({
  title,
  accessoryLeft,
  accessoryRight,
  disabled,
  selected,
  onPress,
  style,
  textStyle,
  testID,
  children,
}: MenuItemProps) {
  const K = useKitColors();
  // Hover and focus have a flag each, so the highlight stays while either holds: a focused entry
  // remains lit after the mouse leaves it.
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  // Disabled outranks selected here, so an entry that is both gets the disabled text colour but
  // still has the selected background.
  const color = disabled ? K['text-disabled-color'] : selected ? K['text-primary-color'] : K['text-basic-color'];
  const acc = { style: { width: 20, height: 20, tintColor: color, marginHorizontal: 8 } };
  // In the style list the selected background comes after the hover one and replaces it; the
  // caller's style comes last. A number is wrapped in Text like a string, since neither may stand
  // bare inside a Pressable.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="menuitem"
      aria-selected={selected}
      disabled={disabled}
      onPress={onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={({ pressed }) => [
        { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
        (hovered || focused || pressed) && !disabled ? { backgroundColor: K['color-basic-transparent-hover'] } : null,
        selected ? { backgroundColor: K['color-primary-transparent-default'] } : null,
        style,
      ]}
    >
      {renderAccessory(accessoryLeft, acc)}
      {typeof title === 'string' || typeof title === 'number' ? (
        <Text style={[{ color, fontSize: 15, flexGrow: 1 }, textStyle]}>{title}</Text>
      ) : (
        title
      )}
      {children}
      {renderAccessory(accessoryRight, acc)}
    </Pressable>
  );
}
