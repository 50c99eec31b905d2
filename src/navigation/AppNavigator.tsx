import React, { useMemo } from 'react';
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
  const { theme, C } = useAppContext();
  const navTheme = useMemo(() => navigationTheme(theme, C), [theme, C]);

  return (
    <NavigationContainer ref={navigationRef} linking={linkingConfig} theme={navTheme}>
      {/* Mounted once: the signed-in device's pushes show wherever the member is. */}
      <PushDevice onForegroundPush={handleForegroundNotification} onPushesOff={pushesOff} />
      <RootStack />
      <AudioBubble navigationRef={navigationRef} />
    </NavigationContainer>
  );
}
