/*
 * Builds three sets of stack options in one memo from the current colours, the screen breakpoint
 * and the caller's navigation. A screen spreads the set it needs into its own options, as the
 * audio player does with the overlay set, and may then override single fields. Screens also list
 * these objects as effect dependencies, so they must keep their identity until one of those inputs
 * changes.
 */
import React, { useMemo } from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { useAppContext } from '@/context/AppContext';
import { IS_WEB, pickByBreakpoint, spacing, tr, useBreakpointIndex } from '@/theme';
import { dialogFade, webCardFade } from './cardInterpolators';
import { CoveredWhenNotFocused } from './CoveredWhenNotFocused';
import { useNavigator } from './useNavigator';

export interface NavigatorPreset {
  screenOptions: StackNavigationOptions;
}

/**
 * Indexed by breakpoint. A percentage margin is measured against the parent's width, so '15%' on
 * both sides of a 1000-wide parent leaves a sheet 700 wide.
 */
const SHEET_SIDE_MARGINS = ['0%', 0, '3%', '15%'] as const;

/** Option presets of the root stack and the modal routes, drawn in the current colour set. */
export function useNavigatorPresetConfig(): {
  rootStackConfig: NavigatorPreset;
  overlayStackConfig: NavigatorPreset;
  overlayDialogConfig: NavigatorPreset;
} {
  const { C } = useAppContext();
  const navigation = useNavigator();
  const breakpoint = useBreakpointIndex();

  return useMemo(() => {
    // Cards are transparent here, so a screen must paint its own background or what lies beneath
    // shows through. Off the web the spread of null adds no keys, which leaves the transition to
    // the library's default.
    const rootStackConfig: NavigatorPreset = {
      screenOptions: {
        cardOverlayEnabled: true,
        gestureEnabled: true,
        headerShown: false,
        headerStyle: {
          elevation: 0,
          shadowOpacity: 0,
          backgroundColor: C.background,
          borderBottomColor: C.dim,
        },
        headerTitleStyle: { color: C.text, fontWeight: '700' },
        headerTitleAlign: 'left',
        headerBackButtonDisplayMode: 'minimal',
        cardStyle: { backgroundColor: 'transparent' },
        ...(IS_WEB ? { cardStyleInterpolator: webCardFade, animation: 'default' as const } : null),
      },
    };

    const sideMargin = pickByBreakpoint(SHEET_SIDE_MARGINS, breakpoint);
    // The sheet has no bottom border because it runs to the lower edge, and overflow 'hidden'
    // clips its content to the rounded top corners. A status bar height of 0 stops the header from
    // adding its own top inset.
    const overlayStackConfig: NavigatorPreset = {
      screenOptions: {
        headerShown: true,
        headerStyle: { backgroundColor: C.surface },
        headerTitleAlign: 'center',
        headerStatusBarHeight: 0,
        cardStyle: {
          flex: 1,
          marginTop: IS_WEB ? 30 : 0,
          marginLeft: sideMargin,
          marginRight: sideMargin,
          borderTopLeftRadius: 10,
          borderTopRightRadius: 10,
          backgroundColor: C.surface,
          borderColor: C.line,
          borderTopWidth: 1,
          borderLeftWidth: 1,
          borderRightWidth: 1,
          borderBottomWidth: 0,
          overflow: 'hidden',
        },
        animation: 'default',
        // The button closes over the navigation of the component that called this hook, so
        // navigation has to stay in the memo's dependencies.
        headerLeft: () => (
          <CoveredWhenNotFocused style={null}>
            <IconQuorl
              testID="overlay-close"
              accessibilityLabel={tr('Close')}
              name="x"
              preset="circular"
              color={C.primary}
              containerStyle={{ marginLeft: spacing(2) }}
              onPress={() => navigation.goBack()}
            />
          </CoveredWhenNotFocused>
        ),
      },
    };

    // 'transparentModal' keeps the previous screen rendered, so it stays visible around the
    // dialog.
    const overlayDialogConfig: NavigatorPreset = {
      screenOptions: {
        presentation: 'transparentModal',
        cardStyleInterpolator: dialogFade,
        animation: 'default',
        headerShown: false,
        cardStyle: { backgroundColor: 'transparent', width: '100%', height: '100%' },
      },
    };

    return { rootStackConfig, overlayStackConfig, overlayDialogConfig };
  }, [C, navigation, breakpoint]);
}
