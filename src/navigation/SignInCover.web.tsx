import React, { useEffect, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { useAppContext } from '@/context/AppContext';
import { timing } from '@/theme';
import { AuthScreen } from '@/screens/routeScreens';

/** The sign-in screen laid over the whole app while the sign-in flag is on. */
export function SignInCover({ visible }: { visible: boolean }) {
  const { C } = useAppContext();
  // Shown from the first frame (nobody signed in at start) it stands at once: the app must not show through.
  const opacity = useRef(new Animated.Value(visible ? 1 : 0)).current;

  useEffect(() => {
    if (!visible) {
      opacity.setValue(0);
      return;
    }
    Animated.timing(opacity, { toValue: 1, duration: timing.quick, useNativeDriver: false }).start();
  }, [visible, opacity]);

  if (!visible) return null;
  return (
    <Animated.View testID="sign-in-cover" style={[StyleSheet.absoluteFill, { backgroundColor: C.background, opacity }]}>
      <AuthScreen />
    </Animated.View>
  );
}
