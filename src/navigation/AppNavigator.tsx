import React, { useMemo } from 'react';
import { View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { navigationRef } from '@/utils/navigationRef';
import { useAppContext } from '@/context/AppContext';
import { PushDevice } from '@/backend/push/PushDevice';
import { Toasty } from '@/components/kit/Toasty';
import { handleForegroundNotification } from './main/foregroundNotifications';

const pushesOff = () =>
  Toasty.show('Push notifications are turned off. We recommend re enabling in your phone settings!', { type: 'warning' });
import { AudioBubble } from './AudioBubble';
import { linkingConfig } from './linkingConfig';
import { navigationTheme } from './navigationTheme';
import { RootStack } from './RootStack';

/** The app's one navigation container: deep links, the theme from the colour set, the root stack. */
export function AppNavigator() {
  const { theme, C, authKnown } = useAppContext();
  const navTheme = useMemo(() => navigationTheme(theme, C), [theme, C]);

  // Until the account service has answered, neither the app nor the sign-in form may show: a plain splash.
  if (!authKnown) return <View testID="start-splash" aria-busy style={{ flex: 1, backgroundColor: C.background }} />;

  return (
    <NavigationContainer ref={navigationRef} linking={linkingConfig} theme={navTheme}>
      {/* Mounted once: the signed-in device's pushes show wherever the member is. */}
      <PushDevice onForegroundPush={handleForegroundNotification} onPushesOff={pushesOff} />
      <RootStack />
      <AudioBubble navigationRef={navigationRef} />
    </NavigationContainer>
  );
}

export default AppNavigator;
