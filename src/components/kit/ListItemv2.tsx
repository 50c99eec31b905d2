/*
 * Lays out a list row as left slot, text column and right slot inside a PressableRow, which
 * receives the press handlers, role and test id. Title and description go through one helper that
 * accepts plain text, an element or a render function. Colours come from the kit's tokens, and the
 * caller's style is applied last.
 */
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useKitColors } from './kitten/tokens';
import { Txt } from './Txt';
import { PressableRow, type PressableRowProps } from './kitten/PressableRow';

/**
 * A function slot is called with no arguments, so its props parameter must stay optional.
 */
type Slot = string | React.ReactNode | ((props?: object) => React.ReactNode);

/** The row's press, style, role and test id are its shell's (PressableRow). */
export interface ListItemv2Props extends Omit<PressableRowProps, 'children'> {
  title?: Slot;
  description?: Slot;
  accessoryLeft?: (props?: object) => React.ReactNode;
  accessoryRight?: (props?: object) => React.ReactNode;
}

/** The row of every list: left slot, one-line title and description, right slot. */
export function ListItemv2({
  title,
  description,
  accessoryLeft,
  accessoryRight,
  onPress,
  onLongPress,
  disabled,
  style,
  accessibilityRole,
  testID,
}: ListItemv2Props) {
  const K = useKitColors();
  // Turns a slot into something drawable. Text and numbers get the one-line style for their kind,
  // elements pass through unchanged, and undefined becomes null, so a row without a description
  // has no second line.
  const part = (v: Slot, kind: 'title' | 'description') => {
    if (typeof v === 'function') return v();
    // Testing the type and not truthiness keeps the number 0 visible as "0".
    if (typeof v === 'string' || typeof v === 'number') {
      return kind === 'title' ? (
        <Txt.S2 numberOfLines={1}>{v}</Txt.S2>
      ) : (
        <Txt.C2 numberOfLines={1} style={{ fontWeight: 'normal' }}>
          {v}
        </Txt.C2>
      );
    }
    return v ?? null;
  };
  // The caller's style sits last in the array, so it overrides the padding and background;
  // ListHeader relies on this to make its row transparent.
  const rowStyle: StyleProp<ViewStyle> = [
    {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 8,
      paddingVertical: 10,
      backgroundColor: K['background-basic-color-1'],
    },
    style,
  ];
  // Accessories are called as functions, not mounted as components, so a new inline function on
  // each render does not remount what it returns. The middle column takes the remaining width,
  // which keeps the right slot at the edge.
  const content = (
    <>
      {accessoryLeft ? <View style={{ justifyContent: 'center' }}>{accessoryLeft()}</View> : null}
      <View style={{ flex: 1, marginHorizontal: 8, justifyContent: 'center' }}>
        {part(title, 'title')}
        {part(description, 'description')}
      </View>
      {accessoryRight ? <View style={{ justifyContent: 'center' }}>{accessoryRight()}</View> : null}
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
