/*
 * Both layouts end in the same function from `useSignOutSteps`; they differ in whether a press or
 * an effect starts it.
 */
import React, { useEffect, useRef } from 'react';
import { useSession } from '@/backend/session';
import { Buttoon } from '@/components/kit/Buttoon';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { useSignOutSteps } from './useSignOutSteps';

/** Wide layouts: a "Sign out" button. Narrow ones open this in the overlay, which signs out at once. */
export function SignOutPanel() {
  const { frbsUser } = useSession();
  const { breakpointForTwoColumns } = useTwoColumns();
  const navigation = useNavigator();
  const signOutSteps = useSignOutSteps();
  const ran = useRef(false);

  useEffect(() => {
    // Signing out changes the session, which gives `signOutSteps` a new identity and runs this
    // effect again; the ref keeps the steps from starting twice.
    if (breakpointForTwoColumns || ran.current) return;
    ran.current = true;
    // Goes back before the steps start, and is skipped when there is no screen to return to.
    if (navigation.canGoBack()) navigation.goBack();
    void signOutSteps();
  }, [breakpointForTwoColumns, navigation, signOutSteps]);

  if (!breakpointForTwoColumns) return null;
  return (
    <Buttoon
      testID="sign-out"
      appearance="outline"
      status="danger"
      progress
      disabled={!frbsUser}
      onPress={(stop) => void signOutSteps(stop)}
    >
      {tr('Sign out')}
    </Buttoon>
  );
}
