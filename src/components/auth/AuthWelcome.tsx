/*
 * Greets a signed-in member under the team's logo and shows either the stored display name or a
 * field to type one. A typed name is a local draft until `profile.update` stores it; the button
 * opens only when the name comes back through the profile data. Pressing it records the sign-in
 * time, works out the target route and returns to it.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { serverTimestamp } from '@/backend/store';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { house_team_id } from '@/backend/auth';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { popToRoute } from '@/navigation/routes';
import { Buttoon } from '@/components/kit/Buttoon';
import { Inpuut } from '@/components/kit/Inpuut';
import { Txt } from '@/components/kit/Txt';
import { img, scale, spacing, tr, useBreakpointIndex, pickByBreakpoint } from '@/theme';
import { Toasty } from '@/components/kit/Toasty';
import { log } from '@/utils/log';
import { welcomeStepRoute } from './welcomeStepRoute';

export const NAME_NOT_SAVED = 'Your name was not saved. Please try again.';

/**
 * Every field is optional, so readers supply their own fallback: an empty title, or the bundled
 * picture for a missing logo.
 */
export interface AuthAppConfig {
  _teamId?: string;
  subdomain?: string;
  appTitle?: string;
  appLogo?: string;
}

/** The welcome step of a signed-in member: asks for a name once, then leads into the app. */
export function AuthWelcome({ appConfig }: { appConfig: AuthAppConfig | null }) {
  const { C, teamId } = useAppContext();
  const Navigation = useNavigator();
  const profile = useUserProfile();
  const [name, setName] = useState('');
  const personali = profile.data?.personali;
  const displayName = personali?.displayName ?? '';
  const size = scale(pickByBreakpoint([60, 70, 80], useBreakpointIndex()));

  // The house team gets the bundled logo even if its settings name another. Other teams use their
  // own `appLogo` when there is one. Testing `teamId` first keeps an unset id from matching.
  const logo = teamId && teamId === house_team_id ? img.appLogo : appConfig?.appLogo ? { uri: appConfig.appLogo } : img.appLogo;

  // Blanks around the name are dropped, so "  Ann " is stored as "Ann" and a name of blanks only
  // is ignored. The dotted key addresses the one nested field instead of passing a whole
  // `personali` object. After a failure the draft stays in the field, ready for another try.
  const saveName = () => {
    const typed = name.trim();
    if (!typed) return;
    profile.update({ 'personali.displayName': typed }).catch((e: unknown) => {
      log.warn('The name was not saved', { err: e });
      Toasty.show(tr(NAME_NOT_SAVED), { type: 'danger' });
    });
  };

  // The time stamp is not a condition for entering: if its write fails, the error is logged and
  // the member goes on.
  const enter = async (stop: () => void) => {
    try {
      await profile.update({ lastSignIn: serverTimestamp() });
    } catch (e) {
      log.warn('The sign-in time was not recorded', { err: e });
    }
    // Ends the button's progress before the route is looked up, so it does not depend on how that
    // lookup turns out.
    stop();
    const target = await welcomeStepRoute();
    // Back to the app under the sign-in route, not a second one on top of it.
    Navigation.dispatch(popToRoute(...target));
  };

  return (
    <View testID="auth-welcome" style={styles.box}>
      <Image source={logo} defaultSource={img.appLogo} style={{ width: size, height: size, borderRadius: 10 }} />
      <Txt.H5 style={styles.title}>{'👋  ' + tr(`Welcome to ${appConfig?.appTitle ?? ''}`)}</Txt.H5>
      {displayName ? (
        <Txt.H6 testID="welcome-name" style={{ color: C.primary }}>
          {displayName}
        </Txt.H6>
      ) : (
        <>
          <Txt.P1 style={styles.hint}>{tr('Finish the first task by telling us your name')}</Txt.P1>
          <Inpuut
            testID="welcome-name-input"
            placeholder={tr('Name')}
            autoCapitalize="words"
            doneText={tr('Save')}
            value={name}
            onChangeText={setName}
            onSavePress={saveName}
            style={styles.field}
          />
        </>
      )}
      <Buttoon testID="welcome-hooray" progress disabled={!displayName} onPress={enter} style={styles.button}>
        {' 🎉 ' + tr('Hoo-ray')}
      </Buttoon>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', alignItems: 'center' },
  title: { textAlign: 'center', marginVertical: spacing(3) },
  hint: { textAlign: 'center', marginBottom: spacing(2) },
  field: { width: '100%' },
  button: { marginTop: spacing(4), alignSelf: 'stretch' },
});
