import React, { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDismissLayer } from '@/components/kit/useDismissLayer';
import { useNavigatorPresetConfig } from '../useNavigatorPresetConfig';
import type { DialogParams, ROUTE } from '../routes';
import type { RootScreenProps } from '../routeTypes';
import { dialogControls } from './dialogControls';
import { DialogArrangement } from './DialogArrangement';
import { useReadyAfter } from './useReadyAfter';

/** Route "Dialog": the "dialog" portal's content on a card over a dimmed backdrop. */
export function DialogNavigator({ navigation, route }: RootScreenProps<typeof ROUTE.Dialog>) {
  const ready = useReadyAfter();
  const { overlayDialogConfig } = useNavigatorPresetConfig();

  useLayoutEffect(() => {
    navigation.setOptions(overlayDialogConfig.screenOptions);
  }, [navigation, overlayDialogConfig]);

  const params: DialogParams = route.params ?? {};
  // Escape does what the close button does; a dialog without one is closed by its content only.
  const root = useRef<View>(null);
  useDismissLayer(dialogControls(params.actions, params.hideClose).close ? () => navigation.goBack() : null, root);
  return (
    <View ref={root} style={styles.fill}>
      <DialogArrangement
        ready={ready}
        cardType={params.cardType}
        hideClose={params.hideClose}
        actions={params.actions}
        onClose={() => navigation.goBack()}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
