/*
 * Greets a signed-out person with the team's logo, title and a button leading to sign-in. The
 * config found for the subdomain picks one of three views: blank without a team id, a waiting text
 * with a spinner when the team has no title yet, and the full greeting otherwise. The version is
 * printed under the last two. The whole is exported through withErrorCode.
 */
import React from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { useConfigCollection } from '@/backend/hooks/useConfigCollection';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { AuthBackdrop } from '@/components/auth/AuthBackdrop';
import { withErrorCode } from '@/components/CodedBoundary';
import { welcomeLead } from '@/components/auth/welcomeLead';
import { Buttoon } from '@/components/kit/Buttoon';
import { Txt } from '@/components/kit/Txt';
import { img, pickByBreakpoint, scale, spacing, tr, useBreakpointIndex, version } from '@/theme';
import { ROUTE } from '@/navigation/routes';

/** The team-branded greeting of a signed-out person; follows the team's settings live. */
function Welcome() {
  const { C } = useAppContext();
  const Navigation = useNavigator();
  // Looked up again at each render from the collection hook, so a changed config can move the
  // screen from one view to the next without any local state.
  const config = useConfigCollection()._getConfigFromSubDomain();
  // The list has three sizes while breakpoint indexes go up to 4, and the last entry serves the
  // higher ones: index 0 gives 100, 1 gives 110, and 2 to 4 give 120, before scaling. It is worked
  // out ahead of the early return because it calls a hook.
  const size = scale(pickByBreakpoint([100, 110, 120], useBreakpointIndex()));

  if (!config?._teamId) return <View testID="welcome-empty" style={styles.fill} />;
  const { appTitle, appLogo } = config;
  // Shared by the lead, the title, the waiting text and the version, so they change colour
  // together with the theme.
  const text = { color: C.text01 };

  return (
    <AuthBackdrop picture={appLogo ? { uri: appLogo } : null}>
      <View testID="welcome-screen" style={styles.column}>
        {appTitle ? (
          <>
            <Image
              testID="team-logo"
              source={{ uri: appLogo }}
              defaultSource={img.appLogo}
              style={{ width: size, height: size, borderRadius: 10, backgroundColor: C.dim }}
            />
            <Txt.H2 style={[styles.title, text]}>
              {welcomeLead(appTitle) + '\n'}
              <Txt.H2 testID="app-title" style={text}>
                {appTitle}
              </Txt.H2>
            </Txt.H2>
            <Buttoon testID="welcome-start" size="giant" onPress={() => Navigation.navigate(ROUTE.Auth)}>
              {tr("Let's get started")}
            </Buttoon>
          </>
        ) : (
          <>
            <Txt.H4 style={[styles.title, text]}>{tr('Get ready to welkarn...')}</Txt.H4>
            <View style={[styles.disc, { backgroundColor: C.surface }]}>
              <ActivityIndicator testID="welcome-spinner" size="large" color={C.primary} />
            </View>
          </>
        )}
        <Txt.Helper style={text}>{'v' + version}</Txt.Helper>
      </View>
    </AuthBackdrop>
  );
}

/**
 * The wrapper is built while the module loads, before styles below has its value. That works
 * because Welcome reads styles only when it renders.
 */
export const WelcomeScreen = withErrorCode('WelcomeScreen', Welcome);
export default WelcomeScreen;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { alignItems: 'center', gap: spacing(4), padding: spacing(4) },
  title: { textAlign: 'center' },
  disc: { padding: spacing(3), borderRadius: 999 },
});
