import { initialWindowMetrics } from 'react-native-safe-area-context';

export { SafeAreaProvider, SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

/** The device's bottom safe-area space (home indicator, notch) at start-up. */
export function getBottomSpace(): number {
  return initialWindowMetrics?.insets.bottom ?? 0;
}
