/*
 * Shows the current team's logo above the app version as one pressable. The team id from the app
 * context is looked up in the config collection, and a skeleton stands in while that collection
 * loads. A press opens a dialog chosen by the profile's developer check; picking a team there
 * stores its id in the context and steps back after a delay. A long press flips the theme.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Avt } from '@/components/kit/Avt';
import { Skeleton } from '@/components/kit/Skeleton';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { ProfileAndActionsCenter, VantelList } from '@/screens/headerPanels';
import { THEME, scale, tr, version } from '@/theme';
import { Toasty } from '@/components/kit/Toasty';
import { LEAVE_FAILED, forgetBaseShop } from '@/components/page-access/baseShopMembership';
import { useConfigCollection, useUserProfile } from '../backendHooks';
import { useNavigator } from '../useNavigator';

/** Initials drawn when the team has no title. */
const PLACEHOLDER_TEAM_NAME = 'A W';
/**
 * Time between storing the new team id and leaving the dialog.
 */
const SWITCH_CLOSE_DELAY_MS = 2000;

/**
 * All fields are optional because the lookup result is merely cast to this shape; each read below
 * brings its own fallback.
 */
interface TeamConfig {
  _teamId?: string;
  appTitle?: string;
  appLogo?: string;
}

/** The team logo in the middle of the header: a team switch for developers, the team card for others. */
export function ViewTeamLogo() {
  const { C, teamId, theme, setTheme, setTeamId } = useAppContext();
  const navigation = useNavigator();
  const configs = useConfigCollection();
  const profile = useUserProfile();

  // Must stay below the hooks above, so that they run in the same order on loading and loaded
  // renders.
  if (configs?.loading) {
    return (
      <Skeleton
        layout={[{ key: 'team-logo', width: 40, height: 40, borderRadius: scale(10) }]}
        boneColor={C.primary}
        highlightColor={C.primaryDarker}
      />
    );
  }

  // Null when there is no collection or no match; the avatar then falls back to the placeholder
  // initials and an empty address.
  const config = (configs?._getConfigFromSubDomain?.(teamId) ?? null) as TeamConfig | null;
  const title = tr('Select vantel to switch to');

  const onVantelSelect = (chosen: TeamConfig) => {
    // The switch goes ahead either way; a Base Shop left behind is told.
    void forgetBaseShop(profile?.update).then((failed) => failed && Toasty.show(tr(LEAVE_FAILED), { type: 'danger' }));
    // The promise above is not awaited, so the id changes without waiting for its outcome.
    setTeamId(chosen?._teamId ?? '');
    // The second step back is taken only if the navigator still reports something to go back to.
    setTimeout(() => {
      navigation.goBack();
      if (navigation.canGoBack()) navigation.goBack();
    }, SWITCH_CLOSE_DELAY_MS);
  };

  const onPress = () => {
    // A profile that is missing or has no such check counts as a non-developer.
    if (profile?._isDeveloper?.()) {
      navigation.dialogPortal.open({
        headerTitle: title,
        render: (
          <View>
            <Txt.Helper marginV>{title}</Txt.Helper>
            <VantelList vantelsToBeExcluded={[teamId]} onVantelSelect={onVantelSelect} />
          </View>
        ),
      });
    } else {
      navigation.dialogPortal.open({ headerTitle: title, render: <ProfileAndActionsCenter showNewStartHere={false} /> });
    }
  };

  return (
    <Pressable
      testID="team-logo"
      accessibilityRole="button"
      onPress={onPress}
      onLongPress={() => setTheme(theme === THEME.DARK ? THEME.LIGHT : THEME.DARK)}
      style={styles.box}
    >
      <Avt size="small" shape="rounded" name={config?.appTitle || PLACEHOLDER_TEAM_NAME} source={{ uri: config?.appLogo ?? '' }} />
      <Txt.C2 style={styles.centre}>{version || 'No version found'}</Txt.C2>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  centre: { textAlign: 'center' },
});
