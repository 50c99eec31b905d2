/*
 * Draws the close button, inline action buttons and overflow menu that `dialogControls` derives
 * from the caller's input. The component takes no such decision itself. DialogNavigator asks the
 * same helper whether Escape may close the dialog, so a rule changed there reaches both.
 */
import React from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Buttoon } from '@/components/kit/Buttoon';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Menoo } from '@/components/kit/Menoo';
import { withAlpha } from '@/components/kit/colorAlpha';
import { useAppContext } from '@/context/AppContext';
import { scale, spacing, tr } from '@/theme';
import { dialogControls } from './dialogControls';

interface Props {
  actions?: unknown;
  hideClose?: boolean;
  onClose: () => void;
}

/** The dialog's control row: the close button and the caller's actions (a menu once there are five). */
export function DialogControlRow({ actions, hideClose, onClose }: Props) {
  const { C } = useAppContext();
  // `buttons` is mapped without a check and so must be an array, while `menu` may be empty-handed.
  const { close, buttons, menu } = dialogControls(actions, hideClose);

  // Label and index together make the button's key, so two actions both labelled 'Save' become
  // 'Save-0' and 'Save-1'.
  return (
    <View style={styles.row} testID="dialog-controls">
      {close ? (
        <IconQuorl
          testID="dialog-close"
          accessibilityLabel={tr('Close')}
          name="x"
          preset="circular"
          color={C.text}
          containerStyle={{ backgroundColor: withAlpha(C.background, 0.4) }}
          onPress={() => {
            // The keyboard is put away first, while the dialog and any focused input are still
            // mounted.
            Keyboard.dismiss();
            onClose();
          }}
        />
      ) : null}
      {buttons.map(({ label, ...props }, i) => (
        <Buttoon key={`${label}-${i}`} appearance="ghost" size="small" {...props}>
          {label}
        </Buttoon>
      ))}
      {menu ? (
        <Menoo
          trigger={{ name: 'dots_vertical', preset: 'circular', color: C.grey600, size: scale(14) }}
          options={menu.map((a) => ({ text: a.label, onSelect: a.onPress }))}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Kept clear of the card below it, so the close button never sits on the card's rounded corner.
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', marginLeft: spacing(2), marginBottom: spacing(2) },
});
