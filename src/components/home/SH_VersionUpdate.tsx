/*
 * Renders an update prompt with the team's logo, title and an install button, all taken from the
 * team's config. The config is looked up by team id, or with undefined on web, and nothing is
 * rendered until one is found. The button works out its address at press time through
 * `updateAddress`.
 */
import React from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { house_team_id } from '@/backend/auth/settings';
import { useConfigCollection } from '@/backend/hooks/useConfigCollection';
import { TEAM_LINK_HOST } from '@/backend/hooks/configSettings';
import { useSession } from '@/backend/session';
import { Buttoon } from '@/components/kit/Buttoon';
import { Txt } from '@/components/kit/Txt';
import { IS_WEB, img, spacing, useBreakpointIndex } from '@/theme';
import { LinkURL } from '@/utils/fn/web/LinkURL';

/** Where "Install Update" leads: the team's own address, else its install page. */
function updateAddress(updateURL: unknown, appTitle: string | undefined, host = TEAM_LINK_HOST): string {
  // A blank or non-string value falls through to the built address; any other is returned as
  // stored, without trimming.
  if (typeof updateURL === 'string' && updateURL.trim() !== '') return updateURL;
  // Whitespace is removed and the rest lowercased, so the title "My Team" gives the path
  // `/t/myteam/?update=1`.
  return `${host}/t/${(appTitle ?? '').replace(/\s/g, '').toLowerCase()}/?update=1`;
}

const LOGO_SIZES = [60, 70, 80];

/** The update prompt shown in the overlay while the installed app is behind the team's release. */
export function SH_VersionUpdate() {
  const { teamId } = useSession();
  const { height } = useWindowDimensions();
  const breakpoint = useBreakpointIndex();
  const configs = useConfigCollection();
  const config = configs._getConfigFromSubDomain(IS_WEB ? undefined : teamId);
  // Has to stay after the hooks, which must run on every render whether or not a config is there
  // yet.
  if (!config) return null;

  // Breakpoints past the end of the list reuse the last size: index 1 gives 70, while 2 and 4 both
  // give 80.
  const size = LOGO_SIZES[Math.min(breakpoint, LOGO_SIZES.length - 1)];
  // The house team gets the app's own logo image, other teams the address from their config. The
  // leading `teamId` check keeps an absent id from counting as a match.
  const logo = teamId && teamId === house_team_id ? img.appLogo : { uri: config.appLogo };
  return (
    <View testID="version-update" style={[styles.column, { height: 0.85 * height, paddingBottom: spacing(7) }]}>
      <View>
        <Txt.H6 style={styles.centre}>Update Available!</Txt.H6>
        <Txt.P1 style={styles.centre}>A more excellent version of your app is ready to be installed.</Txt.P1>
      </View>
      <View style={styles.logoBlock}>
        <Image source={logo} style={{ width: size, height: size, borderRadius: 10 }} />
        <Txt.S1 style={{ fontWeight: 'bold' }}>{config.appTitle ?? ''}</Txt.S1>
      </View>
      <Buttoon icon={{ name: 'install' }} onPress={() => LinkURL(updateAddress(config.updateURL, config.appTitle))}>
        Install Update
      </Buttoon>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { justifyContent: 'space-evenly', alignItems: 'center' },
  centre: { textAlign: 'center' },
  logoBlock: { alignItems: 'center' },
});
