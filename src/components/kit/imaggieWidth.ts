import { Dimensions } from 'react-native';

/** Phones show the expand badge all the time (no hover). */
export const BADGE_ALWAYS = true;

/** Any non-zero fixed width gives 450; without one, 95 % of the window on phones. */
export function imaggieWidth(fixedWidth: number | null | undefined): number {
  if (fixedWidth) return 450;
  return Dimensions.get('window').width * 0.95;
}
