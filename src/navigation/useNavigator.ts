import React, { type ReactNode, useMemo } from 'react';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { usePortal } from '@gorhom/portal';
import { PORTAL, type PortalName } from './portals';
import { pushRoute, ROUTE, type AppRouteName, type DialogParams, type RootStackParamList, type RouteArgs } from './routes';

export interface DialogAction {
  label: string;
  onPress?: () => void;
  [buttonProp: string]: unknown;
}

export interface OverlayOpenArgs {
  render: ReactNode;
  headerTitle?: string;
}

export interface DialogOpenArgs extends DialogParams {
  render: ReactNode;
}

export type Navigator = Omit<NavigationProp<RootStackParamList>, 'navigate'> & {
  /** Opens a route by name; its params are checked against the route's param list. */
  navigate: <Name extends AppRouteName>(...args: RouteArgs<Name>) => void;
  overlayPortal: { open: (args: OverlayOpenArgs) => void };
  dialogPortal: { open: (args: DialogOpenArgs) => void };
};

let openCount = 0;

/** Each open gets a fresh key, so new content never inherits the state of the content it replaces. */
function keyed(host: PortalName, render: ReactNode) {
  openCount += 1;
  return React.createElement(React.Fragment, { key: `${host}-${openCount}` }, render);
}

/**
 * The calling screen's navigation plus the app's ways of opening things. The content is registered in
 * its host before the route is pushed, so the route always finds it there. The push travels up to the
 * first navigator that holds the route: the root stack.
 */
export function useNavigator(): Navigator {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { addPortal: setOverlay } = usePortal(PORTAL.overlay);
  const { addPortal: setDialog } = usePortal(PORTAL.dialog);

  return useMemo(() => {
    // The library finds the navigator that holds the name, nested ones included; the names and params
    // were checked against the app's lists above.
    const navigate = <Name extends AppRouteName>(...[name, params]: RouteArgs<Name>) =>
      (navigation.navigate as (n: AppRouteName, p?: object) => void)(name, params);
    return {
      ...navigation,
      navigate,
      overlayPortal: {
        open: ({ render, headerTitle }: OverlayOpenArgs) => {
          setOverlay(PORTAL.overlay, keyed(PORTAL.overlay, render));
          navigation.dispatch(pushRoute(ROUTE.Overlay, { headerTitle }));
        },
      },
      dialogPortal: {
        open: ({ render, ...params }: DialogOpenArgs) => {
          setDialog(PORTAL.dialog, keyed(PORTAL.dialog, render));
          navigation.dispatch(pushRoute(ROUTE.Dialog, params));
        },
      },
    };
  }, [navigation, setOverlay, setDialog]);
}
