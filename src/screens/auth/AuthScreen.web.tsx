/*
 * Draws the web sign-in page: a backdrop that receives the chosen picture, a scroll view that
 * centres its content, and a card at most 460 wide with the sign-in panel and the version text.
 * The picture is worked out on each render from the team id in the app context and the config
 * found for the subdomain. The screen is exported already wrapped by withErrorCode.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useConfigCollection } from '@/backend/hooks/useConfigCollection';
import { house_team_id } from '@/backend/auth';
import { useAppContext } from '@/context/AppContext';
import { AuthBackdrop } from '@/components/auth/AuthBackdrop';
import { AuthCenter } from '@/components/auth/AuthCenter';
import { withErrorCode } from '@/components/CodedBoundary';
import { Txt } from '@/components/kit/Txt';
import { img, spacing, version } from '@/theme';

/** The web build: the sign-in panel on a card over the team's blurred picture. */
function Auth() {
  const { C, teamId } = useAppContext();
  const config = useConfigCollection()._getConfigFromSubDomain();
  // The house team gets img.appLogo even when its config names a logo. Otherwise the config's
  // appLogo is passed as a uri, also while teamId is unset, and without one the backdrop receives
  // null.
  const picture = teamId && teamId === house_team_id ? img.appLogo : config?.appLogo ? { uri: config.appLogo } : null;

  return (
    <AuthBackdrop picture={picture}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View
          testID="auth-card"
          // The card keeps presses to itself.
          onStartShouldSetResponder={() => true}
          style={[styles.card, { backgroundColor: C.background }]}
        >
          <AuthCenter />
          <Txt.Helper>{'v' + version}</Txt.Helper>
        </View>
      </ScrollView>
    </AuthBackdrop>
  );
}

export const AuthScreen = withErrorCode('AuthScreen', Auth);
export default AuthScreen;

const styles = StyleSheet.create({
  scroll: { alignSelf: 'stretch' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing(3) },
  card: { width: '100%', maxWidth: 460, borderRadius: 16, paddingBottom: spacing(3) },
});
