import React, { useEffect } from 'react';
import * as Notifications from 'expo-notifications';
import { useNavigator } from '@/navigation/useNavigator';
import { version } from '@/theme';
import { useLatest } from '@/utils/useLatest';
import { ROUTE } from '@/navigation/routes';
import { log } from '@/utils/log';
import { SH_VersionUpdate } from './SH_VersionUpdate';
import { isBehindRelease } from './versionCompare';

/**
 * Phones only: offers the update while the app is behind the team's release (again after every change of
 * the settings document), and sends a phone whose notification permission was never asked to that page.
 */
export function useHomeChecks(variables: { releaseVersion?: string } | undefined) {
  const navigation = useLatest(useNavigator());

  useEffect(() => {
    if (!variables || !isBehindRelease(version, variables.releaseVersion)) return;
    navigation.current.overlayPortal.open({ headerTitle: 'Update Phone Version', render: React.createElement(SH_VersionUpdate) });
    // Every new copy of the settings document asks again.
  }, [variables, navigation]);

  useEffect(() => {
    let live = true;
    Notifications.getPermissionsAsync().then(
      ({ status }) => {
        if (live && status === 'undetermined') navigation.current.navigate(ROUTE.NotificationPermission);
      },
      (e: unknown) => log.warn('The notification permission could not be read', { err: e }),
    );
    return () => {
      live = false;
    };
    // Once, when the Home tab opens.
  }, [navigation]);
}
