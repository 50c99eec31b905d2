/*
 * Renders a panel that shows one of three bodies: the sign-in fields, the reset request or the
 * welcome step. The team's settings and the typed values go to `runSignIn`, together with
 * callbacks built here for storing the team, moving focus and navigating. The result comes back
 * through the app context and the profile: once a user id and a member document are both present,
 * the next render swaps the form for the welcome step. While the settings load, the logo's place
 * is reserved and signing in is held back.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Image, Keyboard, StyleSheet, View, type TextInput } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useConfigCollection } from '@/backend/hooks/useConfigCollection';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { fallback_logo_url, privacy_policy_url } from '@/backend/auth';
import { useAppContext } from '@/context/AppContext';
import { Buttoon } from '@/components/kit/Buttoon';
import { useForm } from '@/components/kit/form';
import { Input } from '@/components/kit/kitten/Input';
import { Txt } from '@/components/kit/Txt';
import { LinkURL } from '@/utils/fn/web';
import { IS_WEB, img, pickByBreakpoint, scale, spacing, tr, useBreakpointIndex } from '@/theme';
import { log } from '@/utils/log';
import { AuthForm } from './AuthForm';
import { AuthWelcome, type AuthAppConfig } from './AuthWelcome';
import { ResetCenter } from './ResetCenter';
import { canSignIn, MAX_PASSWORD, MIN_PASSWORD, runSignIn, type SignInForm } from './signInAction';
import { signInDeps } from './signInDeps';
import { openWelcomeStep } from './openWelcomeStep';
import { useVersionWrite } from './useVersionWrite';
import { welcomeLead } from './welcomeLead';

/**
 * The fields that focus can be sent to by code. The e-mail field is not among them, because it
 * takes focus by itself when the form mounts.
 */
type Field = 'password' | 'accessCode';

/** The one sign-in panel: e-mail, password and access code; the reset request; the welcome step. */
export function AuthCenter() {
  const { C, teamId, setTeamId, frbsUser } = useAppContext();
  const configs = useConfigCollection();
  // On the web the lookup gets no argument, while on phones it gets the stored team id. A null
  // result can mean "still loading" as well as "nothing found", so it has to be read together with
  // `configs.loading`, as `settingsPending` does below.
  const appConfig = configs._getConfigFromSubDomain(IS_WEB ? undefined : teamId) as AuthAppConfig | null;
  const profile = useUserProfile();
  // True only once the loaded profile carries an `_id`. A signed-in account whose member document
  // is not there yet still counts as false, so the form stays up while a sign-up is finishing.
  const memberExists = !!profile.data?._id;
  // Like the other hooks here, this has to run on every render, so it stands above the early
  // return for members and must cope with an undefined uid.
  useVersionWrite(frbsUser?.uid, memberExists);

  // The values live in this component rather than in the form's markup, so switching to the reset
  // request and back keeps what was typed.
  const form = useForm<SignInForm>({ initial: { email: '', password: '', accessCode: '' } });
  const { email, password } = form.values;
  const [showPassword, setShowPassword] = useState(false);
  // Flipped by the button at the bottom of the panel, and set back to false by `ResetCenter` once
  // a request has been answered.
  const [resetMode, setResetMode] = useState(false);
  const passwordRef = useRef<TextInput>(null);
  const accessCodeRef = useRef<TextInput>(null);
  const navigation = useNavigation();
  // One size for both the pending box and the team logo, so swapping them moves nothing. The
  // breakpoint is read by a hook, which is another reason to keep this line above the early
  // return.
  const logoSize = scale(pickByBreakpoint([60, 70, 80], useBreakpointIndex()));

  // The ref is read when the timer fires, not when it is set. If the form has been replaced by
  // then, for example by the reset request during a 600 ms wait, `current` is null and the call
  // does nothing. Refs keep their identity between renders, so the empty dependency list is
  // enough.
  const focus = useCallback((field: Field, delayMs: number) => {
    setTimeout(() => (field === 'password' ? passwordRef : accessCodeRef).current?.focus(), delayMs);
  }, []);

  // Until the team's settings have loaded there is no team to sign in to: the button waits with the member.
  const settingsPending = !appConfig && configs.loading;

  // Has two callers: the button hands over `stop` to end its progress display, while the access
  // code's return key passes nothing and gets the empty default.
  const signIn = (stop: () => void = () => {}) => {
    // The return key does not go through the button's `disabled` state, so the wait for the
    // settings has to be checked here as well. `stop` still runs, or a button that had started its
    // progress would keep showing it.
    if (settingsPending) return stop();
    // The dependencies are built anew for each attempt, around the current values and settings.
    // `finally` comes after `catch`, so `stop` runs whether the attempt ended normally or threw.
    runSignIn(
      form.values,
      appConfig,
      signInDeps(setTeamId, focus, () => openWelcomeStep((route) => navigation.navigate(route))),
    )
      .catch((e) => log.error('Sign-in failed unexpectedly', { err: e }))
      .finally(stop);
  };

  // Both conditions are needed: a user id alone may belong to an account without a member
  // document. When the document arrives, this branch unmounts the form without any navigation.
  if (frbsUser?.uid && memberExists) {
    return (
      <View style={styles.panel}>
        <AuthWelcome appConfig={appConfig} />
      </View>
    );
  }

  // The logo is chosen in order: an empty box while settings load, the team's logo (or the bundled
  // one if the team has none), then, with no settings, the fallback address or the bundled picture
  // at a fixed size. The password is cut in `onChangeText` as well as by `maxLength`, so 20
  // characters arriving at once are still stored as 15. The bottom button depends on the sign-in
  // form's e-mail, which is kept in reset mode, so Cancel stays usable; `ResetCenter` starts with
  // an empty field of its own.
  return (
    <View testID="auth-center" style={styles.panel}>
      {settingsPending ? (
        // The team's logo takes this box once its settings are in: a larger stand-in would shift the form.
        <View testID="team-logo-pending" style={{ width: logoSize, height: logoSize }} />
      ) : appConfig ? (
        <Image
          testID="team-logo"
          source={appConfig.appLogo ? { uri: appConfig.appLogo } : img.appLogo}
          defaultSource={img.appLogo}
          style={{ width: logoSize, height: logoSize, borderRadius: 10 }}
        />
      ) : fallback_logo_url ? (
        <Image source={{ uri: fallback_logo_url }} style={styles.fallbackLogo} />
      ) : (
        <Image source={img.appLogo} style={styles.fallbackLogo} />
      )}
      <Txt.H4 style={styles.title}>
        {resetMode ? (
          tr('To reset your password,')
        ) : appConfig ? (
          <>
            {welcomeLead(appConfig.appTitle ?? '') + ' '}
            <Txt.H4 testID="app-title">{appConfig.appTitle ?? ''}</Txt.H4>
          </>
        ) : (
          tr('Welcome to')
        )}
      </Txt.H4>
      <Txt.S1 style={styles.subtitle}>{tr(resetMode ? 'We need your email' : "Let's start with your email")}</Txt.S1>
      {resetMode ? null : (
        <Txt.P2 style={styles.hint}>{tr("If this is the first time you sign up, we'll automatically create an account for you.")}</Txt.P2>
      )}
      {resetMode ? (
        <ResetCenter passwordResetVisibilityCallback={() => setResetMode(false)} />
      ) : (
        <AuthForm testID="auth-form" style={styles.form}>
          <Input
            testID="auth-email"
            placeholder={tr('Personal Email')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            autoFocus
            returnKeyType="next"
            {...form.field('email')}
            onSubmitEditing={() => focus('password', 50)}
            onBlur={() => Keyboard.dismiss()}
          />
          <View style={styles.row}>
            <Input
              ref={passwordRef}
              testID="auth-password"
              placeholder={tr('Personal Password')}
              secureTextEntry={!showPassword}
              maxLength={MAX_PASSWORD}
              autoCapitalize="none"
              autoComplete="current-password"
              returnKeyType="next"
              value={password}
              onChangeText={(t) => form.set('password', t.slice(0, MAX_PASSWORD))}
              onSubmitEditing={() => focus('accessCode', 50)}
              style={styles.grow}
            />
            <Buttoon
              testID="auth-eye"
              appearance="ghost"
              accessibilityLabel={showPassword ? 'Hide password' : 'Show password'}
              icon={{ name: showPassword ? 'eye_slash' : 'eye' }}
              onPress={() => setShowPassword((v) => !v)}
            />
          </View>
          {password.length < MIN_PASSWORD ? (
            <Txt.P2 testID="auth-password-hint" style={{ color: C.hazardYellow }}>
              {tr('Provide a password with at least 6 characters')}
            </Txt.P2>
          ) : null}
          <Input
            ref={accessCodeRef}
            testID="auth-access-code"
            placeholder={tr('Access Code')}
            autoCapitalize="none"
            autoComplete="off"
            returnKeyType="go"
            {...form.field('accessCode')}
            onSubmitEditing={() => signIn()}
          />
          <Buttoon
            testID="auth-submit"
            progress
            disabled={settingsPending || !canSignIn(form.values)}
            onPress={signIn}
            style={styles.submit}
          >
            {tr('Get, set, welkarn')}
          </Buttoon>
          <Txt.P2 style={styles.policy}>
            {'By clicking "Get, Set, Welkarn", you agree with our '}
            <Txt.P2 style={styles.link} onPress={() => LinkURL(privacy_policy_url)}>
              Privacy Policy
            </Txt.P2>
          </Txt.P2>
        </AuthForm>
      )}
      <View style={[styles.divider, { backgroundColor: C.dim }]} />
      <Buttoon testID="auth-reset-toggle" appearance="ghost" disabled={!email} onPress={() => setResetMode((v) => !v)}>
        {tr(resetMode ? 'Cancel' : 'Reset password')}
      </Buttoon>
    </View>
  );
}

/**
 * `grow` gives the password input the width that the eye button leaves in its row. `fallbackLogo`
 * has a fixed size, unlike the team logo, which follows the breakpoint.
 */
const styles = StyleSheet.create({
  panel: { width: '100%', maxWidth: 420, alignSelf: 'center', alignItems: 'center', padding: spacing(4) },
  fallbackLogo: { width: 200, height: 200, alignSelf: 'center' },
  title: { textAlign: 'center', marginTop: spacing(3) },
  subtitle: { textAlign: 'center', marginTop: spacing(2) },
  hint: { textAlign: 'center', marginTop: spacing(1), marginBottom: spacing(3) },
  form: { width: '100%', gap: spacing(2) },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  submit: { marginTop: spacing(2) },
  policy: { textAlign: 'center', marginTop: spacing(2) },
  link: { textDecorationLine: 'underline' },
  divider: { height: StyleSheet.hairlineWidth, alignSelf: 'stretch', marginVertical: spacing(3) },
});
