import React, { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { useDismissLayer } from '@/components/kit/useDismissLayer';
import { useNavigatorPresetConfig } from '../useNavigatorPresetConfig';
import { dialogControls } from './dialogControls';
import { DialogArrangement } from './DialogArrangement';
import { useReadyAfter } from './useReadyAfter';

export interface DialogParams {
  headerTitle?: string;
  cardType?: string;
  hideClose?: boolean;
  actions?: unknown;
}

/** Route "Dialog": the "dialog" portal's content on a card over a dimmed backdrop. */
export function DialogNavigator({ navigation, route }: StackScreenProps<ParamListBase>) {
  const ready = useReadyAfter();
  const { overlayDialogConfig } = useNavigatorPresetConfig();

  useLayoutEffect(() => {
    navigation.setOptions(overlayDialogConfig.screenOptions);
  }, [navigation, overlayDialogConfig]);

  const params = (route.params ?? {}) as DialogParams;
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
