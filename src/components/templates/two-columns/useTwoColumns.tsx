import React, { useMemo } from 'react';
import { View, useWindowDimensions, type ViewStyle } from 'react-native';
import { IS_WEB, scale, spacing, useBreakpointIndex, useSafeAreaInsets } from '@/theme';

export const SIDE_COLUMN_WIDTH = 293;
/** Offset that centres the app's content on wide windows. */
export const centreOffset = (width: number) => width / 2 - 491.2;

/** Two columns above breakpoint index 2. */
export const isWideLayout = (breakpointIndex: number) => breakpointIndex > 2;

/** Measures a screen needs to fit its own list to the two-column template. */
export function useTwoColumns() {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const breakpoint = useBreakpointIndex();

  return useMemo(() => {
    const breakpointForTwoColumns = isWideLayout(breakpoint);
    const column1PaddingBottom = insets.bottom + spacing(3) + scale(69);
    const fromIndex3 = breakpoint >= 3;
    const column1ContainerStyle: ViewStyle = IS_WEB
      ? {
          paddingBottom: column1PaddingBottom,
          height: '100%',
          paddingLeft: fromIndex3 ? centreOffset(width) : 0,
          width: fromIndex3 ? width - SIDE_COLUMN_WIDTH - centreOffset(width) - spacing(3) : '100%',
        }
      : { paddingBottom: column1PaddingBottom };
    // On narrow layouts the column runs edge to edge: its items and feeds keep this side margin (whole
    // pixels, so text never starts on a fraction of one).
    const column1ItemStyle: ViewStyle = breakpointForTwoColumns ? {} : { marginHorizontal: Math.ceil(spacing(3)) };
    function ViewCol1BottomSpace() {
      return breakpointForTwoColumns ? null : <View style={{ width: '100%', height: column1PaddingBottom }} />;
    }
    return { breakpointForTwoColumns, column1PaddingBottom, column1ContainerStyle, column1ItemStyle, ViewCol1BottomSpace };
  }, [insets.bottom, width, breakpoint]);
}
