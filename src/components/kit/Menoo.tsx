/*
 * Renders a trigger and a list of options inside a Popover, shown either as an anchored popover or
 * as a sheet. The trigger may be a ready element, a text with an icon, or icon props; whichever is
 * used, pressing it sets the one open flag. Choosing an option or pressing the backdrop clears
 * that flag. Dividers travel in the same list as the options and are recognised by a reserved
 * text.
 */
import React, { useContext, useState } from 'react';
import { Pressable, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { scale, spacing } from '@/theme';
import { useAppContext } from '@/context/AppContext';
import { Popover } from './kitten/Popover';
import { MenuItem } from './kitten/MenuItem';
import { IconQuorl, type IconName, type IconQuorlProps } from './IconQuorl';
import { Txt } from './Txt';
import { MENU_MODE } from './menooMode';

/** The divider entry of an option list: drawn as a rule, never choosable. */
const DIVIDER = '__________';

export interface MenooOption {
  text: string;
  onSelect?: () => void;
  color?: string;
  disabled?: boolean;
  testID?: string;
}

/**
 * The shapes are told apart at run time in this order: a render element, then a defined text, then
 * icon props. An empty object therefore falls through to the icon.
 */
type MenooTrigger =
  { render: React.ReactElement } | { text?: string; icon?: IconName | (string & {}); style?: StyleProp<TextStyle> } | IconQuorlProps;

export interface MenooProps {
  trigger?: MenooTrigger;
  options?: MenooOption[];
  renderer?: 'popover' | 'sheet';
  testID?: string;
}

const SAMPLE: MenooOption[] = [{ text: 'Option 1' }, { text: DIVIDER }, { text: 'Option 2' }];

function MenooBase({ trigger = {}, options = SAMPLE, renderer = MENU_MODE, testID = 'menoo' }: MenooProps) {
  const { C } = useAppContext();
  // Reads the context directly because useSafeAreaInsets throws without a provider; here a missing
  // provider gives null, and the bottom inset then counts as 0.
  const insets = useContext(SafeAreaInsetsContext);
  const [open, setOpen] = useState(false);
  const show = () => setOpen(true);
  const close = () => setOpen(false);

  let title: string | undefined;
  let anchor: React.ReactNode;
  if ('render' in trigger && trigger.render) {
    anchor = (
      <Pressable testID={`${testID}-trigger`} accessibilityRole="button" aria-haspopup="menu" onPress={show}>
        {trigger.render}
      </Pressable>
    );
  } else if ('text' in trigger && trigger.text !== undefined) {
    // Kept for the sheet, which repeats the trigger's text as its header; the other trigger shapes
    // leave it undefined and get no header.
    title = trigger.text;
    // A style array is merged from left to right, so the last colour given wins. The colour is
    // needed on its own because the icon takes it as a prop, not through a style.
    const flat = (Array.isArray(trigger.style) ? Object.assign({}, ...trigger.style) : trigger.style) as TextStyle | undefined;
    const color = (flat?.color as string | undefined) ?? C.text;
    anchor = (
      <Pressable
        testID={`${testID}-trigger`}
        accessibilityRole="button"
        aria-haspopup="menu"
        onPress={show}
        style={{ flexDirection: 'row', alignItems: 'center' }}
      >
        {trigger.icon ? <IconQuorl name={trigger.icon} preset="default" size={scale(12)} color={color} /> : null}
        <Text style={[{ color, marginLeft: trigger.icon ? 6 : 0, fontWeight: '600' }, trigger.style]}>{trigger.text}</Text>
      </Pressable>
    );
  } else {
    // The caller's props override the default name, preset, colour and label, but onPress comes
    // after them so that a press still opens the menu.
    const iconProps = trigger as IconQuorlProps;
    anchor = (
      <IconQuorl
        testID={`${testID}-trigger`}
        name="dots_vertical"
        preset="circular"
        color={C.grey500}
        accessibilityLabel="Open menu"
        {...iconProps}
        onPress={show}
      />
    );
  }

  // Keys and default test ids use the index in the whole list, so adding a divider shifts the ids
  // of the options after it. An option's own testID avoids that.
  const entries = options.map((o, i) =>
    o.text === DIVIDER ? (
      <View key={`d${i}`} testID={`${testID}-divider`} style={{ height: 1, backgroundColor: 'transparent', marginVertical: spacing(3) }} />
    ) : (
      <MenuItem
        key={`o${i}`}
        testID={o.testID ?? `${testID}-option-${i}`}
        title={o.text}
        disabled={o.disabled}
        textStyle={{ textAlign: 'center', fontSize: scale(16), color: o.color ?? C.text }}
        style={{ justifyContent: 'center', paddingVertical: 8 }}
        onPress={() => {
          // Closing does not depend on onSelect, so an option without a handler still dismisses
          // the menu.
          close();
          o.onSelect?.();
        }}
      />
    ),
  );

  // The two looks share the same entries and differ in frame and padding. The sheet adds the
  // bottom inset to its padding: an inset of 34 gives 8 + 34 = 42, which keeps the last entry
  // clear of the screen edge.
  const sheet = renderer === 'sheet';
  return (
    <Popover
      visible={open}
      anchor={anchor}
      mode={sheet ? 'sheet' : 'popover'}
      onBackdropPress={close}
      testID={`${testID}-menu`}
      sheetHeader={sheet && title ? <Txt.H6 style={{ marginHorizontal: spacing(4), color: 'white' }}>{title}</Txt.H6> : undefined}
      style={
        sheet
          ? {
              backgroundColor: C.background,
              borderRadius: scale(10),
              margin: spacing(4),
              paddingTop: 8,
              paddingBottom: 8 + (insets?.bottom ?? 0),
            }
          : {
              backgroundColor: C.background,
              borderRadius: 8,
              borderWidth: 1,
              borderColor: C.dim,
              minWidth: 180,
              paddingVertical: 4,
              overflow: 'hidden',
            }
      }
    >
      <View accessibilityRole="menu">{entries}</View>
    </Popover>
  );
}

/**
 * Exposes the reserved text on the component, so callers write { text: Menoo.Divider } without
 * knowing its value. An ordinary option with that exact text would be drawn as a divider too.
 */
export const Menoo = Object.assign(MenooBase, { Divider: DIVIDER });
