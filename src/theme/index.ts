// One entry point for everything a screen needs for layout and labels.
export * from './colors';
export * from './tr';
export { spacing, DEVICE_HEIGHT, DEVICE_WIDTH } from './spacing';
export { scale, verticalScale, moderateScale, moderateVerticalScale, scalersFor } from './scaling';
export type { Scalers } from './scaleMath';
export { useDimension } from './useDimension';
export { IS_WEB, IS_ANDROID } from './platform';
export * from './constants';
export { img } from './img';
export { PRE } from './PRE';
export * from './appKeys';
export * from './breakpoints';
export { ThemeProvider, useTheme, resolveColor, type StyleTheme } from './ThemeProvider';
export * from './safeArea';
