import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { THEME, themeDark, themeLight, type ColorSet } from '@/theme';

/** The container's theme: the dark or light base set, with the app's colours laid over it. */
export function navigationTheme(theme: string | null | undefined, C: ColorSet): Theme {
  const dark = theme === THEME.DARK;
  const base = dark ? themeDark : themeLight;
  const library = dark ? DarkTheme : DefaultTheme;
  return {
    ...library,
    dark,
    colors: {
      ...library.colors,
      background: base.background,
      text: base.text,
      border: C.dim,
      card: C.background,
      notification: C.primaryDarker,
      primary: C.primary,
    },
  };
}
