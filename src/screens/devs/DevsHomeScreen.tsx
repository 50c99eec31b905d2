/*
 * Builds the developers' page as a single column: a theme button, the diagnostics card and rows
 * that open layover routes. Hub puts all of it in one FlatList, with the button and the card in
 * the list header so that they scroll along with the rows. The theme is read from the app context
 * and set through it, so this page holds no copy of its own.
 */
import React from 'react';
import { FlatList, View } from 'react-native';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { ListHeader } from '@/components/kit/ListHeader';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { TwoColumns } from '@/components/templates/two-columns/TwoColumns';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { THEME, spacing, tr } from '@/theme';
import { LAYOVER, ROUTE } from '@/navigation/routes';
import { FuegoSection } from './FuegoSection';

function Hub() {
  // Any theme other than DARK is treated as light. The icon shows the present state and the label
  // names the next one: under DARK it is the moon with "Switch to light mode", and a press sets
  // LIGHT.
  const { C, theme, setTheme } = useAppContext();
  const navigation = useNavigator();
  const { column1ContainerStyle } = useTwoColumns();
  // Both rows open the same route and differ only in the _key they pass. The title doubles as the
  // list key, so two rows must not share one.
  const rows: Array<{ title: string; onPress: () => void }> = [
    { title: 'WelcomeScreen EXP', onPress: () => navigation.navigate(ROUTE.Layover, { _key: LAYOVER.WelcomeScreen }) },
    { title: 'Layover EXP', onPress: () => navigation.navigate(ROUTE.Layover, { _key: LAYOVER.AgendaCenter }) },
  ];
  return (
    <FlatList
      testID="dev-hub"
      style={column1ContainerStyle}
      data={rows}
      keyExtractor={(r) => r.title}
      ListHeaderComponent={
        <View style={{ gap: spacing(3), paddingVertical: spacing(3) }}>
          <IconQuorl
            testID="theme-switch"
            accessibilityLabel={tr(theme === THEME.DARK ? 'Switch to light mode' : 'Switch to dark mode')}
            name={theme === THEME.DARK ? 'moon' : 'sunny'}
            preset="circular"
            color={C.text}
            onPress={() => setTheme(theme === THEME.DARK ? THEME.LIGHT : THEME.DARK)}
          />
          <FuegoSection />
          <ListHeader titleTx="Playground" />
        </View>
      }
      renderItem={({ item }) => (
        <ListItemv2 title={item.title} onPress={item.onPress} accessoryRight={() => <IconQuorl name="chevron_right" preset="default" />} />
      )}
    />
  );
}

/** The developers' hub: the theme switch, the diagnostics card and the playground. */
export function DevsHomeScreen() {
  // Hub is rendered as an element and not called as a function, so its hooks belong to Hub itself.
  // The scroll handler offered to the column is not taken up here.
  return <TwoColumns column1Content={() => <Hub />} />;
}
