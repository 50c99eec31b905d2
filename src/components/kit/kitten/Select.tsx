/*
 * Shows a field that opens a list of entries in a Popover and reports the chosen one as an
 * IndexPath. On each render the entries are walked first, which gives them their index, selected
 * flag and press handler and also collects the selected title. The closed field then shows that
 * title, unless the caller gives a value. Only the open state lives here; the selection belongs to
 * the parent and comes back through selectedIndex.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { IndexPath } from './IndexPath';
import { Popover } from './Popover';
import { SelectGroup } from './SelectGroup';
import type { SelectItemProps } from './SelectItem';
import { useKitColors, BORDER_RADIUS, type KitSize, type KitStatus } from './tokens';

export interface SelectProps {
  children?: React.ReactNode;
  selectedIndex?: IndexPath;
  onSelect?: (index: IndexPath) => void;
  /** What the closed field shows; defaults to the selected entry's title. */
  value?: React.ReactNode;
  placeholder?: string;
  label?: string;
  size?: KitSize;
  status?: KitStatus;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What is chosen here ("Hour"), where no label is drawn; the field's name is it and what it shows. */
  accessibilityLabel?: string;
}

const HEIGHT: Record<string, number> = { tiny: 24, small: 32, medium: 40, large: 48, giant: 56 };

/** A field's name: what it is for, then what it shows (so the name holds the text one sees). */
export function fieldName(purpose: string, shown: unknown): string {
  // Only text and numbers can be read out: "Hour" with 9 gives "Hour: 9", and 0 still gives "Hour:
  // 0". An empty string, an element or nothing at all leaves just "Hour".
  return typeof shown === 'string' || typeof shown === 'number' ? (String(shown) ? `${purpose}: ${String(shown)}` : purpose) : purpose;
}

/** A drop-down choice: a field that opens its entries in a pop-up; keyboard, mouse and touch. */
export function Select({
  children,
  selectedIndex,
  onSelect,
  value,
  placeholder = 'Select',
  label,
  size = 'medium',
  status = 'basic',
  disabled,
  style,
  testID,
  accessibilityLabel,
}: SelectProps) {
  const K = useKitColors();
  const [open, setOpen] = useState(false);
  // Filled by wire as a side effect and made anew on each render, so no title of an earlier
  // selection lingers.
  const titles: React.ReactNode[] = [];

  // Clones the entries, calling itself for the children of a group. Each call has its own row
  // counter, so rows start at 0 again inside each group.
  const wire = (nodes: React.ReactNode, section?: number): React.ReactNode => {
    let row = -1;
    return React.Children.map(nodes, (child) => {
      if (!React.isValidElement(child)) return child;
      // Groups are known by component identity, so a component that merely wraps SelectGroup would
      // be numbered as an ordinary entry. A real group returns before row is raised and takes no
      // row itself.
      if (child.type === SelectGroup) {
        const props = child.props as { children?: React.ReactNode };
        const sectionIndex = titles.length;
        return React.cloneElement(child as React.ReactElement<{ children?: React.ReactNode }>, {
          children: wire(props.children, sectionIndex),
        });
      }
      row += 1;
      const index = new IndexPath(row, section);
      const item = child as React.ReactElement<SelectItemProps>;
      if (index.equals(selectedIndex)) titles.push(item.props.title);
      // An entry without its own test id gets one from the field's: for the field "hour", row 2
      // becomes "hour-option-2", and in section 1 "hour-option-1.2".
      return React.cloneElement(item, {
        selected: index.equals(selectedIndex),
        testID: item.props.testID ?? (testID ? `${testID}-option-${index.toString()}` : undefined),
        // Asks for the pop-up to close, then calls the entry's own handler, then the Select's.
        onPress: () => {
          setOpen(false);
          item.props.onPress?.();
          onSelect?.(index);
        },
      });
    });
  };
  // Must run before titles is read on the next line, and also while the pop-up is closed, because
  // the closed field needs the selected title.
  const items = wire(children);
  // Only null or undefined falls back to the title; an empty string is kept and makes the field
  // show its placeholder.
  const shown = value ?? titles[0];
  const hint = K['text-hint-color'];

  // The shown value may be an element, which is put in a View instead of a Text. The accessibility
  // name takes the first of accessibilityLabel, label and placeholder as its purpose.
  const field = (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={fieldName(accessibilityLabel ?? label ?? placeholder, shown)}
      aria-haspopup="listbox"
      aria-expanded={open}
      disabled={disabled}
      onPress={() => setOpen(true)}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        minHeight: HEIGHT[size] ?? 40,
        borderWidth: 1,
        borderRadius: BORDER_RADIUS,
        borderColor: status === 'basic' ? K['border-basic-color-4'] : K[`color-${status}-default`],
        backgroundColor: K['background-basic-color-2'],
        paddingHorizontal: 10,
      }}
    >
      {shown === undefined || shown === null || shown === '' ? (
        <Text style={{ flex: 1, color: hint, fontSize: 15 }}>{placeholder}</Text>
      ) : typeof shown === 'string' || typeof shown === 'number' ? (
        <Text style={{ flex: 1, color: disabled ? K['text-disabled-color'] : K['text-basic-color'], fontSize: 15 }}>{shown}</Text>
      ) : (
        <View style={{ flex: 1 }}>{shown}</View>
      )}
      <Text style={{ color: hint, marginLeft: 6 }}>{open ? '▴' : '▾'}</Text>
    </Pressable>
  );

  // The style passed to Popover comes after its computed placement, so the maxHeight of 240 here
  // replaces the one worked out there; longer lists scroll.
  return (
    <View style={style}>
      {label ? <Text style={{ color: hint, fontSize: 12, fontWeight: '800', marginBottom: 4 }}>{label}</Text> : null}
      <Popover
        visible={open}
        anchor={field}
        onBackdropPress={() => setOpen(false)}
        matchAnchorWidth
        testID={testID ? `${testID}-popover` : undefined}
        style={{
          backgroundColor: K['background-basic-color-1'],
          borderColor: K['border-basic-color-4'],
          borderWidth: 1,
          borderRadius: BORDER_RADIUS,
          maxHeight: 240,
          overflow: 'hidden',
        }}
      >
        <ScrollView accessibilityRole="list" keyboardShouldPersistTaps="handled">
          {items}
        </ScrollView>
      </Popover>
    </View>
  );
}
