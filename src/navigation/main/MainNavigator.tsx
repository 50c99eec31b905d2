/*
 * Builds the bottom tab navigator and the header its tabs share. Importing the module sets up
 * foreground notifications and creates the navigator object once; each render then turns the tab
 * table into screens and fills the left, middle and right of the header. On the web the tab bar is
 * hidden, so the buttons in the header's left part switch tabs there.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { useAppContext } from '@/context/AppContext';
import { IS_WEB, scale } from '@/theme';
import { ROUTE, type MainTabParamList } from '../routes';
import { BaseShopTabIcon } from './BaseShopTabIcon';
import { setUpForegroundNotifications } from './foregroundNotifications';
import { HeaderRight } from './HeaderRight';
import { MainStackCollection, TAB_NAMES } from './MainStackCollection';
import { NavigationBar } from './NavigationBar';
import { ViewTeamLogo } from './ViewTeamLogo';
import { ViewUserCorner } from './ViewUserCorner';

// Runs on import rather than in a component, so re-renders and remounts do not reach it.
setUpForegroundNotifications();

const Tab = createBottomTabNavigator<MainTabParamList>();

/** One tab per entry of the tab table, in tab order. */
function tabsOf() {
  // This is called as a plain function, not rendered as a component, because a navigator accepts
  // only screens, groups and fragments as direct children.
  return TAB_NAMES.map(<Name extends keyof MainTabParamList>(name: Name) => {
    const { component, options } = MainStackCollection[name];
    return (
      <Tab.Screen
        key={name}
        name={name}
        component={component}
        options={{
          ...options,
          // Set after the table's options are spread, so it wins over an icon given there. The
          // Base Shops tab has an icon component of its own.
          tabBarIcon: ({ color }) =>
            name === ROUTE.BaseShops ? (
              <BaseShopTabIcon color={color} />
            ) : (
              <IconQuorl name={options._icon} preset="default" size={scale(21)} color={color} containerStyle={{ marginBottom: -3 }} />
            ),
        }}
      />
    );
  });
}

function HeaderLeft({ currentRoute }: { currentRoute: string }) {
  return (
    <View style={styles.row}>
      <ViewUserCorner showInfo={false} />
      {IS_WEB ? <NavigationBar currentRoute={currentRoute} /> : null}
    </View>
  );
}

/** Route "Main": the three main tabs under the app header. */
export function MainNavigator() {
  const { C } = useAppContext();
  return (
    <Tab.Navigator
      screenOptions={({ route }) => ({
        tabBarShowLabel: false,
        tabBarStyle: IS_WEB ? { display: 'none' } : undefined,
        headerStyle: { backgroundColor: C.background, borderBottomColor: C.dim },
        headerTitleStyle: { color: C.text },
        headerTitleAlign: 'center',
        // `route` is the tab this header belongs to, so its name tells the web's buttons which one
        // to highlight.
        headerLeft: () => <HeaderLeft currentRoute={route.name} />,
        headerTitle: () => <ViewTeamLogo />,
        headerRight: () => <HeaderRight />,
      })}
    >
      {tabsOf()}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center' } });
