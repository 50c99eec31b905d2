import { describe, test, expect, jest, beforeEach, afterEach } from '@jest/globals';
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { themeDark, tr } from '@/theme';
import { web } from '@/components/kit/webQueries';
import { presetNavConfig } from '../presetNavConfig';
import { TestProviders } from '../testProviders';
import { useNavigator, type DialogOpenArgs } from '../useNavigator';
import type { ModalStackParamList } from '../routes';
import { DialogNavigator } from './DialogNavigator';
import { LAYOVER, LAYOVER_CONTENTS, layoverContentFor, type LayoverKey } from './LAYOVER';
import { LayoverNavigator } from './LayoverNavigator';
import { OverlayNavigator } from './OverlayNavigator';

jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] }));
jest.mock('@/context/AppContext', () => ({
  useAppContext: () => ({ C: (jest.requireActual('@/theme') as { themeDark: object }).themeDark, theme: 'themeDark' }),
}));
void themeDark;
// Jest runs without dynamic import: the layover's lazy panels as their modules themselves.
jest.mock('@/screens/routeScreens', () => ({
  ...jest.requireActual<object>('@/screens/routeScreens'),
  WelcomeScreen: jest.requireActual<typeof import('@/screens/welcome/WelcomeScreen')>('@/screens/welcome/WelcomeScreen').WelcomeScreen,
  PersonaliEditCenter: jest.requireActual<typeof import('@/components/profile/PersonaliEditCenter')>(
    '@/components/profile/PersonaliEditCenter',
  ).PersonaliEditCenter,
}));

const Stack = createStackNavigator<ModalStackParamList & { Home: undefined }>();
const text = () => JSON.stringify(screen.toJSON());

type Opener = (nav: ReturnType<typeof useNavigator>) => void;

function mount(open: Opener) {
  function Home() {
    const nav = useNavigator();
    useEffect(() => open(nav), [nav]);
    return <Text>home</Text>;
  }
  render(
    <TestProviders>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Group
            screenOptions={({ route }) => ({
              presentation: 'transparentModal',
              ...presetNavConfig.headerTitle({ route, param: 'headerTitle' }),
            })}
          >
            <Stack.Screen name="Overlay" component={OverlayNavigator} options={{ headerShown: false }} />
            <Stack.Screen name="Dialog" component={DialogNavigator} options={{ headerShown: false }} />
            <Stack.Screen name="Layover" component={LayoverNavigator} options={{ headerShown: false }} />
          </Stack.Group>
        </Stack.Navigator>
      </NavigationContainer>
    </TestProviders>,
  );
}

const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

const actions = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `Act${i}`, onPress: () => {} }));

// Inside the describe block, so real timers are back before the testing library's own cleanup runs.
describe('modal routes', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('an overlay shows its content 600 ms after opening, with a loading state first', async () => {
    mount((nav) => nav.overlayPortal.open({ headerTitle: 'Edit', render: <Text>sheet content</Text> }));
    await wait(100);
    expect(web.queryByText(tr('Loading...'))).not.toBeNull();
    expect(text()).not.toContain('sheet content');
    await wait(600);
    expect(text()).toContain('sheet content');
    expect(text()).toContain('Edit');
  });

  test.each<[string, Partial<DialogOpenArgs>, { close: boolean; buttons: number; menu: boolean }]>([
    ['no actions', {}, { close: true, buttons: 0, menu: false }],
    ['hideClose and no actions', { hideClose: true }, { close: false, buttons: 0, menu: false }],
    ['four actions', { actions: actions(4) }, { close: true, buttons: 4, menu: false }],
    ['five actions', { actions: actions(5) }, { close: false, buttons: 0, menu: true }],
  ])('a dialog with %s', async (_case, args, want) => {
    mount((nav) => nav.dialogPortal.open({ headerTitle: 'Pick', render: <Text>dialog content</Text>, ...args }));
    await wait(700);
    const json = text();
    expect(json).toContain('dialog content');
    // The header title only names the route; the dialog draws no title.
    expect(json).not.toContain('Pick');
    expect(web.queryByRole('button', { name: tr('Close') }) !== null).toBe(want.close);
    expect(web.queryAllByRole('button', { name: /^Act\d$/ })).toHaveLength(want.buttons);
    expect(web.queryByRole('button', { name: 'Open menu' }) !== null).toBe(want.menu);
  });

  // Key 0 is a key like any other: the welcome screen (empty while its team has no settings).
  test.each([
    [LAYOVER.WelcomeScreen, 'welcome-empty'],
    // The profile editor: its placeholder while the member loads, or what it shows once it has answered.
    [LAYOVER.PersonaliEditCenter, /skeleton-profile|personali-edit|Error Getting User Info/],
  ])('layover key %i shows its panel', async (key, marker) => {
    expect(layoverContentFor(key)).toBe(LAYOVER_CONTENTS[key]);
    mount((nav) => nav.navigate('Layover', { _key: key, memberId: 'm1' }));
    await wait(700);
    expect(text()).toMatch(marker);
  });

  test('an unknown layover key shows the not-found text', async () => {
    expect(layoverContentFor(7)).toBeNull();
    expect(layoverContentFor(undefined)).toBeNull();
    // A key no panel has, as an old link could carry.
    mount((nav) => nav.navigate('Layover', { _key: 7 as LayoverKey }));
    await wait(700);
    expect(text()).toContain('_key \\"7\\" nor found in LAYOVER_CONTENTS');
  });
});
