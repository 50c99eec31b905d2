/*
 * Renders two round ghost buttons side by side: one flips the app theme through the app context,
 * the other opens the notification feed in the dialog portal. The icon, label and press action of
 * the theme button all follow one flag taken from the context, so they change together.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Buttoon } from '@/components/kit/Buttoon';
import { useAppContext } from '@/context/AppContext';
import { NotificationFeed } from '@/screens/placeholder/screens';
import { THEME, tr, useBreakpointIndex } from '@/theme';
import { useNavigator } from '../useNavigator';

/** The header's theme toggle and notification bell. */
export function HeaderRight() {
  const { C, theme, setTheme } = useAppContext();
  const navigation = useNavigator();
  // Breakpoint index 3 and up gives 'giant'; 0 to 2 give 'large'.
  const size = useBreakpointIndex() > 2 ? 'giant' : 'large';
  // While this is true the icon shows the present state (a moon), but the label names the mode a
  // press leads to.
  const dark = theme === THEME.DARK;
  return (
    <View style={styles.row}>
      <Buttoon
        testID="theme-toggle"
        accessibilityLabel={tr(dark ? 'Switch to light mode' : 'Switch to dark mode')}
        appearance="ghost"
        size={size}
        style={styles.round}
        icon={{ name: dark ? 'moon' : 'sunny', color: C.text }}
        onPress={() => setTheme(dark ? THEME.LIGHT : THEME.DARK)}
      />
      <Buttoon
        testID="bell"
        accessibilityLabel={tr('Notifications')}
        appearance="ghost"
        size={size}
        style={styles.round}
        icon={{ name: 'bell', color: C.text }}
        onPress={() => navigation.dialogPortal.open({ headerTitle: tr('Notifications'), render: <NotificationFeed /> })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  round: { borderRadius: 56 },
});
