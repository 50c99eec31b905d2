import React, { type ReactNode, useMemo } from 'react';
import {
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { usePortal } from '@gorhom/portal';
import { PORTAL, type PortalName } from './portals';

export interface DialogAction {
  label: string;
  onPress?: () => void;
  [buttonProp: string]: unknown;
}

export interface OverlayOpenArgs {
  render: ReactNode;
  headerTitle?: string;
}

export interface DialogOpenArgs {
  render: ReactNode;
  headerTitle?: string;
  cardType?: 'card' | 'transparent' | string;
  hideClose?: boolean;
  actions?: Array<DialogAction | null | undefined | false>;
}

export type Navigator = Omit<NavigationProp<ParamListBase>, 'navigate'> & {
  navigate: (name: string, params?: object) => void;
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
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { addPortal: setOverlay } = usePortal(PORTAL.overlay);
  const { addPortal: setDialog } = usePortal(PORTAL.dialog);

  return useMemo(() => {
    const navigate = (name: string, params?: object) =>
      (navigation.navigate as (n: string, p?: object) => void)(name, params);
    return {
      ...navigation,
      navigate,
      overlayPortal: {
        open: ({ render, headerTitle }: OverlayOpenArgs) => {
          setOverlay(PORTAL.overlay, keyed(PORTAL.overlay, render));
          navigation.dispatch(StackActions.push('Overlay', { headerTitle }));
        },
      },
      dialogPortal: {
        open: ({ render, ...params }: DialogOpenArgs) => {
          setDialog(PORTAL.dialog, keyed(PORTAL.dialog, render));
          navigation.dispatch(StackActions.push('Dialog', params));
        },
      },
    };
  }, [navigation, setOverlay, setDialog]);
}
