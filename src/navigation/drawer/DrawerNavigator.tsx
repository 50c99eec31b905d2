import React, { useMemo } from 'react';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { InertView } from '@/components/kit/InertView';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { useAppContext } from '@/context/AppContext';
import { spacing } from '@/theme';
import { useUserProfile } from '../backendHooks';
import { MainNavigator } from '../main/MainNavigator';
import { rolesOf } from '../roles';
import { drawerRoutes } from './drawerRoutes';
import { PersonalDrawer } from './PersonalDrawer';
import { asScreen } from '../routeTypes';

const Drawer = createDrawerNavigator();

function BackArrow({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const { C } = useAppContext();
  return (
    <IconQuorl
      testID="drawer-back"
      name="arrow_left"
      preset="circular"
      color={C.text}
      containerStyle={{ marginLeft: spacing(3) }}
      onPress={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Main'))}
    />
  );
}

/** While the drawer is open, the screen it covers takes no focus (Tab stays in the drawer). */
function CoveredWhileOpen({ children }: { children: React.ReactNode }) {
  const open = useDrawerStatus() === 'open';
  return (
    <InertView inert={open} style={{ flex: 1 }}>
      {children}
    </InertView>
  );
}

/** Route "Drawer": the main tabs and the screens of the drawer menu; role groups follow the member's roles. */
export function DrawerNavigator() {
  const { C } = useAppContext();
  const profile = useUserProfile();
  const data = profile?.data;
  const roles = data ? rolesOf(data) : null;
  // Rebuilt when the roles themselves change, not with every new copy of the member record.
  const rolesKey = roles ? JSON.stringify(roles) : null;
  const routes = useMemo(() => drawerRoutes(rolesKey === null ? null : (JSON.parse(rolesKey) as string[])), [rolesKey]);

  return (
    <Drawer.Navigator
      drawerContent={(props) => <PersonalDrawer {...props} />}
      screenLayout={({ children }) => <CoveredWhileOpen>{children}</CoveredWhileOpen>}
      screenOptions={{
        headerShown: true,
        headerStyle: { backgroundColor: C.background },
        headerTintColor: C.text,
      }}
    >
      <Drawer.Screen name="Main" component={MainNavigator} options={{ headerShown: false }} />
      {routes.map(([name, entry]) => (
        <Drawer.Screen
          key={name}
          name={name}
          component={asScreen(entry.component)}
          options={({ navigation }) => ({
            ...(typeof entry.options === 'function' ? {} : entry.options),
            headerLeft: () => <BackArrow navigation={navigation} />,
          })}
        />
      ))}
    </Drawer.Navigator>
  );
}
