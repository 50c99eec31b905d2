/*
 * Takes the member out of the given Base Shop: forgets it through the profile's update, moves to
 * the Base Shops tab and, where it applies, ends the topic subscription. When mounted on a narrow
 * layout this happens at once; on a wide one it waits for a press of the button.
 */
import React, { useEffect, useRef } from 'react';
import { Buttoon } from '@/components/kit/Buttoon';
import { Toasty } from '@/components/kit/Toasty';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { useLatest } from '@/utils/useLatest';
import { ROUTE } from '@/navigation/routes';
import { LEAVE_FAILED, forgetBaseShop, unsubscribeFromBaseShop } from './baseShopMembership';
import { leavesTopic } from './leavesTopic';
import { navigateToTab } from './navigateToTab';

export interface LeaveBaseShopProps {
  handlerPage: { _id?: string; id?: string; name?: string };
}

/** Leaving the Base Shop shown: at once on phones, by its button on wide layouts. */
export function LeaveBaseShop({ handlerPage }: LeaveBaseShopProps) {
  const { breakpointForTwoColumns } = useTwoColumns();
  const navigation = useNavigator();
  const profile = useUserProfile();
  const left = useRef(false);

  const leave = () => {
    // Not awaited, so navigation goes ahead while the write runs. The promise resolves to a truthy
    // value on failure, which picks the toast.
    void forgetBaseShop(profile.update).then((failed) =>
      failed
        ? Toasty.show(tr(LEAVE_FAILED), { type: 'danger' })
        : Toasty.show(tr('You have sucessfully left this base shop'), { type: 'success' }),
    );
    navigateToTab(navigation, ROUTE.BaseShops);
    const teamId = profile.data?._teamId;
    const pageId = handlerPage._id ?? handlerPage.id;
    // Needs both ids; without a team or page id there is no topic to unsubscribe from.
    if (leavesTopic && teamId && pageId) unsubscribeFromBaseShop(teamId, pageId);
  };

  // Leaves once, when the overlay shows it on a narrow layout; a later change of width does not leave.
  const narrowAtMount = useRef(!breakpointForTwoColumns);
  const leaveNow = useLatest(leave);
  useEffect(() => {
    if (!narrowAtMount.current || left.current) return;
    left.current = true;
    // Called through the ref because leave is a new function on each render; as a dependency it
    // would rerun the effect each time.
    leaveNow.current();
  }, [leaveNow]);

  if (!breakpointForTwoColumns) return null;
  return (
    <Buttoon testID="leave-base-shop" status="danger" icon={{ name: 'exit' }} onPress={leave}>
      {tr('Leave') + ' ' + (handlerPage.name ?? '')}
    </Buttoon>
  );
}
