/*
 * Decides what the Base Shops tab shows: the page of one base shop, or a two-column home with the
 * feed and a card for developers. The route params and the member's own shop page go through
 * baseShopShown, and its result drives an effect that subscribes to the shop and sets the mode.
 * Rendering then needs both the mode and the current result, so the page appears only when the two
 * agree.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { ListHeader } from '@/components/kit/ListHeader';
import { usePageDocument, isBaseShopMark } from '@/backend/hooks/usePageDocument';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { CodedBoundary } from '@/components/CodedBoundary';
import { subscribeToBaseShop } from '@/components/page-access/baseShopMembership';
import { DeveloperActionList } from '@/components/pages-home/DeveloperActionList';
import { TwoColumns } from '@/components/templates/two-columns/TwoColumns';
import { useAppContext } from '@/context/AppContext';
import { ViewTeamLogo } from '@/navigation/main/ViewTeamLogo';
import { LazyPageBodyScreen as PageBodyScreen } from '@/screens/pages/LazyPageBodyScreen';
import { BSHomeFeed } from '@/components/lazyPanels';
import { scale } from '@/theme';
import type { ROUTE, RouteParamsProps } from '@/navigation/routes';
import { baseShopShown, type BSMode } from './baseShopShown';

export type BSHomeScreenProps = RouteParamsProps<typeof ROUTE.BaseShops>;

function Screen({ route }: BSHomeScreenProps) {
  const { C, teamId } = useAppContext();
  const navigation = useNavigation();
  const profile = useUserProfile();
  const params = route?.params ?? {};
  // Anything but a string in the profile becomes '', which usePageDocument then receives as null.
  const baseShopId = typeof profile.data?.baseShopId === 'string' ? profile.data.baseShopId : '';
  const shop = usePageDocument(baseShopId || null);
  const shopData = shop.data as { _id?: string; id?: string; name?: string; mediaItem?: { team?: unknown } } | undefined;
  // A page without the base shop mark is treated as no shop, so a stale id in the profile leads to
  // the list.
  const shopPage = shopData && isBaseShopMark(shopData.mediaItem?.team) ? shopData : null;
  const [mode, setMode] = useState<BSMode | null>(null);

  const shown = baseShopShown(params, shopPage);

  useEffect(() => {
    navigation.setOptions({ headerTitle: () => <ViewTeamLogo /> });
  }, [navigation]);

  // baseShopShown builds a new object on each call, so the effect follows the cpid string. With
  // the object as a dependency it would subscribe again after each render.
  const shownCpid = shown?.cpid;
  useEffect(() => {
    if (shownCpid !== undefined) {
      // teamId is also a dependency, so a shop shown before the team is known is subscribed once
      // the team arrives.
      if (teamId) subscribeToBaseShop(teamId, shownCpid);
      setMode('bsscreen');
    } else {
      setMode('bshomescreen');
    }
  }, [shownCpid, teamId]);

  // The mode trails the result by one effect, so shown is checked too; when it turns null, the
  // list is drawn at once. The key remounts the page when another shop is shown.
  if (mode === 'bsscreen' && shown) return <PageBodyScreen key={shown.cpid} route={{ params: shown }} />;
  const isDev = profile._isDeveloper();
  return (
    <TwoColumns
      column1Content={(scrollHandler) => <BSHomeFeed scrollHandler={scrollHandler} />}
      column2Content={[
        {
          headerTitle: 'Create a base shop',
          showTitle: false,
          icon: 'plus',
          hiddenIf: [!isDev],
          render: () => (
            <View>
              <ListHeader titleTx="Developer only" />
              <View pointerEvents="box-none" style={[styles.card, { borderColor: C.devPink ?? C.primary, borderRadius: scale(6) }]}>
                <DeveloperActionList />
              </View>
            </View>
          ),
        },
      ]}
    />
  );
}

/** The Base Shops tab: the member's Base Shop, or the team's list of them. */
export function BSHomeScreen(props: BSHomeScreenProps) {
  return (
    <CodedBoundary name="BSHomeScreen">
      <Screen {...props} />
    </CodedBoundary>
  );
}

const styles = StyleSheet.create({ card: { borderWidth: 1, overflow: 'hidden' } });
