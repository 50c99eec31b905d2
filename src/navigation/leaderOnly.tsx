import React, { useEffect } from 'react';
import { useNavigation } from '@react-navigation/native';
import { useAppContext } from '@/context/AppContext';
import { useUserProfile } from './backendHooks';
import { isTeamLeader, rolesOf } from './roles';
import { replaceRoute, ROUTE } from './routes';

/** Leaves a route the member may not use: back when possible, else to the start of the app. */
function useLeave(leave: boolean) {
  const navigation = useNavigation();
  useEffect(() => {
    if (!leave) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(replaceRoute(ROUTE.Drawer));
  }, [leave, navigation]);
}

/**
 * Card routes only leaders may use. Until the signed-in member's document is known nothing is drawn; a member
 * without the role is sent away (the server refuses the writes behind these screens as well).
 */
export function leaderOnly<P extends object>(Screen: React.ComponentType<P>) {
  function LeaderOnly(props: P) {
    const { frbsUser } = useAppContext();
    const profile = useUserProfile();
    // Nobody signed in yet (or the member document still on its way): wait rather than judge.
    const known = !!frbsUser && !profile?.loading && profile?.data !== undefined;
    const allowed = known && isTeamLeader(rolesOf(profile.data));
    useLeave(known && !allowed);
    return allowed ? <Screen {...props} /> : null;
  }
  LeaderOnly.displayName = `LeaderOnly(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return LeaderOnly;
}
