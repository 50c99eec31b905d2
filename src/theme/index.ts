// One entry point for everything a screen needs for layout and labels.
export * from './colors';
export * from './tr';
export { spacing } from './spacing';
export { scale, verticalScale, moderateScale } from './scaling';
export { IS_WEB, IS_ANDROID } from './platform';
export * from './constants';
export { img } from './img';
export * from './appKeys';
export * from './breakpoints';
export { ThemeProvider, useTheme } from './ThemeProvider';
export * from './safeArea';
