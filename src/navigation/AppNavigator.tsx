import React, { useMemo } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { navigationRef } from '@/utils/navigationRef';
import { useAppContext } from '@/context/AppContext';
import { AudioBubble } from './AudioBubble';
import { linkingConfig } from './linkingConfig';
import { navigationTheme } from './navigationTheme';
import { RootStack } from './RootStack';

/** The app's one navigation container: deep links, the theme from the colour set, the root stack. */
export function AppNavigator() {
  const { theme, C } = useAppContext();
  const navTheme = useMemo(() => navigationTheme(theme, C), [theme, C]);

  return (
    <NavigationContainer ref={navigationRef} linking={linkingConfig as never} theme={navTheme}>
      <RootStack />
      <AudioBubble navigationRef={navigationRef} />
    </NavigationContainer>
  );
}

export default AppNavigator;
