/*
 * Collects an e-mail address and passes it to `resetWithToasts`, which tells the user the outcome.
 * Only the resolved value matters here: it decides whether the surrounding panel returns to the
 * sign-in form.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Buttoon } from '@/components/kit/Buttoon';
import { Input } from '@/components/kit/kitten/Input';
import { spacing, tr } from '@/theme';
import { AuthForm } from './AuthForm';
import { resetWithToasts } from './resetWithToasts';

export interface ResetCenterProps {
  /** Called after a reset request was answered; returns the panel to the sign-in form. */
  passwordResetVisibilityCallback: () => void;
}

/** The password-reset request: one e-mail field and its send button. */
export function ResetCenter({ passwordResetVisibilityCallback }: ResetCenterProps) {
  // Starts empty and is separate from the e-mail typed in the sign-in form.
  const [email, setEmail] = useState('');

  // The button passes `stop`; the return key passes nothing and gets the empty default. `stop`
  // runs before the callback, because the callback makes the parent unmount this form. Any answer
  // other than null closes it, even one with the code EMAIL_NOT_FOUND; null, a failed send, leaves
  // it open with the address still typed.
  const send = (stop: () => void = () => {}) => {
    void resetWithToasts(email).then((answered) => {
      stop();
      if (answered) passwordResetVisibilityCallback();
    });
  };

  return (
    <AuthForm testID="reset-form" style={styles.box}>
      <Input
        testID="reset-email"
        placeholder={tr('Email')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        autoFocus
        selectTextOnFocus
        returnKeyType="send"
        value={email}
        onChangeText={setEmail}
        onSubmitEditing={() => send()}
      />
      <Buttoon testID="reset-submit" progress disabled={!email} onPress={send} style={styles.button}>
        {tr('Request Password Reset')}
      </Buttoon>
    </AuthForm>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%' },
  button: { marginTop: spacing(3) },
});
