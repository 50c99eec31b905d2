/*
 * Shows the feed of the one team named by the route and puts that team's name in the header. On
 * mount it also switches on collaboration mode in the shared context, and it does not switch it
 * off on leaving.
 */
import React, { useEffect, useLayoutEffect } from 'react';
import { useNavigation } from '@react-navigation/native';
import { VantelHomeFeed } from '@/components/collaboration/VantelHomeFeed';
import { TwoColumns } from '@/components/templates/two-columns/TwoColumns';
import { useCollabContext } from '@/context/CollaborationContext';
import type { ROUTE, RouteParamsProps } from '@/navigation/routes';

export type VantelHomeScreenProps = RouteParamsProps<typeof ROUTE.VantelHome>;

/** One other team's shared pages. */
export function VantelHomeScreen({ route }: VantelHomeScreenProps) {
  const navigation = useNavigation();
  // The fallback is applied before String(), since String(undefined) would put the word
  // "undefined" into the title.
  const teamName = String(route?.params?.teamName ?? '');
  const vantelTeamId = String(route?.params?.vantelTeamId ?? '');
  const { setIsCollabModeOn } = useCollabContext();
  useLayoutEffect(() => {
    navigation.setOptions({ title: `${teamName}'s Collaboration Resources` });
  }, [navigation, teamName]);
  useEffect(() => {
    setIsCollabModeOn(true);
  }, [setIsCollabModeOn]);
  return (
    <TwoColumns
      column1Content={(scrollHandler) => <VantelHomeFeed teamName={teamName} vantelTeamId={vantelTeamId} scrollHandler={scrollHandler} />}
      column2Content={[]}
    />
  );
}
