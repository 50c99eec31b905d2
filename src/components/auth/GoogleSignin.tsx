/*
 * Shows a button that starts the Google sign-in and reports its course in a toast. The loading
 * toast's id links the steps: success rewrites that toast, while another result or a failure hides
 * it.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Backend, type GoogleAuthFailure, type GoogleAuthSuccess } from '@/backend/auth';
import { GOOGLE_AUTH } from '@/backend/fuego';
import { useConfigCollection } from '@/backend/hooks/useConfigCollection';
import { useAppContext } from '@/context/AppContext';
import { Buttoon } from '@/components/kit/Buttoon';
import { Toasty } from '@/components/kit/Toasty';
import { scale, tr } from '@/theme';
import { tellGoogleFailure } from './tellGoogleFailure';

/**
 * "Sign in with Google" for the device's team (the stored team, else the host's). It asks for no
 * particular account; every failure is told.
 */
export function GoogleSignin() {
  const { teamId } = useAppContext();
  const configs = useConfigCollection();
  // With neither a stored team nor one found for the host, the handler receives an empty string
  // instead of undefined.
  const team = teamId || configs._getConfigFromSubDomain()?._teamId || '';

  return (
    <Buttoon
      testID="google-signin"
      status="info"
      progress
      icon={{ name: 'google' }}
      style={styles.button}
      onPress={(stop) => {
        // The button's own progress ends at once, because from here on the loading toast shows
        // that work is going on.
        stop();
        const loading = Toasty.show('Loading...', { type: 'loading' });
        // Both handlers go into one `then`, so the second receives only a rejection of the
        // connection itself, not an error thrown while the first is handling a success.
        Backend.authHandler.connectWithGoogleAuth(null, team).then(
          (r: GoogleAuthSuccess) => {
            if (r.type === GOOGLE_AUTH.SUCCESS) {
              Toasty.update(loading, tr(`Welcome back, ${r.payload.frbsUser.user.email ?? ''}`), { type: 'success', duration: 3000 });
            } else Toasty.hide(loading);
          },
          (f: GoogleAuthFailure) => {
            Toasty.hide(loading);
            tellGoogleFailure(f);
          },
        );
      }}
    >
      {tr('Sign in with Google')}
    </Buttoon>
  );
}

const styles = StyleSheet.create({ button: { marginTop: scale(10) } });
