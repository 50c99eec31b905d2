import { useTheme } from '@/theme';

export type KitSize = 'tiny' | 'small' | 'medium' | 'large' | 'giant';
export type KitStatus = 'primary' | 'basic' | 'control' | 'info' | 'success' | 'warning' | 'danger';

// The few Eva mapping values the kit reads, copied here: the mapping itself is ~100 KB of JSON the start
// bundle would carry (tokens.test.ts holds the copy to @eva-design/eva's mapping).
const strict: Record<string, number | string> = {
  'size-tiny': 24,
  'size-small': 32,
  'size-medium': 40,
  'size-large': 48,
  'size-giant': 56,
  'border-radius': 4,
};

/** The kit's named sizes ("size-tiny" … "size-giant"); undefined for any other name. */
export function kitSize(name: unknown): number | undefined {
  if (typeof name !== 'string') return undefined;
  const v = strict[`size-${name}`];
  return typeof v === 'number' ? v : undefined;
}

interface ButtonSizeSpec {
  minHeight: number;
  paddingHorizontal: number;
  paddingVertical: number;
  textFontSize: number;
  iconWidth: number;
  iconMarginHorizontal: number;
}

// The filled button's size variants of the Eva mapping (the fields read below).
const buttonSizes: Record<KitSize, Record<keyof ButtonSizeSpec, number | string>> = {
  tiny: { minHeight: 'size-tiny', paddingHorizontal: 6, paddingVertical: 6, textFontSize: 10, iconWidth: 12, iconMarginHorizontal: 6 },
  small: { minHeight: 'size-small', paddingHorizontal: 8, paddingVertical: 8, textFontSize: 12, iconWidth: 16, iconMarginHorizontal: 8 },
  medium: {
    minHeight: 'size-medium',
    paddingHorizontal: 10,
    paddingVertical: 12,
    textFontSize: 14,
    iconWidth: 20,
    iconMarginHorizontal: 10,
  },
  large: { minHeight: 'size-large', paddingHorizontal: 10, paddingVertical: 14, textFontSize: 16, iconWidth: 24, iconMarginHorizontal: 10 },
  giant: { minHeight: 'size-giant', paddingHorizontal: 12, paddingVertical: 16, textFontSize: 18, iconWidth: 24, iconMarginHorizontal: 12 },
};

export function buttonSize(size: KitSize | undefined): ButtonSizeSpec {
  const s = buttonSizes[size ?? 'medium'] ?? buttonSizes.medium;
  return {
    minHeight: kitSize(String(s.minHeight).replace('size-', '')) ?? 40,
    paddingHorizontal: Number(s.paddingHorizontal),
    paddingVertical: Number(s.paddingVertical),
    textFontSize: Number(s.textFontSize),
    iconWidth: Number(s.iconWidth),
    iconMarginHorizontal: Number(s.iconMarginHorizontal),
  };
}

export const BORDER_RADIUS = Number(strict['border-radius'] ?? 4);

/** The kit's colour set (light only for the light theme). */
export function useKitColors(): Record<string, string> {
  return useTheme().colors;
}

/** Colour of a status, for fills ("color-primary-default") and texts ("text-primary-color"). */
export function statusColors(K: Record<string, string>, status: KitStatus = 'primary') {
  return {
    fill: K[`color-${status}-default`],
    hover: K[`color-${status}-hover`],
    active: K[`color-${status}-active`],
    transparent: K[`color-${status}-transparent-default`],
    transparentActive: K[`color-${status}-transparent-active`],
    text: status === 'basic' ? K['text-basic-color'] : status === 'control' ? K['text-control-color'] : K[`text-${status}-color`],
    // A control fill is white in both themes, so its text stays dark (as the Eva mapping has it).
    onFill: status === 'control' ? K['color-basic-800'] : status === 'basic' ? K['text-basic-color'] : K['text-control-color'],
  };
}
