import * as eva from '@eva-design/eva';
import { useTheme } from '@/theme';

const strict = eva.mapping.strict as Record<string, number | string>;

export type KitSize = 'tiny' | 'small' | 'medium' | 'large' | 'giant';
export type KitStatus = 'primary' | 'basic' | 'control' | 'info' | 'success' | 'warning' | 'danger';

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

// The part of the Eva mapping we read: the filled button's size variants.
interface ButtonMapping {
  Button: { appearances: { filled: { variantGroups: { size: Record<KitSize, Record<string, number | string>> } } } };
}
const buttonSizes = (eva.mapping.components as unknown as ButtonMapping).Button.appearances.filled.variantGroups.size;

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
