/*
 * Offers the ways into broadcasting, depending on the layout. In a two-column layout it draws a
 * menu whose buttons open the creator in an overlay and, for a Base Shop, the scheduled list in a
 * dialog. In a narrow layout it draws nothing: on mount it goes back one step and, after a delay,
 * opens the creator in a dialog. The delayed step outlives this component, so it relies on refs
 * rather than on state.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Buttoon } from '@/components/kit/Buttoon';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { useAppContext } from '@/context/AppContext';
import { useNavigator, type Navigator } from '@/navigation/useNavigator';
import { scale, spacing, tr } from '@/theme';
import { useLatest } from '@/utils/useLatest';
import { NotificationStatus } from '@core';
import { BroadcastCreator } from './BroadcastCreator';
import type { ShopPage } from './broadcastPress';
import { BroadcastList } from './index';

export interface BroadcastCreatorCenterProps {
  /**
   * A Base Shop is addressed only when both this and `handlerPage` are given; with one of them
   * missing, the menu is the team's.
   */
  bsid?: string;
  handlerPage?: ShopPage;
  scheduled?: NotificationStatus;
}

/**
 * Time between going back and opening the dialog, one second.
 */
const REOPEN_DELAY_MS = 1000;

/** The broadcast menu: write a broadcast and, for a Base Shop, see its scheduled ones. Phones go straight to the form. */
export function BroadcastCreatorCenter({ bsid, handlerPage, scheduled = NotificationStatus.SCHEDULED }: BroadcastCreatorCenterProps) {
  const { C } = useAppContext();
  const navigation = useNavigator();
  const { breakpointForTwoColumns } = useTwoColumns();
  const shop = !!bsid && !!handlerPage;
  const name = handlerPage?.name ?? '';

  const openCreator = (nav: Navigator) =>
    nav.overlayPortal.open({
      headerTitle: shop ? `Send Notification to ${name}` : 'Broadcast Notification',
      render: <BroadcastCreator bsid={bsid} handlerPage={handlerPage} />,
    });

  // Narrow layouts, once when shown: close the overlay that holds this menu and open the form in the dialog.
  const narrowAtMount = useRef(!breakpointForTwoColumns);
  // The effect runs again if `navigation` changes; this flag keeps it from going back and opening
  // the dialog a second time.
  const opened = useRef(false);
  // Read through `.current` when the timer fires, so the effect need not depend on `bsid` or
  // `handlerPage`, and a change in them does not rerun it.
  const openDialog = useLatest((nav: Navigator) =>
    nav.dialogPortal.open({ render: <BroadcastCreator bsid={bsid} handlerPage={handlerPage} /> }),
  );
  useEffect(() => {
    // Judged by the layout of the first render: a window that starts wide and is narrowed later
    // hides the menu but opens no dialog.
    if (!narrowAtMount.current || opened.current) return;
    opened.current = true;
    navigation.goBack();
    // Not cleared on unmount: closing the overlay unmounts this before the dialog opens.
    setTimeout(() => openDialog.current(navigation), REOPEN_DELAY_MS);
  }, [navigation, openDialog]);

  // Must stay below the hooks, since the narrow layout still needs the effect above to run.
  if (!breakpointForTwoColumns) return null;
  return (
    <View testID="broadcast-menu" style={[styles.menu, shop ? { borderColor: C.infoBlue, borderWidth: 1 } : null]}>
      <Buttoon testID="broadcast-open-creator" appearance="ghost" icon={{ name: 'bullhorn' }} onPress={() => openCreator(navigation)}>
        {tr('Broadcast a message')}
      </Buttoon>
      {shop ? (
        <Buttoon
          testID="broadcast-open-scheduled"
          appearance="ghost"
          icon={{ name: 'calendar' }}
          onPress={() => navigation.dialogPortal.open({ render: <BroadcastList bsid={bsid} scheduled={scheduled} /> })}
        >
          {tr('Scheduled Notifications')}
        </Buttoon>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { borderRadius: scale(4), paddingVertical: spacing(1) },
});
