/*
 * Shows a centred logo with a spinner below it while the team's settings load, then puts the title
 * in the spinner's place. Logo and title come from useTeamTitle; the bundled picture and the Expo
 * config's name stand in when the team gives none.
 */
import React from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import Constants from 'expo-constants';
import { useAppContext } from '@/context/AppContext';
import { img, spacing, scale } from '@/theme';
import { Txt } from '@/components/kit/Txt';
import { useTeamTitle } from '@/backend/useTeamTitle';

/** The team's face until the navigator takes this place: its logo and title, following the settings live. */
export function RootScreen() {
  const { C } = useAppContext();
  const { loading, appTitle, appLogo } = useTeamTitle();
  // Only null or undefined moves on to the next choice here, so a blank appTitle stays blank. The
  // logo below is tested for truthiness instead, so a blank appLogo does give way to the bundled
  // picture.
  const title = appTitle ?? Constants.expoConfig?.name ?? '';

  return (
    <View style={[styles.screen, { backgroundColor: C.background }]}>
      <Image
        testID="team-logo"
        source={appLogo ? { uri: appLogo } : img.appLogo}
        defaultSource={img.appLogo}
        style={styles.logo}
        resizeMode="contain"
      />
      {loading ? (
        <ActivityIndicator color={C.primary} />
      ) : (
        <Txt.H3 testID="app-title" style={styles.title}>
          {title}
        </Txt.H3>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing(4) },
  logo: { width: scale(96), height: scale(96), marginBottom: spacing(4), borderRadius: scale(16) },
  title: { textAlign: 'center' },
});

export default RootScreen;
