import React, { useLayoutEffect } from 'react';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { Txt } from '@/components/kit/Txt';
import { useDismissLayer } from '@/components/kit/useDismissLayer';
import { useNavigatorPresetConfig } from '../useNavigatorPresetConfig';
import { layoverContentFor } from './LAYOVER';
import { ModalLoading } from './ModalLoading';
import { SheetScroll } from './SheetScroll';
import { useReadyAfter } from './useReadyAfter';

/** Route "Layover": one of a fixed set of panels, chosen by `_key` and built with the other params. */
export function LayoverNavigator({ navigation, route }: StackScreenProps<ParamListBase>) {
  const ready = useReadyAfter();
  const { overlayStackConfig } = useNavigatorPresetConfig();
  useDismissLayer(() => navigation.goBack());

  useLayoutEffect(() => {
    navigation.setOptions(overlayStackConfig.screenOptions);
  }, [navigation, overlayStackConfig]);

  if (!ready) return <ModalLoading />;
  const { _key, ...props } = (route.params ?? {}) as { _key?: unknown } & Record<string, unknown>;
  const Content = layoverContentFor(_key);
  return (
    <SheetScroll>
      {Content ? (
        <Content {...props} />
      ) : (
        <Txt.Indicator marginV>{`_key "${String(_key)}" nor found in LAYOVER_CONTENTS`}</Txt.Indicator>
      )}
    </SheetScroll>
  );
}
