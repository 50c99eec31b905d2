import { useWindowDimensions, type ViewStyle } from 'react-native';
import { scale, useBreakpointIndex } from '@/theme';

/** The fixed web size, kept within its column. */
export const fixedWebSize = (): ViewStyle => ({ width: scale(640), maxWidth: '100%', aspectRatio: 16 / 9 });

/** The phone size: 0.9 of the window width, 16:9. */
export function usePhoneSize(): ViewStyle {
  const { width } = useWindowDimensions();
  return { width: width * 0.9, height: (width * 0.9 * 9) / 16 };
}

/** Full width at 16:9 on narrow layouts, the fixed web size above breakpoint 2. */
export function useResponsiveSize(): ViewStyle {
  const bp = useBreakpointIndex();
  return bp <= 2 ? { width: '100%', aspectRatio: 16 / 9 } : fixedWebSize();
}
