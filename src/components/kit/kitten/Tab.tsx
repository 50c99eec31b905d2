/*
 * Draws the pressable header of one tab, with text and underline showing whether it is selected.
 * The selected flag and the press handler normally come from TabView, which clones them in.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { useKitColors } from './tokens';

export interface TabProps {
  title?: React.ReactNode;
  selected?: boolean;
  onPress?: () => void;
  disabled?: boolean;
  /**
   * Not rendered here: TabView reads these from the element's props and shows them below the tab
   * row.
   */
  children?: React.ReactNode;
  testID?: string;
}

/** One tab of a TabView; its children are the tab's content. */
export function Tab({ title, selected, onPress, disabled, testID }: TabProps) {
  const K = useKitColors();
  const color = selected ? K['text-primary-color'] : K['text-hint-color'];
  // An unselected tab keeps a transparent underline of the same width, so the title does not shift
  // when the selection changes.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityState={{ selected: !!selected, disabled }}
      aria-selected={!!selected}
      disabled={disabled}
      onPress={onPress}
      style={{
        flex: 1,
        alignItems: 'center',
        paddingVertical: 10,
        borderBottomWidth: 2,
        borderBottomColor: selected ? K['color-primary-default'] : 'transparent',
      }}
    >
      {typeof title === 'string' ? <Text style={{ color, fontWeight: '600' }}>{title}</Text> : title}
    </Pressable>
  );
}
