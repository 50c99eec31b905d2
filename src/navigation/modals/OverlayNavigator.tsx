/*
 * Holds back the portal host until useReadyAfter turns true, showing the loading view meanwhile.
 * The content itself is not a route param: whatever is registered for the overlay portal appears
 * once the host mounts.
 */
import React, { useLayoutEffect } from 'react';
import { PortalHost } from '@gorhom/portal';
import { useDismissLayer } from '@/components/kit/useDismissLayer';
import { PORTAL } from '../portals';
import type { ROUTE } from '../routes';
import type { RootScreenProps } from '../routeTypes';
import { useNavigatorPresetConfig } from '../useNavigatorPresetConfig';
import { ModalLoading } from './ModalLoading';
import { SheetScroll } from './SheetScroll';
import { useReadyAfter } from './useReadyAfter';

/** Route "Overlay": a sheet with a header and a close button around the "overlay" portal's content. */
export function OverlayNavigator({ navigation }: RootScreenProps<typeof ROUTE.Overlay>) {
  const ready = useReadyAfter();
  const { overlayStackConfig } = useNavigatorPresetConfig();
  useDismissLayer(() => navigation.goBack());

  useLayoutEffect(() => {
    // The sheet's screen options are applied only together with the content; until then the route
    // keeps the options it was registered with.
    if (ready) navigation.setOptions(overlayStackConfig.screenOptions);
  }, [ready, navigation, overlayStackConfig]);

  // This return has to stay below the hooks, since React needs the same hooks to run in every
  // render.
  if (!ready) return <ModalLoading />;
  return (
    <SheetScroll>
      <PortalHost name={PORTAL.overlay} />
    </SheetScroll>
  );
}
