import React, { createContext, useContext, useMemo } from 'react';
import { themeLight, type ColorSet } from './colors';

export interface StyleTheme {
  colors: ColorSet;
  dark: boolean;
}

const ThemeContext = createContext<StyleTheme>({ colors: themeLight, dark: false });

/** The styling layer's theme: styled components name their colours by keys of `colors`. */
export function ThemeProvider({ theme, children }: { theme: StyleTheme; children?: React.ReactNode }) {
  const value = useMemo(() => theme, [theme]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): StyleTheme {
  return useContext(ThemeContext);
}
