/*
 * Mounts a real stack navigator over an in-memory store and checks both what a leader-only screen
 * draws and which routes remain. The member document arrives asynchronously, so the tests look at
 * the screen before and after a flush: before it the guard must wait, after it the guard must
 * either show the screen or leave.
 */
import { describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { installMemoryStore } from '@/backend/drivers/memory';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { db, doc, updateDoc } from '@/backend/store';
import { web } from '@/components/kit/webQueries';
import { leaderOnly } from './leaderOnly';
import { TestProviders } from './testProviders';

jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] }));

const Stack = createStackNavigator();
const Start = () => <Text>Start screen</Text>;
/**
 * Wrapped once at module level: calling leaderOnly during a render would make a new component type
 * each time and remount the screen.
 */
const Broadcast = leaderOnly(() => <Text>Leader screen</Text>);
/**
 * The query form returns null for missing text where a get would throw, so absence can be asserted
 * too.
 */
const shows = (text: string) => web.queryByText(text) !== null;

/**
 * An async act with an empty body lets waiting promises, and the renders and effects they cause,
 * finish before the next check.
 */
const flush = () => act(async () => {});

/** A stack with "Drawer" and a leader-only "broadcast", opened at `initial`, signed in as `uid` (if any). */
function mount(roles: string[] | null, initial: 'Drawer' | 'broadcast', uid: string | null = 'me') {
  // With roles null the store stays empty, which gives a signed-in member who has no document.
  installMemoryStore(roles ? { 'users/me': { _id: 'me', _teamId: 'T', roles } } : {});
  const nav = createNavigationContainerRef<ParamListBase>();
  // Nobody signed in is passed to mount as null, because undefined would bring back the default
  // "me".
  const App = appWrapper('T', uid ?? undefined);
  render(
    <App>
      <TestProviders>
        <NavigationContainer ref={nav}>
          <Stack.Navigator initialRouteName={initial} screenOptions={{ animation: 'none', headerShown: false }}>
            <Stack.Screen name="Drawer" component={Start} />
            <Stack.Screen name="broadcast" component={Broadcast} />
          </Stack.Navigator>
        </NavigationContainer>
      </TestProviders>
    </App>,
  );
  // Read afresh on each call, so a test sees the stack as it is after the latest flush.
  const routes = () => nav.getRootState()?.routes.map((r) => r.name);
  return { nav, routes };
}

describe('leaderOnly', () => {
  it.each([
    ['ADMIN', ['ADMIN']],
    ['DEVELOPER', ['DEVELOPER']],
    ['both', ['NEWBIE', 'DEVELOPER']],
  ])('a leader (%s) sees the screen, and only once the member document has arrived', async (_name, roles) => {
    const { routes } = mount(roles, 'broadcast');
    // Checked before the flush on purpose: even a leader must see nothing while the document is
    // loading.
    expect(shows('Leader screen')).toBe(false);
    await flush();
    expect(shows('Leader screen')).toBe(true);
    expect(routes()).toEqual(['broadcast']);
  });

  it.each([
    ['NEWBIE', ['NEWBIE']],
    ['no roles', []],
    ['a Base Shop owner', ['BS:shop-1']],
    ['no member document', null],
  ])('a member without the role (%s) goes back to where they came from', async (_name, roles) => {
    // Starting at "Drawer" puts a route beneath the guarded one, so the guard takes its goBack
    // path.
    const { nav, routes } = mount(roles, 'Drawer');
    await flush();
    act(() => nav.navigate('broadcast'));
    // No flush yet: this catches the screen flashing up before the member is sent away. The row
    // without a document shows that a missing one counts as an answer, not as still loading.
    expect(shows('Leader screen')).toBe(false);
    await flush();
    expect(shows('Leader screen')).toBe(false);
    expect(routes()).toEqual(['Drawer']);
    expect(shows('Start screen')).toBe(true);
  });

  it('opened with nothing to go back to, the member lands on "Drawer"', async () => {
    const { routes } = mount(['NEWBIE'], 'broadcast');
    await flush();
    // The guarded route is replaced, not covered: a push would leave ['broadcast', 'Drawer'] and
    // let the member go back to it.
    expect(routes()).toEqual(['Drawer']);
    expect(shows('Leader screen')).toBe(false);
  });

  it('nobody signed in yet: nothing is drawn and nobody is sent away', async () => {
    // The stored document has ADMIN, so only the absent sign-in keeps the screen empty.
    const { routes } = mount(['ADMIN'], 'broadcast', null);
    await flush();
    expect(shows('Leader screen')).toBe(false);
    expect(routes()).toEqual(['broadcast']);
  });

  it('a leader who loses the role while on the screen is sent away', async () => {
    const { routes } = mount(['ADMIN'], 'broadcast');
    await flush();
    expect(shows('Leader screen')).toBe(true);
    // Changes the stored document under a mounted screen; the guard has to follow the live record,
    // not a decision taken at mount.
    await act(() => updateDoc(doc(db, 'users/me'), { roles: ['NEWBIE'] }));
    await flush();
    expect(shows('Leader screen')).toBe(false);
    expect(routes()).toEqual(['Drawer']);
  });
});
