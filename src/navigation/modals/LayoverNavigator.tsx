import React, { useLayoutEffect } from 'react';
import { Txt } from '@/components/kit/Txt';
import { useDismissLayer } from '@/components/kit/useDismissLayer';
import { useNavigatorPresetConfig } from '../useNavigatorPresetConfig';
import type { ROUTE } from '../routes';
import type { RootScreenProps } from '../routeTypes';
import { layoverContentFor } from './LAYOVER';
import { ModalLoading } from './ModalLoading';
import { SheetScroll } from './SheetScroll';
import { useReadyAfter } from './useReadyAfter';

/** Route "Layover": one of a fixed set of panels, chosen by `_key` and built with the other params. */
export function LayoverNavigator({ navigation, route }: RootScreenProps<typeof ROUTE.Layover>) {
  const ready = useReadyAfter();
  const { overlayStackConfig } = useNavigatorPresetConfig();
  useDismissLayer(() => navigation.goBack());

  useLayoutEffect(() => {
    navigation.setOptions(overlayStackConfig.screenOptions);
  }, [navigation, overlayStackConfig]);

  if (!ready) return <ModalLoading />;
  // A layover opened from outside the app (an address) may come without its key.
  const { _key, ...props }: { _key?: unknown; [prop: string]: unknown } = route.params ?? {};
  const Content = layoverContentFor(_key);
  return (
    <SheetScroll>
      {Content ? <Content {...props} /> : <Txt.Indicator marginV>{`_key "${String(_key)}" nor found in LAYOVER_CONTENTS`}</Txt.Indicator>}
    </SheetScroll>
  );
}
