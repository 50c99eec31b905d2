import React, { useLayoutEffect } from 'react';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { useNavigatorPresetConfig } from '../useNavigatorPresetConfig';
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
  return (
    <DialogArrangement
      ready={ready}
      cardType={params.cardType}
      hideClose={params.hideClose}
      actions={params.actions}
      onClose={() => navigation.goBack()}
    />
  );
}
