/*
 * Turns route tables into the app's root stack navigator. The tables and the sign-in state go
 * through rootRouteGroups, and each resulting group becomes a Stack.Group with options chosen by
 * its kind, holding one screen per route. Options are merged from general to specific: navigator,
 * then group, then the route's own table entry. The sign-in watch yields one flag, which on the
 * web both makes the navigator inert and shows the cover beside it.
 */
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { createStackNavigator, TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';
import { useAppContext } from '@/context/AppContext';
import { InertView } from '@/components/kit/InertView';
import { IS_WEB } from '@/theme';
import { AudioPlayerScreen } from '@/screens/routeScreens';
import { lazyScreen } from '@/components/lazyPanel';
import { DrawerNavigator } from './drawer/DrawerNavigator';
import { OverlayNavigator } from './modals/OverlayNavigator';
import { DialogNavigator } from './modals/DialogNavigator';
import { LayoverNavigator } from './modals/LayoverNavigator';
import { presetNavConfig } from './presetNavConfig';
import { namesOf, rootRouteGroups, type RootGroup, type RootTables } from './rootRouteGroups';
import { ROUTE, type ModalStackParamList, type RootRouteName, type RootStackParamList } from './routes';
import type { RootRoutes, RootScreenProps, RouteLike, StackTable } from './routeTypes';
import {
  BSStackCollection,
  CircularCloseImage,
  CollabStackCollection,
  HomeStackCollection,
  PagesStackCollection,
  ToolsStackCollection,
  WelcomeStackCollection,
} from './StackCollections';
import { SignInCover } from './SignInCover';
import { useNavigatorPresetConfig } from './useNavigatorPresetConfig';
import { CoveredWhenNotFocused } from './CoveredWhenNotFocused';
import { useSignInWatch } from './useSignInWatch';
import { WebHomeButton } from './WebHomeButton';

const Stack = createStackNavigator<RootStackParamList>();

// Opened only from a picture; its code loads then.
const GalleryScreen = lazyScreen('GalleryScreen', () => import('./modals/GalleryScreen').then((m) => m.GalleryScreen));

/**
 * A route's own options win over its group's, so Dialog stays a 'transparentModal' even in a group
 * that asks for 'modal'. In Gallery the transition preset is spread first, so the keys after it
 * have the last word.
 */
const ModalCollection: StackTable<ModalStackParamList> = {
  [ROUTE.Overlay]: { component: OverlayNavigator, options: { headerShown: false } },
  // The full-screen audio player arrives with the audio player; the route exists already.
  [ROUTE.AudioPlayer]: { component: AudioPlayerScreen, options: { headerShown: false } },
  [ROUTE.Dialog]: {
    component: DialogNavigator,
    options: { headerShown: false, gestureEnabled: false, presentation: 'transparentModal' },
  },
  [ROUTE.Layover]: { component: LayoverNavigator, options: { headerShown: false, gestureEnabled: false } },
  [ROUTE.Gallery]: {
    component: GalleryScreen,
    options: {
      ...TransitionPresets.ScaleFromCenterAndroid,
      headerShown: true,
      headerTransparent: true,
      title: '',
      // Keeps the right side of the header empty, whatever the group or navigator options would
      // put there.
      headerRight: () => null,
      headerBackImage: CircularCloseImage,
    },
  },
};

export const ROOT_TABLES: RootTables = {
  drawer: { [ROUTE.Drawer]: { component: DrawerNavigator } },
  welcome: WelcomeStackCollection,
  cards: [HomeStackCollection, PagesStackCollection, BSStackCollection, ToolsStackCollection, CollabStackCollection],
  modal: ModalCollection,
};

type GroupOptions = (args: { route: RouteLike; navigation: RootScreenProps<RootRouteName>['navigation'] }) => StackNavigationOptions;

/**
 * The result is spread into the group's options, so a route can bring its header title along in
 * its headerTitle param.
 */
const titleFromParam = (route: RouteLike) => presetNavConfig.headerTitle({ route, param: 'headerTitle' });

/**
 * Values returned here override the navigator's screenOptions and yield to the options in a
 * route's table entry.
 */
function groupOptions(kind: RootGroup['kind']): GroupOptions | undefined {
  switch (kind) {
    case 'card':
      // The home button is spread in only on the web. Elsewhere null spreads nothing, so the
      // headerRight key is absent and a value from the navigator's options survives; writing
      // headerRight: undefined would override it.
      return ({ route, navigation }) => ({
        presentation: 'card',
        cardStyle: { backgroundColor: 'transparent' },
        headerShown: true,
        ...titleFromParam(route),
        ...(IS_WEB ? { headerRight: () => <WebHomeButton navigation={navigation} /> } : null),
      });
    case 'signedOut':
      return () => ({ presentation: 'modal', headerShown: false, title: '' });
    case 'modal':
      // On the web a transparent modal keeps the screen beneath it drawn.
      return ({ route }) => ({ presentation: IS_WEB ? 'transparentModal' : 'modal', ...titleFromParam(route) });
    default:
      return undefined;
  }
}

/** One screen per route of the set, each with its own table's component and options. */
function screensOf(routes: RootRoutes) {
  // Called as a plain function, not rendered as a component, because a Stack.Group accepts only
  // screens, groups and fragments as children. The type parameter ties each name to its own entry.
  return namesOf(routes).map(<Name extends RootRouteName>(name: Name) => {
    const entry = routes[name];
    // A name without an entry gives null, which the navigator skips.
    return entry ? <Stack.Screen key={name} name={name} component={entry.component} options={entry.options} /> : null;
  });
}

/** The root stack: its route set follows the platform and the sign-in state; it runs the sign-in watch. */
export function RootStack() {
  const { frbsUser } = useAppContext();
  const signedIn = !!frbsUser;
  const { rootStackConfig } = useNavigatorPresetConfig();
  const signInFlag = useSignInWatch(signedIn);
  // The tables and IS_WEB are module constants, so signedIn is the one input that can change.
  // Being a boolean, it stays true when frbsUser is replaced by another user object, and the
  // groups are not rebuilt.
  const groups = useMemo(() => rootRouteGroups(ROOT_TABLES, { isWeb: IS_WEB, signedIn }), [signedIn]);

  // The cover must stay outside the InertView: inside it, the sign-in form would lose focus along
  // with the app.
  return (
    <View style={styles.fill}>
      {/* The app under the sign-in cover takes no focus. */}
      <InertView inert={IS_WEB && signInFlag} style={styles.fill}>
        <Stack.Navigator
          screenOptions={rootStackConfig.screenOptions}
          screenLayout={({ children }) => <CoveredWhenNotFocused>{children}</CoveredWhenNotFocused>}
        >
          {groups.map((group) => (
            <Stack.Group key={group.kind} screenOptions={groupOptions(group.kind)}>
              {screensOf(group.routes)}
            </Stack.Group>
          ))}
        </Stack.Navigator>
      </InertView>
      <SignInCover visible={IS_WEB && signInFlag} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
