import React, { memo, useMemo, useRef } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { getFocusedRouteNameFromRoute, useRoute } from '@react-navigation/native';
import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
  type DrawerNavigationProp,
} from '@react-navigation/drawer';
import { InertView } from '@/components/kit/InertView';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { useAppContext } from '@/context/AppContext';
import { spacing, tr } from '@/theme';
import { useUserProfile } from '../backendHooks';
import { MainNavigator } from '../main/MainNavigator';
import { rolesOf } from '../roles';
import { ROUTE, type DrawerParamList } from '../routes';
import { drawerNamesOf, drawerRoutes, type DrawerMenuRouteName, type DrawerRoutes } from './drawerRoutes';
import { PersonalDrawer } from './PersonalDrawer';
import { AdminDrawerCollection, DevDrawerCollection } from './DrawerCollections';

const Drawer = createDrawerNavigator<DrawerParamList>();

function BackArrow({ navigation }: { navigation: Pick<DrawerNavigationProp<DrawerParamList>, 'canGoBack' | 'goBack' | 'navigate'> }) {
  const { C } = useAppContext();
  return (
    <IconQuorl
      testID="drawer-back"
      accessibilityLabel={tr('Go back')}
      name="arrow_left"
      preset="circular"
      color={C.text}
      containerStyle={{ marginLeft: spacing(3) }}
      onPress={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate(ROUTE.Main))}
    />
  );
}

/** One screen per route of the set; each gets the back arrow on the left of its header. */
function screensOf(routes: DrawerRoutes) {
  return drawerNamesOf(routes).map(<Name extends DrawerMenuRouteName>(name: Name) => {
    const entry = routes[name];
    if (!entry) return null;
    return (
      <Drawer.Screen
        key={name}
        name={name}
        component={entry.component}
        options={({ navigation }) => ({
          ...(typeof entry.options === 'function' ? {} : entry.options),
          headerLeft: () => <BackArrow navigation={navigation} />,
        })}
      />
    );
  });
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

const ROLE_SCREENS = new Set<string>([...Object.keys(AdminDrawerCollection), ...Object.keys(DevDrawerCollection)]);

const drawerContent = (props: DrawerContentComponentProps) => <PersonalDrawer {...props} />;
const screenLayout = ({ children }: { children: React.ReactNode }) => <CoveredWhileOpen>{children}</CoveredWhileOpen>;

/**
 * The navigator itself, drawn again only when its route set or the colours change: each new copy of the
 * member record would otherwise redraw the drawer and every screen in it.
 */
const DrawerTree = memo(function DrawerTree({ routes }: { routes: DrawerRoutes }) {
  const { C } = useAppContext();
  const screenOptions = useMemo(
    () => ({ headerShown: true, headerStyle: { backgroundColor: C.background }, headerTintColor: C.text }),
    [C],
  );
  const screens = useMemo(() => screensOf(routes), [routes]);
  return (
    <Drawer.Navigator drawerContent={drawerContent} screenLayout={screenLayout} screenOptions={screenOptions}>
      <Drawer.Screen name={ROUTE.Main} component={MainNavigator} options={MAIN_OPTIONS} />
      {screens}
    </Drawer.Navigator>
  );
});

const MAIN_OPTIONS = { headerShown: false };

/** Route "Drawer": the main tabs and the screens of the drawer menu; role groups follow the member's roles. */
export function DrawerNavigator() {
  const { C } = useAppContext();
  const route = useRoute();
  const profile = useUserProfile();
  const data = profile?.data;
  const roles = data ? rolesOf(data) : null;
  // Rebuilt when the roles themselves change, not with every new copy of the member record.
  const rolesKey = roles ? JSON.stringify(roles) : null;
  const routes = useMemo(() => drawerRoutes(rolesKey === null ? null : (JSON.parse(rolesKey) as string[])), [rolesKey]);
  // An address of a role screen (reloaded, or a bookmark) waits for the roles that register it; otherwise
  // the navigator would start without that screen and show the tabs instead.
  const started = useRef(false);
  const waitForRoles =
    !started.current && roles === null && !!profile?.loading && ROLE_SCREENS.has(getFocusedRouteNameFromRoute(route) ?? '');
  if (waitForRoles) {
    return (
      <View style={{ flex: 1, justifyContent: 'center', backgroundColor: C.background }}>
        <ActivityIndicator accessibilityLabel="Loading" color={C.primary} />
      </View>
    );
  }
  started.current = true;

  return <DrawerTree routes={routes} />;
}
