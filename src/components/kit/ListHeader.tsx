/*
 * Renders a section's title row and chooses its right-hand control from the actions that remain
 * after empty entries are dropped. None gives nothing, one gives a button or a menu pill, and
 * several are gathered behind a kebab menu. The row itself is a ListItemv2, which calls the title
 * and accessory functions while it renders.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { scale } from '@/theme';
import { useAppContext } from '@/context/AppContext';
import { ListItemv2, type ListItemv2Props } from './ListItemv2';
import { Buttoon, type ButtoonProps, type ButtoonIcon } from './Buttoon';
import { Menoo, type MenooOption } from './Menoo';
import { IconQuorl } from './IconQuorl';
import { Txt } from './Txt';
import { readableSize } from './minText';

interface ListHeaderAction extends Omit<ButtoonProps, 'icon' | 'onPress'> {
  label?: string;
  onPress?: () => void;
  icon?: ButtoonIcon;
  disabled?: boolean;
  menuOptions?: MenooOption[];
}

export interface ListHeaderProps extends ListItemv2Props {
  titleTx?: string;
  /**
   * Falsy entries are allowed so that callers can write a condition inline, such as canAdd && {
   * label: 'Add' }.
   */
  actions?: Array<ListHeaderAction | null | undefined | false>;
}

/** The title line over a section, with its actions at the right. */
export function ListHeader({ titleTx = '', actions = [], ...itemProps }: ListHeaderProps) {
  const { C } = useAppContext();
  // Filtering must come before counting: [a, null, b] has to count as two, and [a, null] as one.
  const list = actions.filter(Boolean) as ListHeaderAction[];

  const right = () => {
    if (list.length === 0) return null;
    if (list.length === 1) {
      // The named fields are taken out so that buttonProps holds only what the button accepts. It
      // is spread before onPress, which is wrapped so that the action is called without the press
      // event.
      const { label, menuOptions, icon, disabled, onPress, ...buttonProps } = list[0];
      // Only a missing list selects the plain button; an empty array still counts as a menu and
      // draws the pill.
      if (!menuOptions) {
        return (
          <Buttoon
            testID="list-header-action"
            appearance="outline"
            size="tiny"
            icon={icon}
            disabled={disabled}
            {...buttonProps}
            onPress={() => onPress?.()}
          >
            {label}
          </Buttoon>
        );
      }
      const tint = disabled ? C.dim : C.primary;
      const pill = (
        <View
          testID="list-header-pill"
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            borderWidth: 1,
            borderRadius: scale(4),
            borderColor: tint,
            paddingHorizontal: 8,
            paddingVertical: 4,
            backgroundColor: disabled ? C['color-basic-transparent-disabled'] : C['color-primary-transparent-100'],
          }}
        >
          {icon ? <IconQuorl preset="default" size={12} color={tint} {...icon} /> : null}
          <Text style={{ color: tint, fontWeight: 'bold', fontSize: readableSize(scale(10)), marginLeft: icon ? 4 : 0 }}>{label}</Text>
        </View>
      );
      // Returning the bare view leaves out the pressable that Menoo puts around its trigger, which
      // is what makes a disabled pill inert.
      if (disabled) return pill;
      return <Menoo testID="list-header-menu" trigger={{ render: pill }} options={menuOptions} />;
    }
    // Two or more actions become menu entries in their given order, with an empty text where a
    // label is missing.
    return (
      <Menoo
        testID="list-header-menu"
        trigger={{ name: 'dots_vertical', preset: 'circular', color: C.grey600, size: scale(14) }}
        options={list.map((a) => ({ text: a.label ?? '', onSelect: a.onPress }))}
      />
    );
  };

  // Item props follow the defaults, so a caller can replace the title, the right slot or disabled.
  // Style is merged afterwards, because the spread alone would lose the transparent background.
  return (
    <ListItemv2
      disabled
      title={() => <Txt.$Title numberOfLines={1}>{titleTx}</Txt.$Title>}
      accessoryRight={right}
      {...itemProps}
      style={[{ backgroundColor: 'transparent' }, itemProps.style]}
    />
  );
}
