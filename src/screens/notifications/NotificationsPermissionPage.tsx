/*
 * Asks for push permission on a page with two ways out: Enable, which runs the request and goes to
 * Home, and "No thanks", which goes back. Where asking is not possible, a fixed text takes the
 * place of Enable. After consent the order is token, profile, navigation, team topic. A refusal or
 * a failure also leads to Home, so the member is not held up here.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { getFirebaseMessagingToken, subscribeToGlobalTopic } from '@/backend/push';
import { Buttoon } from '@/components/kit/Buttoon';
import { Kitten } from '@/components/kit/Kitten';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { spacing, tr } from '@/theme';
import { permissions } from '@/utils/fn/permissions';
import { ROUTE } from '@/navigation/routes';
import { log } from '@/utils/log';
import { push_illustration_url } from './pushIllustration';
import { pushPermissionAvailable } from './webPushSupport';

export const CANNOT_ASK =
  'This browser cannot show notifications. Broadcasts still reach you as messages while the app is open, and in your notification feed.';

/** Asks the member to allow push notifications, then goes on to Home. */
export function NotificationsPermissionPage() {
  const { C, teamId } = useAppContext();
  const navigation = useNavigator();
  const profile = useUserProfile();
  const available = pushPermissionAvailable();

  // The button supplies stop with the press. Refusal, success and failure all pass through the
  // finally below, which calls it.
  const enable = async (stop: () => void) => {
    try {
      const { isNotifcationAllowed } = await permissions.requestNotificationPermissions();
      if (isNotifcationAllowed) {
        const token = await getFirebaseMessagingToken();
        // Without a token there is nothing to store, yet the member still goes to Home and the
        // topic step still runs.
        if (token) {
          // A failure to store arrives here as a returned value, so it is only logged and the
          // steps after it go on.
          const failed = await profile._updateFCMTokens(token);
          if (failed) log.warn('The device token was not stored', { err: failed });
        }
        // Navigation comes before the topic subscription, so a slow subscription does not keep the
        // member waiting on this page.
        navigation.navigate(ROUTE.Home);
        // Awaited inside the try so that a rejection ends in the catch below and not as an
        // unhandled one. Without a team the step is left out.
        if (teamId) await subscribeToGlobalTopic(teamId);
      } else navigation.navigate(ROUTE.Home);
    } catch (e) {
      // Reached from any of the awaited steps, the token and the topic included, not just from the
      // permission request.
      log.warn('Push permission not asked', { err: e });
      navigation.navigate(ROUTE.Home);
    } finally {
      // Runs after the navigation calls, and in the success case only after the topic step has
      // settled, so the button is in progress until then.
      stop();
    }
  };

  return (
    <View testID="notification-permission" style={[styles.page, { backgroundColor: C.background }]}>
      <Kitten.Divider />
      <Txt.H4 style={styles.gap}>{tr('Push Notifications')}</Txt.H4>
      <Image source={{ uri: push_illustration_url }} style={styles.picture} accessibilityIgnoresInvertColors />
      <Kitten.Divider style={styles.gap} />
      <Txt.P1 style={[styles.gap, styles.centre]}>
        {tr('Choose Enable in order to receive updates and stay connected with your team!')}
      </Txt.P1>
      {available ? (
        <Buttoon testID="permission-enable" status="control" progress style={styles.gap} onPress={(stop) => void enable(stop)}>
          {tr('Enable')}
        </Buttoon>
      ) : (
        <Txt.C1 testID="permission-unavailable" style={[styles.gap, styles.centre]}>
          {CANNOT_ASK}
        </Txt.C1>
      )}
      <Buttoon
        testID="permission-skip"
        appearance="ghost"
        icon={{ name: 'arrow_right', right: true }}
        style={styles.gap}
        onPress={() => navigation.goBack()}
      >
        {tr('No thanks')}
      </Buttoon>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing(4) },
  gap: { marginTop: spacing(4) },
  centre: { textAlign: 'center' },
  picture: { width: 145, height: 145, marginTop: spacing(4) },
});
