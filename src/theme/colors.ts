// The theme files alone: the package's index also brings its ~100 KB component mapping into the bundle.
import evaDarkTokens from '@eva-design/eva/themes/dark.json';
import evaLightTokens from '@eva-design/eva/themes/light.json';

/** A colour set: token or semantic name -> colour text. */
export type ColorSet = Record<string, string>;

/** Theme names as stored (a member document keeps "themeLight" in its `theme` field). */
export const THEME = {
  NULL: 'null',
  LIGHT: 'themeLight',
  DARK: 'themeDark',
} as const;
export type ThemeName = (typeof THEME)[keyof typeof THEME] | (string & {});

// Eva themes reference each other ("$color-basic-100"); resolve them so every value is a real colour.
function resolveTokens(source: Record<string, string>): ColorSet {
  const out: ColorSet = {};
  const resolve = (key: string, seen: Set<string>): string => {
    const value = source[key];
    if (typeof value !== 'string' || !value.startsWith('$')) return value;
    const ref = value.slice(1);
    if (seen.has(ref)) throw new Error(`Colour token cycle at ${key}`);
    seen.add(ref);
    return resolve(ref, seen);
  };
  for (const key of Object.keys(source)) out[key] = resolve(key, new Set([key]));
  return out;
}

/** Base themes: the kit's token scheme ("color-basic-100" … "color-danger-900"). */
const quorlLight: ColorSet = resolveTokens(evaLightTokens as Record<string, string>);
const evaDark = resolveTokens(evaDarkTokens as Record<string, string>);
// On the dark backgrounds the kit's primary blue reads at about 3:1 and its red at about 4:1; their texts
// take lighter tones of the same colours so that links and text buttons stay readable (4.5:1 and more on
// every dark background).
const quorlDark: ColorSet = {
  ...evaDark,
  'text-primary-color': evaDark['color-primary-300'],
  'text-danger-color': evaDark['color-danger-400'],
};

type Semantic = Record<string, string>;

// Semantic names that screens use; values are base tokens unless they are colours themselves.
const semanticLight: Semantic = {
  grey900: 'color-basic-900',
  grey600: 'color-basic-600',
  grey500: 'color-basic-500',
  pitchWhite: 'color-basic-100',
  transparent: 'rgba(0, 0, 0, 0)',
  primary: 'color-primary-500',
  primaryDarker: 'color-primary-700',
  accent: 'color-info-500',
  accentDarker: 'color-info-700',
  background: 'color-basic-200',
  background01: 'color-basic-1000',
  surface: 'color-basic-400',
  surface01: 'color-basic-800',
  line: 'color-basic-400',
  text: 'color-basic-1100',
  text01: 'color-basic-300',
  dim: 'color-basic-400',
  errorRed: 'color-danger-500',
  hazardYellow: 'color-warning-500',
  infoBlue: 'color-info-500',
  duziveVolt: 'color-success-400',
  adminGold: 'gold',
  devPink: 'deeppink',
  storybookDarkBg: 'color-basic-1000',
  storybookTextColor: 'color-basic-1000',
};

const semanticDark: Semantic = {
  ...semanticLight,
  background: 'color-basic-1100',
  background01: 'color-basic-1100',
  surface: 'color-basic-800',
  surface01: 'color-basic-900',
  line: 'color-basic-800',
  text: 'color-basic-100',
  text01: 'color-basic-100',
  dim: 'color-basic-700',
};

function withSemantics(base: ColorSet, names: Semantic): ColorSet {
  const set: ColorSet = { ...base };
  for (const [name, token] of Object.entries(names)) set[name] = base[token] ?? token;
  return set;
}

export const themeLight: ColorSet = withSemantics(quorlLight, semanticLight);
export const themeDark: ColorSet = withSemantics(quorlDark, semanticDark);

/** The light set under a second name, for code that draws outside the application context. @alias */
export const colors: ColorSet = themeLight;

/** The application context's rule: the dark set only for THEME.DARK. */
export function colorSetFor(theme: ThemeName | null | undefined): ColorSet {
  return theme === THEME.DARK ? themeDark : themeLight;
}

/** The kit and the styling layer: light only for THEME.LIGHT, dark for anything else. */
export function kitColorSetFor(theme: ThemeName | null | undefined): ColorSet {
  return theme === THEME.LIGHT ? themeLight : themeDark;
}
