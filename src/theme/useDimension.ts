import { useWindowDimensions } from 'react-native';
import { scalersFor } from './scaling';

/** Window size and design scalers that follow the window (identity on the web). */
export function useDimension() {
  const { width, height } = useWindowDimensions();
  const { s, vs, ms, mvs } = scalersFor(width, height);
  return { WIDTH: width, HEIGHT: height, s, vs, ms, mvs };
}
