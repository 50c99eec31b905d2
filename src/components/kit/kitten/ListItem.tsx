/*
 * Lays out a list row: left accessory, a column with title and description, the children, then the
 * right accessory. The content is built here, while PressableRow around it decides from the
 * handlers whether the row can be pressed at all. Both accessories get the same icon style.
 */
import React from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { renderAccessory, type Accessory } from './Button';
import { useKitColors } from './tokens';
import { PressableRow, type PressableRowProps } from './PressableRow';

/** The row's press, style, role and test id are its shell's (PressableRow). */
export interface ListItemProps extends Omit<PressableRowProps, 'children'> {
  title?: React.ReactNode | (() => React.ReactNode);
  description?: React.ReactNode | (() => React.ReactNode);
  accessoryLeft?: Accessory;
  accessoryRight?: Accessory;
  children?: React.ReactNode;
}

export function ListItem({
  title,
  description,
  accessoryLeft,
  accessoryRight,
  onPress,
  onLongPress,
  disabled,
  style,
  accessibilityRole,
  children,
  testID,
}: ListItemProps) {
  const K = useKitColors();
  const acc = { style: { width: 20, height: 20, tintColor: K['text-hint-color'], marginHorizontal: 8 } };
  // Turns a title or description into something a View can hold. A string is wrapped in Text, as
  // React Native allows no bare text in a View; a function is called and its result used as it is,
  // so it should return an element, not a string.
  const part = (v: ListItemProps['title'], s: object) =>
    typeof v === 'function' ? v() : typeof v === 'string' ? <Text style={s}>{v}</Text> : v;
  // Later entries win, so the caller's style can replace the padding or the background.
  const rowStyle: StyleProp<ViewStyle> = [
    { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 12 },
    { backgroundColor: K['background-basic-color-1'] },
    style,
  ];
  const content = (
    <>
      {renderAccessory(accessoryLeft, acc)}
      <View style={{ flex: 1, marginHorizontal: 8 }}>
        {part(title, { color: K['text-basic-color'], fontSize: 13, fontWeight: '600' })}
        {part(description, { color: K['text-hint-color'], fontSize: 12 })}
      </View>
      {children}
      {renderAccessory(accessoryRight, acc)}
    </>
  );
  return (
    <PressableRow
      testID={testID}
      accessibilityRole={accessibilityRole}
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
      style={rowStyle}
    >
      {content}
    </PressableRow>
  );
}
